// @vitest-environment node
// Every call of the api/ layer, made against the simulator and held against the
// contract it publishes: the path and method must be documented, the query and
// body must fit, and every field the app reads must be in the documented answer.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { FastifyInstance } from 'fastify'
import { configureHttp } from './http'
import * as appVersionApi from './appVersion'
import * as carApi from './car'
import * as cardApi from './card'
import * as deviceApi from './device'
import * as noticeApi from './notice'
import * as orderApi from './order'
import * as paymentApi from './payment'
import * as stationApi from './powerStation'
import * as userApi from './user'
import * as collectionApi from './userCollection'
import * as userDeviceApi from './userDevice'
import * as walletApi from './wallet'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import type { RequestOptions } from '@/platform'
import { appSettings } from '@/config/settings'
import {
  createBalanceEntry,
  createChargeData,
  createDeviceRecord,
  createOrderRecord,
  createPaymentStatus,
  createStationRecord,
  createWallet,
  defaultCar,
  defaultUserInfo,
  type Car,
} from '@/records'
import { control, testServer } from '../../server/testing'
import { ContractChecker, type OpenApiDocument } from '../../contract/check'

/**
 * No request leaves the process: relay passes whatever is sent to this host to the in-process
 * server.
 */
const BASE = 'https://sim.test/api'
const IOT_WS = 'wss://sim.test/server'

/**
 * One request with its answer, written by relay and judged by the contract test.
 */
interface Sent {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  /**
   * Set only for calls to the bare /api path, where the path alone does not tell one query from
   * another.
   */
  cmd?: string
  /**
   * Answers report success in one of two ways, code 200 or success true, so both are optional.
   */
  answer: { code?: number; success?: boolean; data?: unknown }
}

/**
 * The server and checker live for the whole file, since later steps build on what earlier ones
 * left in the simulator.
 */
let app: FastifyInstance
let checker: ContractChecker
let fake: FakePlatform
/**
 * Empty until the login step fills it; the steps after login depend on it.
 */
let token = ''
let sent: Sent[] = []

/** The documented path of a call the app made: the base URLs stand for /api. */
function documentedPath(url: string): string {
  for (const base of [BASE, appSettings.appUpgradeUrl.replace(/\/+$/, '')]) {
    if (url.startsWith(base)) return `/api${url.slice(base.length).split('?')[0]}`
  }
  if (url.startsWith('https://sim.test/api')) return '/api'
  // Thrown before relay records anything, so a call to a foreign host never appears in sent.
  throw new Error(`call outside the servers: ${url}`)
}

/**
 * Stands in for the network: injects the app's request into the server, records what was sent and
 * answered, and hands the answer back in the form the platform returns.
 */
async function relay(options: RequestOptions) {
  const url = new URL(options.url)
  const path = documentedPath(options.url)
  // A GET carries its arguments in the URL alone. Other methods always get a JSON body, {} when
  // the app gave none.
  const res = await app.inject({
    method: options.method,
    url: `${path}${url.search}`,
    headers: options.headers,
    payload: options.method === 'GET' ? undefined : JSON.stringify(options.data ?? {}),
  })
  const answer = res.json()
  // Keeps the body as the app passed it, without the {} filled in above, so the checker judges
  // what the app really sent.
  const body = options.method === 'GET' ? undefined : options.data
  sent.push({
    method: options.method,
    path,
    query: Object.fromEntries(url.searchParams),
    body,
    cmd: path === '/api' ? (body as { cmd?: string }).cmd : undefined,
    answer,
  })
  // The server's own status is passed on, so a refusal takes the same way through the http layer
  // as a success.
  return { statusCode: res.statusCode, data: answer, json: true }
}

beforeAll(async () => {
  app = await testServer()
  // The routes must be loaded before swagger() is called, or the document would not describe them.
  await app.ready()
  checker = new ContractChecker(app.swagger() as unknown as OpenApiDocument)
})

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  fake.onRequest = relay
  // getToken reads the variable at each call, so the token from the login step takes effect
  // without configuring again.
  configureHttp({ baseUrl: BASE, iotWebSocketUrl: IOT_WS, getToken: () => token })
})

afterAll(async () => {
  // app is still undefined when the server failed to start; the optional call keeps that first
  // error from being followed by a second.
  await app?.close()
})

/**
 * A function, so the sample record is built when its step is judged and not while the table is
 * being set up.
 */
type Reads = () => unknown
/**
 * One row of the scenario. Every step has its request and answer checked; the optional members add
 * further checks or loosen one.
 */
interface Step {
  /** The wrapper, as exported by its module. */
  wrapper: string
  /**
   * Its result is dropped and a rejection does not fail the test by itself, so anything a later
   * step needs must be put into ctx.
   */
  run: (ctx: Ctx) => Promise<unknown>
  /** A record as the app reads the answer's data: every member must be documented. */
  reads?: Reads
  /** The answer must be a success, not a refusal (the data schema is then exercised). */
  succeeds?: boolean
  /** Members of a whole record sent back as loaded. */
  extraBodyMembers?: string[]
}

/**
 * Carries ids from one step to the next, which makes the order of STEPS matter: createOrder sets
 * orderSn, for instance, before the steps that start, read and stop that order.
 */
interface Ctx {
  stationId: number
  sn: string
  orderSn: string
  rechargeSn: string
  walletId: number
  entryId: number
  /**
   * The whole record, because editCar sends all of it back.
   */
  car: Car
  cardId: number
}

/**
 * Wraps a sample item in the paged answer; a single item is enough to name the members of the
 * list's entries.
 */
const page = (item: Reads): Reads => () => ({ list: [item()], total: 0 })
const liveDevice = () => ({ sn: '', online: true, gunList: [{ connectorId: 1, status: '', soc: 0 }] })
/**
 * A single connector is answered flat, with its order and meter values, and not inside a gunList
 * as in the list query.
 */
const liveConnector = () => ({ sn: '', connectorId: 1, online: true, status: '', orderInfo: { transactionId: '', meterValues: createChargeData() } })
/** A refusal is an answer too: what was sent and answered is judged below. */
/** A charger as a station lists it: without the station and operator around it. */
const stationDevice = () => {
  // The rest pattern builds a new object without the two members; the underscored names exist only
  // to leave them out.
  const { powerStation: _station, operator: _operator, ...device } = createDeviceRecord()
  return device
}
/**
 * A favourite carries its chargers beside the station, not inside it, so device is taken out of
 * the station sample.
 */
const favouriteStation = () => {
  const { device: _device, ...station } = createStationRecord()
  return station
}
/**
 * Turns a rejection into undefined so that the run goes on to the next step. The verdict comes
 * from sent, not from the promise.
 */
const settle = <T>(p: Promise<T>) => p.then((v) => v, () => undefined)

/**
 * The uuid is the same one that the updateUserUUid step sends after login.
 */
const phone = {
  uuid: 'contract-phone',
  device_brand: 'test',
  device_type: 'phone',
  device_model: 'fake',
  device_pixel_ratio: 2,
  system: 'android',
  os_version: '14',
  data: '{}',
}

// In the order a driver would meet them; refusals still check what was sent.
const STEPS: Step[] = [
  { wrapper: 'addUserDevice', run: () => userDeviceApi.addUserDevice(phone), succeeds: true },
  { wrapper: 'getAppVersions', run: () => appVersionApi.getAppVersions({ app_id: 'voltaro', type: 1, version_code: 100002 }), succeeds: true },
  { wrapper: 'sendMail', run: () => userApi.sendMail({ type: 'register', account: 'contract@example.com' }), succeeds: true },
  { wrapper: 'checkCode', run: () => userApi.checkCode({ type: 'register', account: 'contract@example.com', code: '000000' }), succeeds: true },
  { wrapper: 'register', run: () => userApi.register({ account: 'contract@example.com', code: 'x', password: 'secret12', repassword: 'secret12' }) },
  { wrapper: 'forgotPassword', run: () => userApi.forgotPassword({ account: 'driver@example.com', code: 'x', password: 'secret12', repassword: 'secret12' }) },
  {
    wrapper: 'login',
    run: async () => {
      // Signs in with an account the simulator already has, not the one the register step tried to
      // create.
      const answer = await userApi.login({ account: 'driver@example.com', password: 'charge123' })
      token = String(answer?.token ?? '')
    },
    reads: () => ({ token: '' }),
    succeeds: true,
  },
  { wrapper: 'getUserInfo', run: () => userApi.getUserInfo(), reads: () => ({ ...defaultUserInfo(), userWallet: [createWallet()] }), succeeds: true },
  { wrapper: 'updateUserUUid', run: () => userApi.updateUserUUid({ uuid: 'contract-phone' }), succeeds: true },
  {
    wrapper: 'getPowerStationList',
    run: async (ctx) => {
      const list = await stationApi.getPowerStationList({ latitude: 22.3, longitude: 114.17 })
      // An empty or missing list leaves 0, and the station steps that follow would then ask for
      // station 0.
      ctx.stationId = list?.[0]?.id ?? 0
    },
    // The later device member overrides the one from the station record, so the charger sample is
    // the form without station and operator.
    reads: () => [{ ...createStationRecord(), device: [stationDevice()] }],
    succeeds: true,
  },
  {
    wrapper: 'getPowerStationDetail',
    run: (ctx) => stationApi.getPowerStationDetail({ id: ctx.stationId }),
    reads: () => ({ ...createStationRecord(), device: [stationDevice()] }),
    succeeds: true,
  },
  { wrapper: 'getUserCollectionStatus', run: (ctx) => collectionApi.getUserCollectionStatus(ctx.stationId), succeeds: true },
  { wrapper: 'toggleUserCollection', run: (ctx) => collectionApi.toggleUserCollection(ctx.stationId), succeeds: true },
  {
    wrapper: 'getUserCollectionList',
    run: () => collectionApi.getUserCollectionList({ pageNo: 1, pageSize: 10 }),
    reads: page(() => ({ id: 0, power_station_id: 0, powerStation: favouriteStation(), device: [stationDevice()] })),
    succeeds: true,
  },
  { wrapper: 'getNoticeList', run: () => noticeApi.getNoticeList({ pageNo: 1, pageSize: 10 }), reads: page(() => ({ id: 0, title: '', content: '', create_time: '' })), succeeds: true },
  { wrapper: 'getDeviceDetail', run: (ctx) => deviceApi.getDeviceDetail({ device_sn: ctx.sn }), reads: createDeviceRecord, succeeds: true },
  { wrapper: 'getClientListInfo', run: (ctx) => deviceApi.getClientListInfo({ snList: [ctx.sn] }), reads: () => [liveDevice()], succeeds: true },
  { wrapper: 'getClientGunInfo', run: (ctx) => deviceApi.getClientGunInfo({ sn: ctx.sn, connectorId: 1 }), reads: liveConnector, succeeds: true },
  {
    wrapper: 'createOrder',
    run: async (ctx) => {
      // The connector is plugged in before the order is made. control works on the server directly
      // and not through the fake platform, so this leaves no entry in sent. Its connectorId
      // matches the gun_num ordered below.
      await control(app, 'plug', { sn: ctx.sn, connectorId: 1 })
      const answer = await orderApi.createOrder({ device_sn: ctx.sn, gun_num: 1, order_pay_type: 2, terminal: 3 })
      ctx.orderSn = String(answer?.pay?.order_sn ?? '')
    },
    reads: () => ({ pay: { type: '', order_sn: '' } }),
    succeeds: true,
  },
  { wrapper: 'getChargingStatus', run: (ctx) => orderApi.getChargingStatus({ device_sn: ctx.sn }), reads: () => [{ device_sn: '', order_sn: '', charge_status: 0, order_type: 0 }], succeeds: true },
  // The simulated charger may have started by itself already; what was sent is judged all the same.
  { wrapper: 'startCharging', run: (ctx) => orderApi.startCharging({ order_sn: ctx.orderSn }) },
  { wrapper: 'getOrderDetail', run: (ctx) => orderApi.getOrderDetail({ order_sn: ctx.orderSn }), reads: () => ({ ...createOrderRecord(), powerStation: { name: '', address: '', contact_phone: '' } }), succeeds: true },
  { wrapper: 'stopCharging', run: (ctx) => orderApi.stopCharging({ order_sn: ctx.orderSn }) },
  { wrapper: 'getOrderList', run: () => orderApi.getOrderList({ pageNo: 1, pageSize: 10 }), reads: page(createOrderRecord), succeeds: true },
  {
    wrapper: 'addComplaint',
    run: (ctx) => userApi.addComplaint({ order_sn: ctx.orderSn, order_code: '', content: 'The connector was loose', email: 'driver@example.com', status: 1 }),
    succeeds: true,
  },
  { wrapper: 'getComplaintDetail', run: (ctx) => userApi.getComplaintDetail({ order_sn: ctx.orderSn }), reads: () => ({ content: '', status: 1 }), succeeds: true },
  { wrapper: 'createMotorcycleOrder', run: () => orderApi.createMotorcycleOrder({ device_sn: 'VLT-BK-0001', gun_num: 3, time: 2, terminal: 3 }) },
  { wrapper: 'motorcycleStart', run: () => orderApi.motorcycleStart({ order_sn: 'none' }) },
  { wrapper: 'motorcycleStop', run: () => orderApi.motorcycleStop({ order_sn: 'none' }) },
  {
    wrapper: 'getRechargeConfiguration',
    run: () => paymentApi.getRechargeConfiguration({ operator_id: 1 }),
    reads: () => ({ HKD: { symbol: '', min: 0, data: [0] } }),
    succeeds: true,
  },
  {
    wrapper: 'getPaymentChannel',
    run: () => paymentApi.getPaymentChannel({ operator_id: 1 }),
    reads: () => [{ id: 0, channel_key: '', channel_name: '', pay_logo: '' }],
    succeeds: true,
  },
  {
    wrapper: 'onlineRecharge',
    run: async (ctx) => {
      // A recharge names its channel by id, so the channels are fetched first. With an empty list
      // the next line throws before the recharge is sent.
      const channels = await paymentApi.getPaymentChannel({ operator_id: 1 })
      const answer = await paymentApi.onlineRecharge({ money: 100, pay_type: channels[0].id, terminal: 3 })
      ctx.rechargeSn = answer.pay.order_sn
    },
    reads: () => ({ pay: { payment_status: 0, type: '', order_sn: '', data: { url: '', deeplink: '', mpayPaymentURL: '' } } }),
    succeeds: true,
  },
  { wrapper: 'getPayStatus', run: (ctx) => paymentApi.getPayStatus({ order_sn: ctx.rechargeSn }), reads: createPaymentStatus, succeeds: true },
  {
    wrapper: 'getWalletList',
    run: async (ctx) => {
      // Needs at least one wallet: without one the index throws, settle swallows the error and
      // walletId stays 0 for the wallet steps below.
      ctx.walletId = (await walletApi.getWalletList({ wallet_type: 1 }))[0].id
    },
    reads: () => [createWallet()],
    succeeds: true,
  },
  { wrapper: 'getWalletDetail', run: (ctx) => walletApi.getWalletDetail({ id: ctx.walletId }), reads: () => ({ ...createWallet(), operator: { title: '' } }), succeeds: true },
  {
    wrapper: 'getWalletLog',
    run: async (ctx) => {
      // The first entry of this wallet's log supplies the id that getWalletLogDetail asks for.
      ctx.entryId = (await walletApi.getWalletLog({ wallet_id: ctx.walletId, pageNo: 1, pageSize: 10 })).list[0].id
    },
    reads: page(createBalanceEntry),
    succeeds: true,
  },
  { wrapper: 'getWalletLogDetail', run: (ctx) => walletApi.getWalletLogDetail({ id: ctx.entryId }), reads: createBalanceEntry, succeeds: true },
  { wrapper: 'getCarList', run: () => carApi.getCarList({ pageNo: 1, pageSize: 10 }), reads: page(defaultCar), succeeds: true },
  {
    wrapper: 'addCar',
    run: async (ctx) => {
      // addCar is typed as unknown, so the cast is needed; the answer is kept as the record that
      // the detail, edit and delete steps work on.
      ctx.car = (await carApi.addCar({ car_type: '1', car_no: 'CT1234', phone: '91234567', battery_capacity: '60', is_default: false })) as Car
    },
    reads: defaultCar,
    succeeds: true,
  },
  { wrapper: 'getCarDetail', run: (ctx) => carApi.getCarDetail({ id: ctx.car.id }), reads: defaultCar, succeeds: true },
  {
    wrapper: 'editCar',
    // Changes one field of the loaded record and sends the rest back untouched, hence the list of
    // car members that may appear in the body.
    run: (ctx) => carApi.editCar({ ...ctx.car, car_no: 'CT5678' }),
    reads: defaultCar,
    succeeds: true,
    extraBodyMembers: Object.keys(defaultCar()),
  },
  { wrapper: 'deleteCar', run: (ctx) => carApi.deleteCar({ ids: ctx.car.id }), succeeds: true },
  { wrapper: 'getCardList', run: () => cardApi.getCardList({ pageNo: 1, pageSize: 10 }), reads: page(() => ({ id: 0, card_sn: '' })), succeeds: true },
  {
    wrapper: 'addCard',
    run: async (ctx) => {
      // Deleting needs the id the server gave the new card; the card_sn sent here would not do.
      ctx.cardId = ((await cardApi.addCard({ card_sn: 'CONTRACT-01' })) as { id: number }).id
    },
    succeeds: true,
  },
  { wrapper: 'deleteCard', run: (ctx) => cardApi.deleteCard({ id: ctx.cardId }), succeeds: true },
  { wrapper: 'repassword', run: () => userApi.repassword({ opassword: 'wrong-one', password: 'secret12', repassword: 'secret12' }) },
  { wrapper: 'cancellation', run: () => userApi.cancellation(), succeeds: true },
]

/** Exported functions of the api/ layer that are not calls. */
const NOT_CALLS = new Set(['appVersionsUrl'])

describe('the api/ layer against the published contract', () => {
  it('has a step for every call it can make', () => {
    const modules = [appVersionApi, carApi, cardApi, deviceApi, noticeApi, orderApi, paymentApi, stationApi, userApi, collectionApi, userDeviceApi, walletApi]
    // Types leave no trace in a module at run time, so the functions that remain, less NOT_CALLS,
    // are the calls.
    const calls = modules.flatMap((m) => Object.entries(m).filter(([name, v]) => typeof v === 'function' && !NOT_CALLS.has(name)).map(([name]) => name))
    // Both sides are sorted, so the order of STEPS is free here, but duplicates count: a new
    // wrapper without a step fails, and so does a wrapper with two steps.
    expect(STEPS.map((s) => s.wrapper).sort()).toEqual([...calls].sort())
  })

  it('sends every call as documented and finds every field it reads in the answer', async () => {
    // Only the charger number is given from the start; the zeros, empty strings and default car
    // are placeholders until the steps replace them.
    const ctx: Ctx = { stationId: 0, sn: 'VLT-DC-0001', orderSn: '', rechargeSn: '', walletId: 0, entryId: 0, car: defaultCar(), cardId: 0 }
    // Problems are collected instead of thrown, so one run reports on every step.
    const problems: string[] = []
    const used = new Set<string>()
    for (const step of STEPS) {
      // Starts the step with an empty record, so calls of earlier steps cannot be taken for its
      // own.
      sent = []
      await settle(step.run(ctx))
      // Steps that prepare with other calls are judged by their own last one.
      const call = sent.at(-1)
      // Happens when run throws before its first request is recorded; there is then nothing to
      // check.
      if (!call) {
        problems.push(`${step.wrapper}: made no call`)
        continue
      }
      // Gives labels such as getClientListInfo (POST /api GetClientListInfo), which keep the
      // queries on the shared path apart.
      const name = `${step.wrapper} (${call.method} ${call.path}${call.cmd ? ` ${call.cmd}` : ''})`
      used.add(`${call.method} ${call.path}`)
      // extraBodyMembers is undefined except for steps that send a loaded record back.
      problems.push(...checker.requestErrors(call.method, call.path, call.query, call.body, { extraBodyMembers: step.extraBodyMembers }).map((p) => `${name}: ${p}`))
      problems.push(...checker.answerErrors(call.method, call.path, call.answer).map((p) => `${name}: ${p}`))
      const ok = call.answer.code === 200 || call.answer.success === true
      // Steps without succeeds may be refused; their request and the form of the refusal are still
      // checked. The answer is cut to 200 characters to keep the report readable.
      if (step.succeeds && !ok) problems.push(`${name}: was refused: ${JSON.stringify(call.answer).slice(0, 200)}`)
      // The sample is held against the document and not against this answer, so it is judged even
      // when the step was refused.
      if (step.reads) problems.push(...checker.undeclaredReads(call.method, call.path, step.reads(), call.cmd).map((p) => `${name}: ${p}`))
    }
    // Comparing with an empty list makes a failure print all the problems at once.
    expect(problems).toEqual([])
    // Asks for at least 41 different pairs of method and path. The two IoT queries share POST /api
    // and count once.
    expect(used.size).toBeGreaterThan(40)
  })
})
