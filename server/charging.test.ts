// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, control, login, testServer, until, type Rec } from './testing'

/**
 * Order payloads are read as loose records, so a misspelt field shows up as a failing expectation
 * and not as a type error.
 */
type OrderRecord = Rec

/**
 * Both are shared by the helpers below, which read them at call time. A test that wants another
 * pace closes the current server, assigns a new one and logs in again; after that the helpers talk
 * to the new server without further wiring.
 */
let app: FastifyInstance
let token: string

// A fresh server for each test undoes whatever the previous one did to wallets, operators and
// connectors. At these settings a charger accepts after 90 ms and then runs 60 times faster than
// real time.
beforeEach(async () => {
  app = await testServer({ startDelayMs: 90, timeFactor: 60 })
  token = await login(app)
})
// Closes whichever server `app` holds at that moment, so a test that replaces it has to close the
// old one itself.
afterEach(() => app.close())

const detail = async (sn: string) => (await call<OrderRecord>(app, 'GET', '/order/getDetail', { token, query: { order_sn: sn } })).data
/**
 * Returns the whole answer envelope, so callers take `.data` themselves. It sends no driver token,
 * unlike the order helpers.
 */
const gunInfo = async (sn: string, connectorId: number) =>
  (await app.inject({ method: 'POST', url: '/api', headers: { channel: 'VLT' }, payload: { cmd: 'GetClientGunInfo', data: { sn, connectorId } } })).json()
/**
 * Gives the amount as a string with two decimals, such as '495.00', so comparisons are on exact
 * text.
 */
const balance = async () => (await call<{ balance: string }>(app, 'GET', '/userWallet/getWalletDetail', { token, query: { operator_id: 1 } })).data.balance

/**
 * Plugs the car in before ordering, because createOrder answers 409 while the connector is empty.
 * It works with the current `token` and returns the order number without waiting for charging to
 * begin, so callers wait for the phase they need. The connector must be free of a running session.
 */
async function start(sn = 'VLT-DC-0001', gun = 1) {
  await control(app, 'plug', { sn, connectorId: gun })
  // The serial number is sent with a space on both sides, so each start also proves that the
  // server trims it.
  const res = await call<{ pay: { type: string; order_sn: string } }>(app, 'POST', '/order/createOrder', {
    token,
    body: { device_sn: ` ${sn} `, gun_num: gun, terminal: 3, order_pay_type: 2 },
  })
  // The server's own message is passed along, so a refused order explains itself in the test
  // output.
  expect(res.code, res.msg).toBe(200)
  expect(res.data.pay.type).toBe('balance')
  return res.data.pay.order_sn
}

describe('charging lifecycle', () => {
  it('by default a charger takes as long as a real one to start, so the app sees it prepare', async () => {
    // The server from beforeEach was built on real timers, so it is closed before the clock is
    // faked. Reassigning `app` without this would leave it running, out of reach of afterEach.
    await app.close()
    // Stubbed before the server is built, and undone in the finally block so that later tests see
    // the real environment.
    vi.stubEnv('SIM_START_DELAY_MS', '')
    // Just the timer functions are replaced. Date and setImmediate stay real, so requests still
    // complete while the simulated charger stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    try {
      app = await testServer({ startDelayMs: undefined })
      token = await login(app)
      const sn = await start()
      // The order screen reloads every 6 s: two reloads in a row find the charger preparing.
      for (const at of [6_000, 12_000]) {
        await vi.advanceTimersByTimeAsync(6_000)
        expect((await detail(sn)).charge_status, `at ${at} ms`).toBe(2)
      }
      // The default delay is bracketed, not pinned: the order still reads 2 at 12,000 ms and must
      // read 3 by 72,000 ms.
      await vi.advanceTimersByTimeAsync(60_000)
      expect((await detail(sn)).charge_status).toBe(3)
    } finally {
      // Runs even when an expectation fails; otherwise the next test and the closing hook would
      // inherit a frozen clock.
      vi.useRealTimers()
      vi.unstubAllEnvs()
    }
  })

  it('starts at the pace set over the control API, until a reset brings back the process’s own', async () => {
    await app.close()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    try {
      app = await testServer({ startDelayMs: 90, timeFactor: 60 })
      token = await login(app)
      // Sends one of the two settings. The answer still shows timeFactor 60, so a setting left out
      // keeps its value.
      const set = await app.inject({ method: 'POST', url: '/sim/pace', payload: { startDelayMs: 5_000 } })
      expect(set.json().data).toEqual({ startDelayMs: 5_000, timeFactor: 60 })
      const slow = await start()
      // Stops 100 ms short of the 5,000 ms delay, then steps to 5,100 ms, so the change is seen on
      // both sides of the limit.
      await vi.advanceTimersByTimeAsync(4_900)
      expect((await detail(slow)).charge_status).toBe(2)
      await vi.advanceTimersByTimeAsync(200)
      expect((await detail(slow)).charge_status).toBe(3)

      // A factor of 0 is refused with 400. The reset that follows must bring back the values
      // testServer was given, 90 and 60, and not the 5,000 ms set above.
      expect((await app.inject({ method: 'POST', url: '/sim/pace', payload: { timeFactor: 0 } })).statusCode).toBe(400)
      await app.inject({ method: 'POST', url: '/sim/reset' })
      expect((await app.inject({ method: 'GET', url: '/sim/pace' })).json().data).toEqual({ startDelayMs: 90, timeFactor: 60 })
      // Logs in afresh after the reset. The next start uses the same connector as the slow order,
      // which works because the reset ended that session's hold on it.
      token = await login(app)
      const quick = await start()
      // 100 ms is just past the restored 90 ms delay and far below 5,000 ms, so a pace that
      // survived the reset would fail here.
      await vi.advanceTimersByTimeAsync(100)
      expect((await detail(quick)).charge_status).toBe(3)
    } finally {
      vi.useRealTimers()
    }
  })

  it('runs an order from creation to a billed stop', async () => {
    // The charger's clock is the test's: each phase is read while it lasts, however loaded the machine.
    // Polling a real 60 ms phase missed it now and then, or read the next one.
    await app.close()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    try {
      app = await testServer({ startDelayMs: 90, timeFactor: 60 })
      token = await login(app)
      await lifecycle()
    } finally {
      vi.useRealTimers()
    }
  })

  // Needs the fake clock running and a server built under it with a 90 ms start delay, because the
  // steps below add up to that number: 30 + 60 reaches charging, and 40 more gives readings.
  // Changing the delay means changing these steps.
  async function lifecycle() {
    const sn = await start()
    // No timer has fired yet, so the order is still in the state in which createOrder left it.
    expect((await detail(sn)).charge_status).toBe(1)
    const ongoing = await call<OrderRecord[]>(app, 'GET', '/device/getChargingStatus', { token })
    expect(ongoing.data).toEqual([expect.objectContaining({ order_sn: sn, device_sn: 'VLT-DC-0001', charge_status: 1, order_type: 1 })])

    await vi.advanceTimersByTimeAsync(30)
    expect((await detail(sn)).charge_status).toBe(2)
    // While the charger prepares, the live record names the session but carries no readings.
    const preparing = await gunInfo('VLT-DC-0001', 1)
    expect(preparing.data).toMatchObject({ status: 'Preparing', online: true, orderInfo: { transactionId: sn, meterValues: { powerActive: 0, powerUsed: 0, temperature: 0 } } })

    // 30 + 60 = 90 ms, exactly the start delay; a timer due at the moment reached is fired too.
    await vi.advanceTimersByTimeAsync(60)
    expect((await detail(sn)).charge_status).toBe(3)
    // At factor 60 these 40 ms are 2.4 s of charger time, enough for energy to show up on the
    // meter.
    await vi.advanceTimersByTimeAsync(40)
    const live = (await gunInfo('VLT-DC-0001', 1)).data
    expect(live.orderInfo.meterValues.powerUsed).toBeGreaterThan(0)
    expect(live).toMatchObject({ sn: 'VLT-DC-0001', connectorId: 1, status: 'Charging' })
    expect(live.orderInfo.meterValues.powerActive).toBeGreaterThan(1000)
    expect(live.orderInfo.meterValues.soc).toBeGreaterThan(0)

    // The clock is not advanced between this request and the next read, so the order must be ended
    // and billed before the answer goes out, not on a later tick.
    expect((await call(app, 'POST', '/order/stopCharging', { token, body: { order_sn: sn } })).code).toBe(200)
    const done = await detail(sn)
    expect(done).toMatchObject({ charge_status: 4, stop_charge_reason: 'Remote', order_refund: 2, payment_status: 2, currency: 'HKD' })
    expect(done.stop_charge_time).toBeGreaterThanOrEqual(done.create_time)
    const kwh = Number(done.capacity_count)
    expect(kwh).toBeGreaterThan(0)
    // Rounding and reformatting must give back the same text, which pins the field to a string
    // with two decimals: '0.1' would come back as '0.10' and fail.
    expect(done.electric_charge).toBe((Math.round(Number(done.electric_charge) * 100) / 100).toFixed(2))
    // The total is the energy charge plus the service charge, compared with a tolerance because
    // adding decimal fractions as floats is inexact.
    expect(Number(done.paid_amount)).toBeCloseTo(Number(done.electric_charge) + Number(done.service_charge), 2)
    // The rate is 2.5 per kWh, so 0.2 kWh costs 0.50. One digit of precision allows a difference
    // of 0.05, which leaves room for the rounding of both figures.
    expect(Number(done.electric_charge)).toBeCloseTo(kwh * 2.5, 1)
    expect(done.start_soc).toBeGreaterThan(0)
    expect(done.end_soc).toBeGreaterThanOrEqual(done.start_soc)

    // The debit and its ledger entry.
    expect(await balance()).toBe((500 - Number(done.paid_amount)).toFixed(2))
    // The newest entry comes first, so the debit is at index 0. Its `money` must equal the order's
    // paid_amount as text, without a minus sign.
    const log = await call<{ list: OrderRecord[] }>(app, 'GET', '/userWallet/getListLog', { token, query: { wallet_id: 1, pageNo: 1, pageSize: 5 } })
    expect(log.data.list[0]).toMatchObject({ source: 3, type: 2, order_sn: sn, money: done.paid_amount })

    // Finishing until the car leaves, then free again.
    expect((await gunInfo('VLT-DC-0001', 1)).data.status).toBe('Finishing')
    await control(app, 'unplug', { sn: 'VLT-DC-0001', connectorId: 1 })
    expect((await gunInfo('VLT-DC-0001', 1)).data.status).toBe('Available')
    // A second stop of an ended order is a conflict, so it cannot be billed twice.
    expect((await call(app, 'POST', '/order/stopCharging', { token, body: { order_sn: sn } })).code).toBe(409)
    expect((await call<OrderRecord[]>(app, 'GET', '/device/getChargingStatus', { token })).data).toEqual([])
  }

  // Both events end the order in the same way and differ in the recorded reason and in what
  // becomes of the connector: unplugging frees it, a fault leaves it Faulted.
  it.each([
    ['unplugging the car', 'unplug', 'EVDisconnected', 'Available'],
    ['a fault', 'fault', 'EmergencyStop', 'Faulted'],
  ])('ends a session on %s', async (_name, action, reason, status) => {
    const sn = await start('VLT-AC-0001', 2)
    // Here the real clock runs, so the test polls until charging has begun; acting earlier would
    // test an order that is still preparing.
    await until(async () => (await detail(sn)).charge_status === 3)
    await control(app, action, { sn: 'VLT-AC-0001', connectorId: 2 })
    // This charger yields no battery level, so start_soc is null and not 0; the DC charger in the
    // lifecycle test gives a number above 0.
    expect(await detail(sn)).toMatchObject({ charge_status: 4, stop_charge_reason: reason, start_soc: null })
    expect((await gunInfo('VLT-AC-0001', 2)).data.status).toBe(status)
  })

  it('keeps the ended session on the connector after the car leaves, until the next one starts', async () => {
    const sn = await start('VLT-AC-0001', 2)
    await until(async () => (await detail(sn)).charge_status === 3)
    await control(app, 'unplug', { sn: 'VLT-AC-0001', connectorId: 2 })
    // The connector is free again but still names the finished order, with its live power and cost
    // back at 0.
    const idle = (await gunInfo('VLT-AC-0001', 2)).data
    expect(idle).toMatchObject({ status: 'Available', orderInfo: { transactionId: sn, meterValues: { powerActive: 0, paidAmount: 0 } } })
    // start() plugs the car in again, which the unplug above made possible. The new order number
    // must show at once, without waiting for the charger.
    const next = await start('VLT-AC-0001', 2)
    expect((await gunInfo('VLT-AC-0001', 2)).data.orderInfo.transactionId).toBe(next)
  })

  it("lists a running order with what it has cost so far, in the operator's currency", async () => {
    // Changes the running server's world directly, before the order is made. Operator and wallet
    // are switched together so that both sides of the payment are in one currency.
    app.sim.world.operators.find((o) => o.id === 1)!.currency = 'MOP'
    app.sim.world.wallets.find((w) => w.id === 1)!.currency = 'MOP'
    const sn = await start()
    // Cost stays at 0 until energy has been metered, so the list is read after the live figure has
    // risen.
    await until(async () => (await gunInfo('VLT-DC-0001', 1)).data.orderInfo.meterValues.paidAmount > 0)
    const listed = async () => (await call<{ list: OrderRecord[] }>(app, 'GET', '/order/getList', { token })).data.list.find((o) => o.order_sn === sn)!
    const entry = await listed()
    expect(entry.currency).toBe('MOP')
    expect(Number(entry.paid_amount)).toBeGreaterThan(0)
    // The entry and the live figure are the same sum, read at the same tick.
    app.sim.stop()
    // The list gives the amount as text and the live record as a number, hence the conversion. An
    // exact match is possible because the halted engine cannot add energy between the two
    // requests.
    expect(Number((await listed()).paid_amount)).toBe((await gunInfo('VLT-DC-0001', 1)).data.orderInfo.meterValues.paidAmount)
    // The engine is halted by now, so this also shows that stopping and paying do not wait for a
    // tick.
    await call(app, 'POST', '/order/stopCharging', { token, body: { order_sn: sn } })
    const paid = await call<Rec>(app, 'GET', '/order/payStatus', { token, query: { order_sn: sn } })
    expect(paid.data).toMatchObject({ currency: 'MOP', payStatus: 2 })
  })

  // The arrange functions run inside the test, after beforeEach has set `app`. The offline,
  // out-of-use and out-of-service rows plug nothing in, yet expect their own reason, so those
  // checks must win over the one for a missing car.
  it.each([
    ['the car is not plugged in', async () => undefined, 'VLT-DC-0001', 409, /connect the charging connector/],
    ['the charger is offline', async () => control(app, 'online', { sn: 'VLT-NET-0001', online: false }), 'VLT-NET-0001', 409, /offline/],
    ['the charger is out of use', async () => undefined, 'VLT-OFF-0001', 409, /out of use/],
    ['the station is out of service', async () => undefined, 'VLT-OS-0001', 409, /out of service/],
    ['the charger sells time packages', async () => control(app, 'plug', { sn: 'VLT-BK-0001', connectorId: 1 }), 'VLT-BK-0001', 400, /time packages/],
    ['the charger is unknown', async () => undefined, 'VLT-XX-9999', 404, /not found/],
  ])('refuses an order when %s', async (_name, arrange, sn, code, msg) => {
    await arrange()
    // Calls the route directly, since start() would plug a car in and insist on a 200.
    const res = await call(app, 'POST', '/order/createOrder', { token, body: { device_sn: sn, gun_num: 1, terminal: 3, order_pay_type: 2 } })
    expect(res.code).toBe(code)
    expect(res.msg).toMatch(msg)
  })

  it('refuses a second session on a connector that has one', async () => {
    await start()
    // A different driver places the second order, so the refusal comes from the occupied connector
    // and not from a limit on one driver's orders.
    const fleet = await login(app, 'fleet@example.com')
    const res = await call(app, 'POST', '/order/createOrder', { token: fleet, body: { device_sn: 'VLT-DC-0001', gun_num: 1, terminal: 3, order_pay_type: 2 } })
    expect(res.code).toBe(409)
  })

  it('refuses an order the wallet cannot pay for', async () => {
    const res0 = await call<{ token: string }>(app, 'POST', '/pub/login', { body: { account: 'driver@example.com', password: 'charge123' } })
    // Balances are held in cents: 500 is 5.00, below the 10.00 that the message asks for.
    // Connector 2 is plugged in next, so that a missing car is not the reason for the refusal.
    app.sim.world.wallets.find((w) => w.id === 1)!.balanceCents = 500
    await control(app, 'plug', { sn: 'VLT-DC-0001', connectorId: 2 })
    const res = await call(app, 'POST', '/order/createOrder', { token: res0.data.token, body: { device_sn: 'VLT-DC-0001', gun_num: 2, terminal: 3, order_pay_type: 2 } })
    expect(res.code).toBe(402)
    expect(res.msg).toBe('Insufficient balance: at least 10.00 HKD is needed. Please top up your wallet')
  })

  it("keeps other drivers' orders out of sight", async () => {
    const sn = await start()
    const fleet = await login(app, 'fleet@example.com')
    // Reading, stopping and payment status must give the same 404 to another driver, so the answer
    // does not reveal that the order exists.
    for (const [method, url, opts] of [
      ['GET', '/order/getDetail', { query: { order_sn: sn } }],
      ['POST', '/order/stopCharging', { body: { order_sn: sn } }],
      ['GET', '/order/payStatus', { query: { order_sn: sn } }],
    ] as const) {
      const res = await call(app, method, url, { token: fleet, ...opts })
      expect(res, url).toMatchObject({ code: 404, msg: 'Order not found' })
    }
    // A page of 50 keeps the order from being missed just because it sits on a later page.
    const list = await call<{ list: OrderRecord[] }>(app, 'GET', '/order/getList', { token: fleet, query: { pageNo: 1, pageSize: 50 } })
    expect(list.data.list.map((o) => o.order_sn)).not.toContain(sn)
    // A status below 4 proves that the other driver's stop request, besides being refused, had no
    // effect.
    expect((await detail(sn)).charge_status).toBeLessThan(4)
  })

  it('lists the driver’s orders newest first, page by page', async () => {
    const sn = await start()
    const first = await call<{ list: OrderRecord[]; total: number }>(app, 'GET', '/order/getList', { token, query: { search: '', pageNo: 1, pageSize: 2 } })
    // The new order joins two that a fresh world already holds for this driver. With 2 per page,
    // the three split into pages of 2 and 1.
    expect(first.data.total).toBe(3)
    expect(first.data.list[0]).toMatchObject({ order_sn: sn, powerStation: { name: 'Voltaro Central Harbourfront' }, operator: { utc_time: ['+', '08', '00'] } })
    const last = await call<{ list: OrderRecord[] }>(app, 'GET', '/order/getList', { token, query: { pageNo: 2, pageSize: 2 } })
    expect(last.data.list).toHaveLength(1)
    expect(last.data.list[0].charge_status).toBe(4)
  })
})

describe('time packages', () => {
  it('sells a package on a bike charger and ends it when its hours are used up', async () => {
    await app.close()
    // 2 hours pass in about 0.15 s.
    app = await testServer({ startDelayMs: 30, timeFactor: 48000 })
    token = await login(app)
    const device = await call<Rec>(app, 'GET', '/device/getDetail', { query: { device_sn: 'VLT-BK-0001' } })
    expect(device.data).toMatchObject({ device_type: 2, device_model: 2, gun_num: 10 })
    expect(device.data.powerStation.rateTemplate.time_data.map((p: { time: number }) => p.time)).toEqual([2, 4, 6])

    await control(app, 'plug', { sn: 'VLT-BK-0001', connectorId: 3 })
    // 3 hours is not among the packages of 2, 4 and 6, so it is refused. The valid order below
    // uses the same connector, which shows that the refusal left nothing behind.
    const wrong = await call(app, 'POST', '/order/motorcycleOrder', { token, body: { device_sn: 'VLT-BK-0001', gun_num: 3, time: 3, terminal: 3 } })
    expect(wrong.code).toBe(400)
    const res = await call<{ pay: { order_sn: string } }>(app, 'POST', '/order/motorcycleOrder', { token, body: { device_sn: 'VLT-BK-0001', gun_num: 3, time: 2, terminal: 3 } })
    expect(res.code, res.msg).toBe(200)
    const sn = res.data.pay.order_sn
    // Nobody stops this order: it has to reach 4 by itself once the 2 hours have run out.
    await until(async () => (await detail(sn)).charge_status === 4, 5000)
    expect(await detail(sn)).toMatchObject({ order_category: 2, stop_charge_reason: '1', paid_amount: '5.00', time: 2 })
    // 500.00 less the 5.00 package; the price is fixed by the hours bought, not by the energy
    // used.
    expect(await balance()).toBe('495.00')
  })
})

describe('a session that runs long', () => {
  it('pauses as SuspendedEV when the battery is full and keeps the session open', async () => {
    await app.close()
    // At factor 20,000 an hour of charging passes in 0.18 s, so the battery fills within the wait
    // below.
    app = await testServer({ startDelayMs: 30, timeFactor: 20000 })
    token = await login(app)
    const sn = await start()
    await until(async () => (await gunInfo('VLT-DC-0001', 1)).data.status === 'SuspendedEV', 5000)
    const live = (await gunInfo('VLT-DC-0001', 1)).data
    expect(live.orderInfo).toMatchObject({ transactionId: sn, meterValues: { powerActive: 0 } })
    // A full battery pauses the power but does not end the order: it still counts as charging
    // until something stops it.
    expect((await detail(sn)).charge_status).toBe(3)
  })

  it('stops when the wallet cannot pay for more energy', async () => {
    await app.close()
    app = await testServer({ startDelayMs: 30, timeFactor: 2000 })
    token = await login(app)
    // 1500 cents is 15.00: above the 10.00 needed to start, yet small enough to run out while
    // charging. It is set before start(), which checks the balance.
    app.sim.world.wallets.find((w) => w.id === 1)!.balanceCents = 1500
    const sn = await start()
    await until(async () => (await detail(sn)).charge_status === 4, 5000)
    // The bill is exactly the 15.00 that was there, so the last stretch of energy cannot push the
    // wallet below 0.00.
    expect(await detail(sn)).toMatchObject({ stop_charge_reason: 'DeAuthorized', paid_amount: '15.00' })
    expect(await balance()).toBe('0.00')
  })
})

describe('shutting down', () => {
  it('stops the charging engine with the server, so no session moves on afterwards', async () => {
    const sn = await start()
    // Taken from the world before closing, because the order is inspected afterwards without going
    // through the server.
    const order = app.sim.world.order(sn)!
    await app.close()
    // Whatever phase it reached before the close (a loaded machine may let the charger accept first), it stays in.
    const atClose = { status: order.charge_status, energy: order.meter.energyWh }
    // A real wait, longer than the 90 ms start delay and worth 15 s of charger time at factor 60,
    // so an engine still running would have moved the order or its meter.
    await new Promise((resolve) => setTimeout(resolve, 250))
    expect(order.charge_status).toBe(atClose.status)
    expect(order.meter.energyWh).toBe(atClose.energy)
    // Leaves an open server in `app` for afterEach to close.
    app = await testServer()
  })
})

describe('the vehicle side, as the control page drives it', () => {
  // Finds one connector's flags in the state of the whole simulator. An unknown charger or
  // connector makes it throw, which fails the test.
  const actions = async (sn: string, gun: number) => {
    const state = (await app.inject({ method: 'GET', url: '/sim/state' })).json().data as Rec[]
    return state.find((c) => c.sn === sn)!.connectors.find((g: Rec) => g.connectorId === gun).actions
  }

  it('offers only what a connector allows now', async () => {
    expect(await actions('VLT-DC-0001', 1)).toEqual({ plug: true, unplug: false, fault: true })
    await control(app, 'plug', { sn: 'VLT-DC-0001', connectorId: 1 })
    expect(await actions('VLT-DC-0001', 1)).toEqual({ plug: false, unplug: true, fault: true })
    await control(app, 'fault', { sn: 'VLT-DC-0001', connectorId: 1 })
    // After a fault the car is still in the connector, so it can be unplugged, but a second fault
    // is not offered.
    expect(await actions('VLT-DC-0001', 1)).toEqual({ plug: false, unplug: true, fault: false })
    expect(await actions('VLT-OFF-0001', 1)).toEqual({ plug: false, unplug: false, fault: true })
  })

  it.each([
    ['VLT-OFF-0001', 'This charger is out of use'],
    ['VLT-OS-0001', 'This station is out of service'],
  ])('says why a vehicle cannot be plugged into %s', async (sn, msg) => {
    // Posts directly so that both the HTTP status and the full body can be compared; the two carry
    // the same 409.
    const res = await app.inject({ method: 'POST', url: '/sim/plug', payload: { sn, connectorId: 1 } })
    expect(res.statusCode).toBe(409)
    expect(res.json()).toEqual({ code: 409, msg, data: null })
  })
})
