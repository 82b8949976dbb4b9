// Recharge configuration, payment channels, recharge orders, wallets and the ledger.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { createHmac, randomBytes } from 'node:crypto'
import type { Simulator } from '../state/simulator'
import type { RechargeOrder, User, Wallet } from '../state/types'
import { open, signed } from '../lib/api'
import { ApiError, Codes } from '../lib/errors'
import { money, nowSeconds } from '../lib/money'
import { int, object, page, pageQuery, str } from '../lib/schemas'
import { ledgerRecord, orderCurrency, walletRecord } from '../state/records'
import { rechargeSerial } from '../state/seed'
import { baseUrl } from '../lib/origin'
import { rechargeRequestSchema, type PaymentChannel, type PaymentStatus, type RechargeAnswer, type RechargeConfiguration } from '../../contract/records'

/** `openUnpaid`: unpaid top-ups a driver keeps; a new one closes the oldest (a payment begun and left). */
export const RECHARGE = { symbol: 'HK$', min: 10, max: 50000, presets: [100, 200, 500, 1000], openUnpaid: 20 }

/** Signs the fields of the mPay form, as a payment provider would check them. */
const formKey = randomBytes(16)

// Payment links never point where a Host header alone says.
function originOf(req: FastifyRequest): string {
  return baseUrl(req, req.server.origins)
}

/**
 * Another driver's wallet gives the same error as an id that does not exist, so the answer does
 * not tell which ids are taken.
 */
export function ownWallet(sim: Simulator, user: User, id: number): Wallet {
  const wallet = sim.world.wallets.find((w) => w.id === id)
  if (!wallet || wallet.uid !== user.id) throw new ApiError(Codes.notFound, 'walletNotFound')
  return wallet
}

// The payment screen asks for its order's status twice a second: found by serial, not by a walk.
// Kept per list, so a list built anew (a reset, an account deleted) is indexed anew.
const rechargeIndex = new WeakMap<RechargeOrder[], Map<string, RechargeOrder>>()

/**
 * Built on first use and tied to the array itself, so code that adds to or removes from that array
 * in place must change the map too, as `addRecharge` does. Otherwise a lookup misses new entries
 * or finds dropped ones.
 */
function indexOf(list: RechargeOrder[]): Map<string, RechargeOrder> {
  let index = rechargeIndex.get(list)
  if (!index) {
    index = new Map(list.map((r) => [r.order_sn, r]))
    rechargeIndex.set(list, index)
  }
  return index
}

export function rechargeBySerial(sim: Simulator, sn: string): RechargeOrder | undefined {
  return indexOf(sim.world.recharges).get(sn)
}

/**
 * Makes room among the driver's unpaid recharges before adding the new one, keeping list and index
 * in step. Paid recharges and those of other drivers are not touched.
 */
function addRecharge(sim: Simulator, recharge: RechargeOrder): void {
  const list = sim.world.recharges
  const index = indexOf(list)
  // New recharges go to the end of the list, so the unpaid ones come out oldest first.
  const unpaid = list.filter((r) => r.uid === recharge.uid && r.status === 1)
  // With 20 unpaid, 20 - 20 + 1 = 1 is dropped and the new one makes 20 again. The clamp to 0
  // matters: with 15, a bare -4 would make `slice` return the 11 oldest. The loop runs over a
  // separate array, so splicing `list` skips nothing.
  for (const old of unpaid.slice(0, Math.max(0, unpaid.length - RECHARGE.openUnpaid + 1))) {
    list.splice(list.indexOf(old), 1)
    index.delete(old.order_sn)
  }
  list.push(recharge)
  index.set(recharge.order_sn, recharge)
}

/**
 * Returns undefined instead of throwing, because the status route goes on to look for a charging
 * order under the same serial.
 */
export function ownRecharge(sim: Simulator, user: User, sn: string): RechargeOrder | undefined {
  const r = rechargeBySerial(sim, sn)
  return r && r.uid === user.id ? r : undefined
}

export function walletRoutes(app: FastifyInstance, sim: Simulator) {
  const w = () => sim.world
  const operatorQuery = object({ operator_id: int(0) })
  const operatorOf = (id?: number) => {
    // The schema lets 0 through; both 0 and a missing id mean operator 1.
    const op = w().operator(id || 1)
    if (!op) throw new ApiError(Codes.notFound, 'operatorNotFound')
    return op
  }

  open<{ operator_id?: number }>(app, sim, { method: 'GET', url: '/payment/rechargeConfiguration', querystring: operatorQuery }, ({ query }) => {
    const op = operatorOf(query.operator_id)
    // Keyed by the operator's currency. Amounts are in whole units, not cents, and the presets are
    // copied so the answer does not share the constant's array.
    const answer: RechargeConfiguration = { [op.currency]: { symbol: RECHARGE.symbol, min: RECHARGE.min, max: RECHARGE.max, data: [...RECHARGE.presets] } }
    return answer
  })

  open<{ operator_id?: number }>(app, sim, { method: 'GET', url: '/payment/getPaymentChannel', querystring: operatorQuery }, ({ query }) => {
    const op = operatorOf(query.operator_id)
    // Fields are picked by name, so `kind`, which decides the form of the payment data below,
    // stays on the server.
    return w()
      .channels.filter((c) => c.operator_id === op.id)
      .map((c): PaymentChannel => ({ id: c.id, operator_id: c.operator_id, channel_key: c.channel_key, channel_name: c.channel_name, pay_logo: c.pay_logo }))
  })

  // Creates an unpaid recharge and answers how to pay it; no balance changes here. All checks come
  // before `addRecharge`, so a refused request does not push out an older unpaid one.
  signed<unknown, { money: number; pay_type: number; terminal?: number }>(
    app,
    sim,
    {
      method: 'POST',
      url: '/payment/onlineRecharge',
      body: rechargeRequestSchema,
    },
    ({ body, user, req }) => {
      // The channel belongs to one operator, and so names the wallet to top up.
      const channel = w().channels.find((c) => c.id === body.pay_type)
      if (!channel) throw new ApiError(Codes.notFound, 'channelNotFound')
      const wallet = sim.walletFor(user, channel.operator_id)
      // Binary fractions make 19.99 * 100 slightly less than 1999, so the amount is rounded and
      // the small difference tolerated. For 10.005 the difference is about 0.5, which means a
      // third decimal, and the request is refused.
      const cents = Math.round(body.money * 100)
      if (Math.abs(body.money * 100 - cents) > 1e-6) throw new ApiError(Codes.badRequest, 'amountDecimals')
      // Both limits are inclusive and compared in cents: 10.00 is 1000 and passes, 9.99 is 999 and
      // does not.
      if (cents < RECHARGE.min * 100) throw new ApiError(Codes.badRequest, 'amountTooSmall', { min: RECHARGE.min, currency: wallet.currency })
      if (cents > RECHARGE.max * 100) throw new ApiError(Codes.badRequest, 'amountTooLarge', { max: RECHARGE.max, currency: wallet.currency })
      if (wallet.enterprise) throw new ApiError(Codes.conflict, 'enterpriseTopUp')
      // One reading of the clock serves both the serial and the creation time.
      const now = nowSeconds()
      const recharge: RechargeOrder = {
        order_sn: rechargeSerial(w(), now),
        uid: user.id,
        wallet_id: wallet.id,
        operator_id: wallet.operator_id,
        currency: wallet.currency,
        moneyCents: cents,
        channel_id: channel.id,
        status: 1,
        create_time: now,
        payment_time: null,
      }
      // Stored before the answer leaves, so the first status request already finds it.
      addRecharge(sim, recharge)
      const origin = originOf(req)
      const pageUrl = `${origin}/sim-pay/${recharge.order_sn}`
      let type = channel.channel_key
      let data: Record<string, string>
      // The channel's kind chooses the data: a form gets signed fields and the fixed type `mPay`,
      // a deep link gets an app address besides the web page, and the rest get the web page alone.
      if (channel.kind === 'form') {
        type = 'mPay'
        const fields = { merchant_id: 'VLT000001', order_sn: recharge.order_sn, amount: money(cents), currency: wallet.currency }
        // Field order, separators and the amount as formatted text must match `formSignatureOk`
        // exactly. The key is drawn when the process starts, so a form issued before a restart no
        // longer verifies.
        const sign = createHmac('sha256', formKey).update(`${fields.merchant_id}|${fields.order_sn}|${fields.amount}|${fields.currency}`).digest('hex')
        data = { mpayPaymentURL: `${origin}/sim-pay/mpay`, ...fields, sign }
      } else if (channel.kind === 'deeplink') {
        data = { url: pageUrl, deeplink: `harbourwallet://pay?order_sn=${recharge.order_sn}&amount=${money(cents)}` }
      } else {
        data = { url: pageUrl }
      }
      const answer: RechargeAnswer = { pay: { payment_status: 1, type, order_sn: recharge.order_sn, data } }
      return answer
    },
  )

  signed<{ order_sn: string }>(
    app,
    sim,
    { method: 'GET', url: '/order/payStatus', querystring: object({ order_sn: str(64, 1) }, ['order_sn']) },
    ({ query, user }) => {
      const sn = query.order_sn.trim()
      // One route serves two kinds of serial: recharges are tried first and answer type 1,
      // charging orders follow and answer type 2.
      const recharge = ownRecharge(sim, user, sn)
      if (recharge) {
        const channel = w().channels.find((c) => c.id === recharge.channel_id)
        // Every status other than 2 is reported as 1, still unpaid. A channel that is no longer
        // listed gives an empty key instead of failing.
        const status: PaymentStatus = { order_sn: sn, channel_key: channel?.channel_key ?? '', currency: recharge.currency, money: money(recharge.moneyCents), type: 1, payStatus: recharge.status === 2 ? 2 : 1 }
        return status
      }
      const order = w().order(sn)
      if (!order || order.uid !== user.id) throw new ApiError(Codes.notFound, 'orderNotFound')
      // An order without a bill shows an amount of zero and counts as unpaid, whatever its payment
      // status says.
      const status: PaymentStatus = { order_sn: sn, channel_key: 'balance', currency: orderCurrency(w(), order), money: money(order.bill?.paidCents ?? 0), type: 2, payStatus: order.bill && order.payment_status === 2 ? 2 : 1 }
      return status
    },
  )

  signed<{ wallet_type?: number }>(app, sim, { method: 'GET', url: '/userWallet/getList', querystring: object({ wallet_type: int(0, 9) }) }, ({ query, user }) => {
    // Only type 1 has wallets to list; another type gets an empty list, not an error.
    if (query.wallet_type !== undefined && query.wallet_type !== 1) return []
    return w()
      .wallets.filter((x) => x.uid === user.id)
      .map((x) => walletRecord(w(), x))
  })

  signed<{ id?: number; operator_id?: number }>(
    app,
    sim,
    { method: 'GET', url: '/userWallet/getWalletDetail', querystring: object({ id: int(0), operator_id: int(0) }) },
    ({ query, user }) => {
      // An id of 0 counts as not given, and an id wins over an operator.
      if (query.id) return walletRecord(w(), ownWallet(sim, user, query.id))
      // A look is not an action: a wallet the driver has not used yet is shown empty, not opened,
      // so that looking at another operator's charger does not turn one wallet into several.
      if (query.operator_id) return walletRecord(w(), sim.walletOf(user, operatorOf(query.operator_id).id))
      // With neither given, the driver's first wallet in the list is shown, or else the view for
      // operator 1.
      const first = w().wallets.find((x) => x.uid === user.id) ?? sim.walletOf(user, 1)
      return walletRecord(w(), first)
    },
  )

  signed<{ wallet_id: number; pageNo: number; pageSize: number }>(
    app,
    sim,
    { method: 'GET', url: '/userWallet/getListLog', querystring: object({ wallet_id: int(1), ...pageQuery }, ['wallet_id']) },
    ({ query, user }) => {
      // Ownership is settled before the ledger is read, since the entries below are filtered by
      // wallet alone.
      const wallet = ownWallet(sim, user, query.wallet_id)
      const entries = w()
        .ledger.filter((e) => e.wallet_id === wallet.id)
        .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
      const result = page(entries, query.pageNo, query.pageSize)
      return { ...result, list: result.list.map(ledgerRecord) }
    },
  )

  signed<{ id?: number; order_sn?: string }>(
    app,
    sim,
    { method: 'GET', url: '/userWallet/getListLogDetail', querystring: object({ id: int(1), order_sn: str(64, 1) }) },
    ({ query, user }) => {
      // A serial wins over an id. Several entries can share a serial, so those with source 1 are
      // put first and the first is taken; the stable sort keeps ledger order among the others.
      const entry = query.order_sn
        ? w()
            .ledger.filter((e) => e.uid === user.id && e.order_sn === query.order_sn!.trim())
            .sort((a, b) => Number(b.source === 1) - Number(a.source === 1))[0]
        : query.id
          ? w().ledger.find((e) => e.uid === user.id && e.id === query.id)
          : undefined
      if (!entry) throw new ApiError(Codes.notFound, 'entryNotFound')
      return ledgerRecord(entry)
    },
  )
}

/** Verifies the mPay form's signature; the form travels through the app and back. */
export function formSignatureOk(fields: Record<string, string>): boolean {
  // Computed afresh from the fields as received, so changing the amount, serial, merchant or
  // currency gives another digest. A missing `sign` yields false, not an exception.
  const expected = createHmac('sha256', formKey)
    .update(`${fields.merchant_id}|${fields.order_sn}|${fields.amount}|${fields.currency}`)
    .digest('hex')
  return typeof fields.sign === 'string' && fields.sign === expected
}
