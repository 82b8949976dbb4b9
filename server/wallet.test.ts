// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, testServer, type Rec } from './testing'
import { RECHARGE } from './routes/wallet'

let app: FastifyInstance
let token: string
// Each test gets its own server and login, because several expect the demo balance to start at
// 500.00 and one of them tops it up by 88.50.
beforeEach(async () => {
  app = await testServer()
  token = await login(app)
})
afterEach(() => app.close())

/**
 * What `data` holds depends on the channel: the tests read `url` for a card, `deeplink` plus `url`
 * for HarbourWallet, and form fields plus `mpayPaymentURL` for mPay.
 */
type Pay = { pay: { payment_status: number; type: string; order_sn: string; data: Record<string, string> } }

/**
 * Channels are looked up by `channel_key`, so the tests that use this do not depend on which id
 * the server gives a channel.
 */
async function channels() {
  return (await call<Array<{ id: number; channel_key: string }>>(app, 'GET', '/payment/getPaymentChannel', { query: { operator_id: 1 } })).data
}

describe('recharge', () => {
  it('keeps a bounded number of unpaid top-ups per driver, closing the oldest, and keeps the paid ones', async () => {
    const card = (await channels()).find((c) => c.channel_key === 'CardPay')!
    const topUp = async () => (await call<Pay>(app, 'POST', '/payment/onlineRecharge', { token, body: { money: 100, pay_type: card.id } })).data.pay.order_sn
    // This is the reply's `code`, not the payment state: 200 while the order can still be looked
    // up, 404 once it has been closed.
    const status = async (order_sn: string) => (await call(app, 'GET', '/order/payStatus', { token, query: { order_sn } })).code
    // Paid before the others are made, so it is the oldest order of all. If the limit counted paid
    // orders, this one would be the first to go.
    const paid = await topUp()
    expect((await app.inject({ method: 'POST', url: `/sim-pay/${paid}/pay`, payload: {} })).statusCode).toBe(200)
    const serials = []
    // Five more than the limit, so exactly `serials[0]` to `serials[4]` must be closed. The calls
    // run one after another, which keeps `serials` in order of age.
    for (let i = 0; i < RECHARGE.openUnpaid + 5; i++) serials.push(await topUp())
    // Reads the simulator's records directly: status 1 is unpaid, and the paid order drops out of
    // this filter. The comparison below also checks the order, oldest first.
    const open = app.sim.world.recharges.filter((r) => r.uid === 1 && r.status === 1)
    expect(open.map((r) => r.order_sn)).toEqual(serials.slice(5))
    // Indexes 4 and 5 are the two sides of the boundary: the last order closed and the oldest one
    // still open.
    expect(await status(serials[4])).toBe(404)
    expect(await status(serials[5])).toBe(200)
    expect(await status(paid)).toBe(200)
    // The oldest one's payment page says it is gone rather than taking money for it.
    expect((await app.inject({ method: 'POST', url: `/sim-pay/${serials[0]}/pay`, payload: {} })).statusCode).toBe(404)
    expect((await app.inject({ method: 'POST', url: `/sim-pay/${serials[5]}/pay`, payload: {} })).statusCode).toBe(200)
  })

  it('offers the HKD configuration and the four kinds of channel', async () => {
    const config = await call(app, 'GET', '/payment/rechargeConfiguration', { query: { operator_id: 1 } })
    // The outer object is compared exactly, so a second currency would fail the test, while
    // further fields inside HKD are allowed.
    expect(config.data).toEqual({ HKD: expect.objectContaining({ symbol: 'HK$', min: 10, data: [100, 200, 500, 1000] }) })
    expect((await channels()).map((c) => c.channel_key)).toEqual(['PayCools', 'CardPay', 'mPay', 'HarbourWallet'])
    expect((await call(app, 'GET', '/payment/getPaymentChannel', { query: { operator_id: 77 } })).code).toBe(404)
  })

  it('tops up through the payment page: pending, paid, credited, in the ledger', async () => {
    const card = (await channels()).find((c) => c.channel_key === 'CardPay')!
    // The amount goes in as the number 88.5 and comes back as text with two decimals, '88.50', in
    // the order status and in the ledger alike.
    const res = await call<Pay>(app, 'POST', '/payment/onlineRecharge', { token, body: { money: 88.5, pay_type: card.id, terminal: 3 } })
    expect(res.data.pay).toMatchObject({ payment_status: 1, type: 'CardPay' })
    const { order_sn, data } = res.data.pay
    expect(order_sn).toMatch(/^CZ\d+$/)
    // A function rather than a stored reply, since the same order is read twice: payStatus is 1
    // before the payment and 2 after it.
    const status = () => call<{ payStatus: number; money: string; currency: string }>(app, 'GET', '/order/payStatus', { token, query: { order_sn } })
    expect((await status()).data).toMatchObject({ payStatus: 1, money: '88.50', currency: 'HKD' })

    // The channel returns an absolute URL, and `inject` needs only its path on this server.
    const page = await app.inject({ method: 'GET', url: new URL(data.url).pathname })
    expect(page.body).toContain('HK$ 88.50')
    // Only the page's text is searched; its script does not run here.
    expect(page.body).toMatch(/postMessage/)
    const paid = await app.inject({ method: 'POST', url: `/sim-pay/${order_sn}/pay`, payload: {} })
    // 500.00 at the start plus 88.50 gives 588.50.
    expect(paid.json()).toMatchObject({ code: 200, data: { balance: '588.50' } })
    expect((await status()).data.payStatus).toBe(2)
    // Paying twice is refused with 409. The ledger entry read next still shows 588.50, so the
    // money was credited once.
    expect((await app.inject({ method: 'POST', url: `/sim-pay/${order_sn}/pay`, payload: {} })).statusCode).toBe(409)

    const entry = await call<Rec>(app, 'GET', '/userWallet/getListLogDetail', { token, query: { order_sn } })
    expect(entry.data).toMatchObject({ source: 1, type: 1, money: '88.50', balance: '588.50', payInfo: { order_sn, payment_method: 'Credit / Debit Card' } })
    // An entry can be found by its order number or by its own id, and both must lead to the same
    // one.
    const byId = await call<Rec>(app, 'GET', '/userWallet/getListLogDetail', { token, query: { id: entry.data.id } })
    expect(byId.data.order_sn).toBe(order_sn)
  })

  it('hands the mPay form fields over, and its target accepts the posted form', async () => {
    const mpay = (await channels()).find((c) => c.channel_key === 'mPay')!
    const res = await call<Pay>(app, 'POST', '/payment/onlineRecharge', { token, body: { money: 100, pay_type: mpay.id, terminal: 3 } })
    expect(res.data.pay.type).toBe('mPay')
    // `mpayPaymentURL` is where the form goes and not one of its fields, so it is split off and
    // the rest is posted unchanged.
    const { mpayPaymentURL, ...fields } = res.data.pay.data
    expect(mpayPaymentURL).toMatch(/\/sim-pay\/mpay$/)
    const form = await app.inject({
      method: 'POST',
      url: new URL(mpayPaymentURL).pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })
    expect(form.statusCode).toBe(200)
    expect(form.body).toContain('HK$ 100.00')
    // Only the amount differs from the form accepted above: 1.00 in place of the 100 that was
    // ordered. The 400 shows that the target does not take the posted amount as it comes.
    const tampered = await app.inject({
      method: 'POST',
      url: '/sim-pay/mpay',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...fields, amount: '1.00' }).toString(),
    })
    expect(tampered.statusCode).toBe(400)
  })

  it('gives the deeplink channel both a link to the app and a page', async () => {
    const app2 = (await channels()).find((c) => c.channel_key === 'HarbourWallet')!
    const res = await call<Pay>(app, 'POST', '/payment/onlineRecharge', { token, body: { money: 200, pay_type: app2.id, terminal: 3 } })
    expect(res.data.pay.data.deeplink).toMatch(/^harbourwallet:\/\/pay\?order_sn=CZ/)
    expect(res.data.pay.data.url).toContain(`/sim-pay/${res.data.pay.order_sn}`)
  })

  // Each row is built to fail for one reason: 9.99 is just under the minimum of 10, 10.001 is
  // above it but has three decimals, 60000 exceeds the maximum, and 100 is a valid amount sent
  // with channel id 999. Rows without a fourth value use channel 2, so that must stay an existing
  // id.
  it.each([
    [9.99, 400, /less than 10 HKD/],
    [10.001, 400, /two decimals/],
    [60000, 400, /more than 50000/],
    [100, 404, /payment method/, 999],
  ])('refuses a top-up of %s', async (money, code, msg, payType?: number) => {
    const res = await call(app, 'POST', '/payment/onlineRecharge', { token, body: { money, pay_type: payType ?? 2, terminal: 3 } })
    expect(res.code).toBe(code)
    expect(res.msg).toMatch(msg)
  })
})

describe('wallets and ledger', () => {
  it('tells the demo wallet’s story with entries of all six sources', async () => {
    const wallet = await call<Rec>(app, 'GET', '/userWallet/getWalletDetail', { token })
    expect(wallet.data).toMatchObject({ id: 1, balance: '500.00', currency: 'HKD', wallet_type: '1', enterprise: { is_enterprise: false } })
    // The replay below starts from zero, so the page must hold the whole ledger. With more than 50
    // entries the oldest would be missing and the sums would not match.
    const log = await call<{ list: Array<Rec>; total: number }>(app, 'GET', '/userWallet/getListLog', { token, query: { wallet_id: 1, pageNo: 1, pageSize: 50 } })
    // Compared as sets: a source may occur many times, but each of the six must occur and no other
    // may.
    expect(new Set(log.data.list.map((e) => e.source))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    // The list is newest first, so its first entry carries the wallet's current balance.
    expect(log.data.list[0].balance).toBe('500.00')
    // Each entry's balance follows from the one before it.
    const oldestFirst = [...log.data.list].reverse()
    let balance = 0
    for (const e of oldestFirst) {
      // Type 1 adds and any other type subtracts. `toFixed(2)` hides the small errors of
      // floating-point sums: 0.1 + 0.2 still compares as '0.30'.
      balance += (e.type === 1 ? 1 : -1) * Number(e.money)
      expect(e.balance).toBe(balance.toFixed(2))
    }
  })

  it("refuses to top up the fleet driver's enterprise wallet, and says why", async () => {
    const fleet = await login(app, 'fleet@example.com')
    const card = (await channels()).find((c) => c.channel_key === 'CardPay')!
    // The amount and the channel are both valid, so the refusal can only come from the kind of
    // wallet.
    const res = await call(app, 'POST', '/payment/onlineRecharge', { token: fleet, body: { money: 100, pay_type: card.id, terminal: 3 } })
    expect(res).toMatchObject({ code: 409, msg: 'This wallet is funded by your company and cannot be topped up here' })
  })

  it("does not show other drivers' wallets or entries", async () => {
    const fleet = await login(app, 'fleet@example.com')
    // Wallet 1 belongs to the demo driver. Another driver gets 404, so the reply does not confirm
    // that the id exists.
    expect((await call(app, 'GET', '/userWallet/getWalletDetail', { token: fleet, query: { id: 1 } })).code).toBe(404)
    expect((await call(app, 'GET', '/userWallet/getListLog', { token: fleet, query: { wallet_id: 1 } })).code).toBe(404)
    expect((await call(app, 'GET', '/userWallet/getListLogDetail', { token: fleet, query: { id: 1 } })).code).toBe(404)
  })

  it('shows an empty wallet for an operator the driver has not used yet, without opening one', async () => {
    const res = await call<Rec>(app, 'GET', '/userWallet/getWalletDetail', { token, query: { operator_id: 2 } })
    // The id 0 marks a wallet that is not stored; the other fields let a screen show it like a
    // real one.
    expect(res.data).toMatchObject({ id: 0, operator_id: 2, currency: 'HKD', balance: '0.00', multipleWallets: false })
    // Read after the request above on purpose: had that opened a wallet for operator 2, the list
    // would now hold two.
    const info = await call<Rec>(app, 'GET', '/user/info', { token })
    expect(info.data).toMatchObject({ multipleWallets: false, balance: '500.00' })
    expect((await call<Rec[]>(app, 'GET', '/userWallet/getList', { token })).data).toHaveLength(1)
  })
})
