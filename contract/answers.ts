// The `data` of each REST answer, by endpoint. These schemas describe what the
// simulator sends and what the app reads; they are published in the document
// and checked against the simulator's answers in tests. The records they are
// made of live in records.ts, chargers.ts, orders.ts and account.ts, where
// both sides take their types from.
import {
  balanceEntrySchema,
  cardSchema,
  carSchema,
  paymentChannelSchema,
  paymentStatusSchema,
  rechargeAnswerSchema,
  rechargeConfigurationSchema,
  walletSchema,
} from './records'
import {
  connectorSchema,
  deviceSchema,
  favouriteSchema,
  operatorSchema,
  rateTemplateSchema,
  stationBriefSchema,
  stationDeviceSchema,
  stationSchema,
} from './chargers'
import { createdOrderSchema, openOrderSchema, orderSchema } from './orders'
import { appVersionSchema, complaintSchema, noticeSchema, tokenSchema, userInfoSchema } from './account'
import { list, orNull, pageOf } from './schema'

/**
 * A JSON Schema held as a loose map, so schemas can be nested, spread and given extra keywords
 * freely; the type checker does not notice a misspelt keyword.
 */
type Schema = Record<string, unknown>

const nothing = { type: 'null' }

/** The records the document names, so that each is written out once. */
export const NAMED: Record<string, Schema> = {
  Wallet: walletSchema,
  BalanceEntry: balanceEntrySchema,
  Car: carSchema,
  Card: cardSchema,
  PaymentChannel: paymentChannelSchema,
  RechargeConfiguration: rechargeConfigurationSchema,
  RechargeAnswer: rechargeAnswerSchema,
  PaymentStatus: paymentStatusSchema,
  Operator: operatorSchema,
  RateTemplate: rateTemplateSchema,
  Connector: connectorSchema,
  StationBrief: stationBriefSchema,
  Device: deviceSchema,
  StationDevice: stationDeviceSchema,
  Station: stationSchema,
  Order: orderSchema,
  OpenOrder: openOrderSchema,
  UserInfo: userInfoSchema,
  Favourite: favouriteSchema,
  Notice: noticeSchema,
}

const createdOrder: Schema = createdOrderSchema

/** `data` of every REST endpoint, by method and path under /api. */
export const ANSWERS: Record<string, Schema> = {
  'POST /pub/sendMail': nothing,
  'POST /pub/checkCode': { type: 'boolean', description: 'whether the code is still good' },
  'POST /pub/login': tokenSchema,
  'POST /pub/register': tokenSchema,
  'POST /pub/forgotPassword': nothing,
  'POST /user/repassword': nothing,
  'GET /user/info': userInfoSchema,
  'POST /user/cancellation': nothing,
  'POST /user/updateUserUUid': nothing,
  'POST /userDevice/doAdd': nothing,
  'POST /userComplaint/doAdd': nothing,
  'GET /userComplaint/getDetail': orNull(complaintSchema),
  'GET /device/getDetail': deviceSchema,
  'GET /device/getChargingStatus': list(openOrderSchema),
  'POST /order/createOrder': createdOrder,
  'POST /order/motorcycleOrder': createdOrder,
  'GET /order/getList': pageOf(orderSchema),
  'GET /order/getDetail': orderSchema,
  'POST /order/startCharging': nothing,
  'POST /order/motorcycleStart': nothing,
  'POST /order/stopCharging': nothing,
  'POST /order/motorcycleStop': nothing,
  'GET /powerStation/getList': list(stationSchema),
  'GET /powerStation/getDetail': stationSchema,
  'GET /userCollection/getList': pageOf(favouriteSchema),
  'GET /userCollection/collectionStatus': { type: 'boolean', description: 'whether the station is a favourite' },
  'POST /userCollection/toggle': { type: 'boolean', description: 'whether the station is a favourite now' },
  'GET /systemNews/getList': pageOf(noticeSchema),
  'GET /payment/rechargeConfiguration': rechargeConfigurationSchema,
  'GET /payment/getPaymentChannel': list(paymentChannelSchema),
  'POST /payment/onlineRecharge': rechargeAnswerSchema,
  'GET /order/payStatus': paymentStatusSchema,
  'GET /userWallet/getList': list(walletSchema),
  'GET /userWallet/getWalletDetail': walletSchema,
  'GET /userWallet/getListLog': pageOf(balanceEntrySchema),
  'GET /userWallet/getListLogDetail': balanceEntrySchema,
  'GET /car/getList': pageOf(carSchema),
  'GET /car/getDetail': carSchema,
  'POST /car/doAdd': carSchema,
  'POST /car/doEdit': carSchema,
  'DELETE /car/doDelete': nothing,
  'GET /userCard/getList': pageOf(cardSchema),
  'POST /userCard/add': cardSchema,
  'DELETE /userCard/doDelete': nothing,
  'GET /appVersions/getAppVersions': orNull(appVersionSchema),
}
