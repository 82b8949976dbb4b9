// @vitest-environment node
// Money held back for open orders: what a wallet has can be spent only once,
// however many sessions start, stop and top up at the same time.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, control, login, testServer, until, type Envelope, type Rec } from './testing'

/**
 * Replaced by `setUp` before every test; the helpers below read both at call time, so they always
 * work on the current server.
 */
let app: FastifyInstance
let token: string
/** Balances and the last ledger entry when the test began; the chain is checked from there. */
let start: { entryId: number; balances: Map<number, number> }

/**
 * Looked up on each call because every test gets a new world; a kept reference would point into a
 * closed one.
 */
const wallet = () => app.sim.world.wallets.find((w) => w.id === 1)!

/**
 * The balance is written straight into the wallet, with no ledger entry for it. The snapshot
 * therefore has to come after that write, or the chain check would start from the wrong sum. The 0
 * in the maximum covers an empty ledger.
 */
async function setUp(timeFactor: number, balanceCents: number) {
  app = await testServer({ startDelayMs: 30, timeFactor })
  token = await login(app)
  wallet().balanceCents = balanceCents
  const w = app.sim.world
  start = { entryId: Math.max(0, ...w.ledger.map((e) => e.id)), balances: new Map(w.wallets.map((x) => [x.id, x.balanceCents])) }
}
afterEach(() => app.close())

const detail = async (sn: string) => (await call<Rec>(app, 'GET', '/order/getDetail', { token, query: { order_sn: sn } })).data
/**
 * Orders count as open below charge status 4, the status a stopped order shows in the tests below.
 */
const open = () => app.sim.world.orders.filter((o) => o.charge_status < 4)

/**
 * Plugs in first, then orders. The answer is returned unchecked so that tests can count refusals
 * as well as sales. The default two hours cost 5.00.
 */
async function bikePackage(gun: number, hours = 2) {
  await control(app, 'plug', { sn: 'VLT-BK-0001', connectorId: gun })
  return call<{ order_sn: string }>(app, 'POST', '/order/motorcycleOrder', { token, body: { device_sn: 'VLT-BK-0001', gun_num: gun, time: hours } })
}

async function carOrder(sn: string, gun: number) {
  await control(app, 'plug', { sn, connectorId: gun })
  return call<{ order_sn: string }>(app, 'POST', '/order/createOrder', { token, body: { device_sn: sn, gun_num: gun, terminal: 3, order_pay_type: 2 } })
}

/**
 * Takes two calls: the recharge request yields a payment order number, and the post to that
 * order's pay address completes it.
 */
async function topUp(amount: number) {
  const card = app.sim.world.channels.find((c) => c.operator_id === 1 && c.channel_key === 'CardPay')!
  const res = await call<{ pay: { order_sn: string } }>(app, 'POST', '/payment/onlineRecharge', { token, body: { money: amount, pay_type: card.id } })
  return app.inject({ method: 'POST', url: `/sim-pay/${res.data.pay.order_sn}/pay`, payload: {} })
}

/** Every entry follows from the one before it, the last one is the balance, and no order paid more than it was allowed. */
function expectLedgerSound() {
  // Reads the world directly, so it can be called with sessions still running; it compares only
  // what has been booked so far.
  const w = app.sim.world
  for (const wal of w.wallets) {
    // Entries up to the snapshot are left out, and the rest are put in id order because each
    // recorded balance depends on the one before.
    const entries = w.ledger.filter((e) => e.wallet_id === wal.id && e.id > start.entryId).sort((a, b) => a.id - b.id)
    let balance = start.balances.get(wal.id) ?? 0
    for (const e of entries) {
      // Type 1 adds and other types subtract: from 1000, a type 2 entry of 500 must itself record
      // a balance of 500.
      balance += (e.type === 1 ? 1 : -1) * e.moneyCents
      expect(e.balanceCents).toBe(balance)
    }
    expect(wal.balanceCents).toBe(balance)
    // An enterprise wallet may go below zero down to its credit limit; a wallet without one must
    // stop at zero.
    expect(wal.balanceCents).toBeGreaterThanOrEqual(-(wal.enterprise?.creditLimitCents ?? 0))
  }
  // Orders without a bill yet, or with nothing reserved, have no debits to hold against a
  // reservation and are passed over.
  for (const order of w.orders.filter((o) => o.bill && o.reservedCents)) {
    const debits = w.ledger.filter((e) => e.order_sn === order.order_sn && e.type === 2).reduce((sum, e) => sum + e.moneyCents, 0)
    const total = order.bill!.electricCents + order.bill!.serviceCents
    expect(debits).toBe(order.bill!.paidCents)
    expect(debits).toBeLessThanOrEqual(order.reservedCents)
    // Compares two booleans, so it fails both ways: a part-paid bill marked 2, and a fully paid
    // bill not marked 2.
    expect(order.payment_status === 2).toBe(debits === total)
  }
}

describe('money held for open orders', () => {
  // 1000 cents is 10.00, and the high time factor lets whole sessions finish within the waits
  // below.
  beforeEach(() => setUp(20000, 1000))

  it('sells ten parallel 5.00 packages on 10.00 only twice', async () => {
    // Each request uses its own connector, so the wallet is the only thing they compete for. With
    // 5.00 a package, 10.00 covers two, and the other eight must get 402.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => bikePackage(i + 1)))
    const sold = answers.filter((a) => a.code === 200)
    expect(sold).toHaveLength(2)
    expect(answers.filter((a) => a.code === 402)).toHaveLength(8)
    // Bills are checked only after both sessions have ended by themselves; no stop is sent.
    await until(() => open().length === 0, 5000)
    for (const a of sold) expect(await detail(a.data.order_sn)).toMatchObject({ paid_amount: '5.00', payment_status: 2 })
    expect(wallet().balanceCents).toBe(0)
    expectLedgerSound()
  })

  it('lets a car order hold what is free, so a second one on the same wallet waits', async () => {
    const first = await carOrder('VLT-DC-0001', 1)
    expect(first.code).toBe(200)
    // Uses the other connector of the same charger, so the refusal comes from the money the first
    // order holds, not from an occupied connector.
    const second = await carOrder('VLT-DC-0001', 2)
    expect(second).toMatchObject({ code: 402, msg: 'Insufficient balance: at least 10.00 HKD is needed. Please top up your wallet' })
    // Nor can a package spend what the car order holds.
    expect((await bikePackage(1)).code).toBe(402)
  })

  it('stops a car session where its reservation ends, and bills it paid in full', async () => {
    const { data } = await carOrder('VLT-DC-0001', 1)
    // Nothing here asks for a stop: the session has to end because its 10.00 hold is used up.
    await until(() => open().length === 0, 5000)
    expect(await detail(data.order_sn)).toMatchObject({ stop_charge_reason: 'DeAuthorized', paid_amount: '10.00', order_amount: '10.00', payment_status: 2 })
    expect(wallet().balanceCents).toBe(0)
    expectLedgerSound()
  })
})

describe('a bill the wallet cannot cover', () => {
  // Slower than the suite above, which leaves time to change the wallet while the session is still
  // running.
  beforeEach(() => setUp(600, 1000))

  it('stays unpaid rather than reading paid', async () => {
    const { data } = await carOrder('VLT-DC-0001', 1)
    // Lets at least 0.50 build up first, so the bill is sure to exceed the 0.20 left in the wallet
    // afterwards.
    await until(async () => Number((await detail(data.order_sn)).order_amount) >= 0.5, 5000)
    // Money that left the wallet some other way while the session ran.
    wallet().balanceCents = 20
    await call(app, 'POST', '/order/stopCharging', { token, body: { order_sn: data.order_sn } })
    const done = await detail(data.order_sn)
    // The wallet gives the 0.20 it has, and the order keeps payment status 1 because the rest is
    // still owed.
    expect(done).toMatchObject({ charge_status: 4, paid_amount: '0.20', payment_status: 1 })
    expect(Number(done.order_amount)).toBeGreaterThan(0.2)
    // The payment status endpoint must tell the same story as the order detail.
    const status = await call<Rec>(app, 'GET', '/order/payStatus', { token, query: { order_sn: data.order_sn } })
    expect(status.data).toMatchObject({ payStatus: 1, money: '0.20' })
  })
})

describe('the ledger under parallel sessions', () => {
  beforeEach(() => setUp(600, 3000))

  it('sums to the balance after orders, stops and top-ups at once', async () => {
    const fleet = await login(app, 'fleet@example.com')
    const fleetOrder = (sn: string, gun: number) =>
      control(app, 'plug', { sn, connectorId: gun }).then(() =>
        call(app, 'POST', '/order/createOrder', { token: fleet, body: { device_sn: sn, gun_num: gun, terminal: 3, order_pay_type: 2 } }),
      )
    // The packages run 2, 4, 6, 2, 4 and 6 hours. Answers are not checked, since which orders get
    // the money depends on how the calls interleave; only the ledger has to hold.
    const round1: Array<Promise<Envelope | Rec>> = [
      ...Array.from({ length: 6 }, (_, i) => bikePackage(i + 1, 2 + 2 * (i % 3))),
      carOrder('VLT-DC-0001', 1),
      carOrder('VLT-AC-0001', 1),
      fleetOrder('VLT-DC-0001', 2),
      fleetOrder('VLT-AC-0001', 2),
      topUp(20),
      topUp(35.5),
    ]
    await Promise.all(round1)
    expectLedgerSound()
    // Twice the 30 ms start delay given in `setUp`, so that accepted orders can begin charging
    // before the stops arrive.
    await new Promise((resolve) => setTimeout(resolve, 60))
    // Stop half of what runs while more orders and top-ups arrive.
    const running = open()
    // Every second open order is stopped through the endpoint for its kind and with its owner's
    // token. The new packages take connectors 7 to 10, which the first round left alone.
    await Promise.all([
      ...running.filter((_, i) => i % 2 === 0).map((o) => call(app, 'POST', o.packageHours ? '/order/motorcycleStop' : '/order/stopCharging', { token: o.uid === 1 ? token : fleet, body: { order_sn: o.order_sn } })),
      ...Array.from({ length: 4 }, (_, i) => bikePackage(7 + i)),
      topUp(10),
      carOrder('VLT-TOU-0001', 1),
    ])
    expectLedgerSound()
    // An open order without a hold would leave its cost free to be spent by another.
    for (const o of open()) if (o.wallet_id === 1) expect(o.reservedCents).toBeGreaterThan(0)
    // Holds are not debits yet, so together they must fit in the balance that is still there.
    const held = open().filter((o) => o.wallet_id === 1).reduce((sum, o) => sum + o.reservedCents, 0)
    expect(held).toBeLessThanOrEqual(wallet().balanceCents)
    // No wait follows, so unplugging must have ended each session by the time its call answers.
    await Promise.all(open().map((o) => control(app, 'unplug', { sn: o.device_sn, connectorId: o.gun_num })))
    expect(open()).toEqual([])
    expectLedgerSound()
  })
})
