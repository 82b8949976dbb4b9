// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { World } from './state/world'
import { seedWorld } from './state/seed'
import { scaleFromEnv } from './state/scale'
import { places } from './state/places'
import { call, login, testServer } from './testing'

/**
 * Checks that a seeded world can be enlarged without disturbing its built-in part. The helper
 * fixes seed, password hash and time, so two worlds differ only by their scale and can be compared
 * whole. The first suite inspects such worlds directly, along with the settings read from the
 * environment; the second asks a running server of the same scale over HTTP, before and after a
 * reset.
 */
function world(scale?: { stations?: number; pastOrders?: number }): World {
  const w = new World()
  seedWorld(w, { seed: 'voltaro', passwordHash: 'hash', now: 1_800_000_000, scale })
  return w
}

describe('world at scale', () => {
  it('keeps the built-in world as it is, also inside a larger one', () => {
    const plain = world()
    // Settings at or below the built-in sizes change nothing.
    expect(JSON.stringify(world({ stations: 10, pastOrders: 2 }))).toBe(JSON.stringify(plain))
    const big = world({ stations: 1000, pastOrders: 300 })
    // Built-in entries must come first and unchanged; generated ones may only follow them.
    expect(big.stations.slice(0, places.length)).toEqual(plain.stations)
    const builtInChargers = big.chargers.filter((c) => c.power_station_id <= places.length)
    expect(builtInChargers).toEqual(plain.chargers)
    expect(big.orders.slice(0, plain.orders.length)).toEqual(plain.orders)
    // Compared whole, not by a slice: the added past orders must bring no ledger entries.
    expect(big.ledger).toEqual(plain.ledger)
  })

  it('spreads its sites over Hong Kong, each with chargers of its own and unique serials', () => {
    const big = world({ stations: 1000, pastOrders: 300 })
    expect(big.stations).toHaveLength(1000)
    expect(new Set(big.stations.map((s) => s.name)).size).toBe(1000)
    for (const s of big.stations) {
      expect(Number(s.latitude)).toBeGreaterThan(22.1)
      expect(Number(s.latitude)).toBeLessThan(22.6)
      expect(Number(s.longitude)).toBeGreaterThan(113.8)
      expect(Number(s.longitude)).toBeLessThan(114.45)
    }
    // A site without chargers never enters the map, so the check below reads it as 0 and fails.
    const chargersOf = new Map<number, number>()
    for (const c of big.chargers) chargersOf.set(c.power_station_id, (chargersOf.get(c.power_station_id) ?? 0) + 1)
    expect(big.stations.every((s) => (chargersOf.get(s.id) ?? 0) > 0)).toBe(true)
    expect(new Set(big.chargers.map((c) => c.device_sn)).size).toBe(big.chargers.length)
    // Both operators have sites among the new ones.
    expect(new Set(big.stations.slice(places.length).map((s) => s.operator_id))).toEqual(new Set([1, 2]))
  })

  it('gives the demo driver older finished orders, newest first after the built-in ones', () => {
    const big = world({ stations: 1000, pastOrders: 300 })
    const mine = big.orders.filter((o) => o.uid === 1)
    // The setting is a total for this driver: 300 includes the two built-in orders, which leaves
    // 298 older ones for the slice below.
    expect(mine).toHaveLength(300)
    expect(mine.every((o) => o.charge_status === 4 && o.stop_charge_time > o.create_time)).toBe(true)
    const older = mine.slice(2).map((o) => o.create_time)
    // The copy is needed because `sort` works in place; without it the array would be compared
    // with itself.
    expect(older).toEqual([...older].sort((a, b) => b - a))
    expect(new Set(mine.map((o) => o.order_sn)).size).toBe(300)
  })

  it.each([
    [{}, {}],
    [{ SIM_STATIONS: '', SIM_PAST_ORDERS: ' ' }, {}],
    [{ SIM_STATIONS: '1000', SIM_PAST_ORDERS: '300' }, { stations: 1000, pastOrders: 300 }],
  ])('reads the settings %j', (env, scale) => {
    // Empty and blank values count as not set, not as zero.
    expect(scaleFromEnv(env)).toEqual(scale)
  })

  it.each(['-1', '1.5', 'many', '20001'])('refuses SIM_STATIONS=%s', (value) => {
    // The message must name the variable, so whoever set it can find it.
    expect(() => scaleFromEnv({ SIM_STATIONS: value })).toThrow(/SIM_STATIONS/)
  })
})

describe('server at scale', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer({ scale: { stations: 1000, pastOrders: 300 } })
  })
  afterAll(() => app.close())

  it('answers the whole list, pages of history, and keeps its size across a reset', async () => {
    const check = async () => {
      // No radius is sent, so the default of 50 applies: the full count also shows that every site
      // lies within 50 km of this point.
      const stations = await call<unknown[]>(app, 'GET', '/powerStation/getList', { query: { latitude: 22.3193, longitude: 114.1694 } })
      expect(stations.data).toHaveLength(1000)
      // Logs in on each run, so the second does not lean on a token from before the reset.
      const token = await login(app)
      // Page 30 of 10 covers orders 291 to 300, the last full page.
      const page = await call<{ list: unknown[]; total: number }>(app, 'GET', '/order/getList', { token, query: { search: '', pageNo: 30, pageSize: 10 } })
      expect(page.data.total).toBe(300)
      expect(page.data.list).toHaveLength(10)
    }
    await check()
    // The reset must rebuild the world at the server's scale, not at the built-in size.
    expect((await app.inject({ method: 'POST', url: '/sim/reset' })).statusCode).toBe(200)
    await check()
  })
})
