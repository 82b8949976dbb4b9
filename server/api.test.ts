// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, testServer, type Rec } from './testing'

/**
 * Checks what callers of the simulator rely on: the envelope and its translated refusals, stations
 * and notices, the app-version service, the terms pages and the seeded chargers. One server and
 * one signed-in token serve all the tests, so a test that changes something, such as a favourite
 * or the offered version, has to put it back. Requests go through `call`, or through `app.inject`
 * where the HTTP status, the headers or the raw body matter. The refusals tested under `/api` come
 * over HTTP 200 with the real code in the body, while other paths answer with a true 404.
 */
let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = await testServer()
  token = await login(app)
})
afterAll(() => app.close())

describe('response envelope', () => {
  it('answers success in the code form with a translated msg', async () => {
    const res = await call(app, 'GET', '/user/info', { token, lang: 'zh-Hant' })
    expect(res).toMatchObject({ code: 200, msg: '成功', data: { account: 'driver@example.com', multipleWallets: false, team: null } })
  })

  it.each([
    ['en', 'Please sign in to continue'],
    ['zh-Hans', '请先登录'],
    ['zh-Hant', '請先登入'],
  ])('answers 401 without a token, in %s', async (lang, msg) => {
    expect(await call(app, 'GET', '/order/getList', { lang })).toEqual({ code: 401, msg, data: null })
  })

  it('answers 401 for a token it does not know, before looking at the parameters', async () => {
    // The query is left out as well, so getting 401 and not 400 shows that the token is checked
    // first.
    const res = await call(app, 'GET', '/order/getDetail', { token: 'forged' })
    expect(res.code).toBe(401)
    expect(res.msg).toMatch(/session has ended/)
  })

  it('refuses calls without the app channel', async () => {
    // The station list needs no token, so only the channel can cause this 403. A missing channel
    // and an unknown one are refused alike.
    expect((await call(app, 'GET', '/powerStation/getList', { channel: null })).code).toBe(403)
    expect((await call(app, 'GET', '/powerStation/getList', { channel: 'XYZ' })).code).toBe(403)
  })

  // Each row breaks one thing. The first three messages must name the field at fault, while the
  // e-mail has a wording of its own. The token is always sent, so a 401 cannot hide the 400 under
  // test.
  it.each([
    ['a missing field', '/order/createOrder', { gun_num: 1 }, /Missing parameter: device_sn/],
    ['a wrong type', '/order/createOrder', { device_sn: 'VLT-DC-0001', gun_num: 'one' }, /Invalid parameter: gun_num/],
    ['an unknown code type', '/pub/sendMail', { type: 'hack', account: 'a@b.co' }, /Invalid parameter: type/],
    ['a malformed e-mail', '/pub/sendMail', { type: 'register', account: 'not-an-email' }, /valid e-mail/],
  ])('refuses %s with code 400 and a clear msg', async (_name, url, body, msg) => {
    const res = await call(app, 'POST', url, { token, body })
    expect(res.code).toBe(400)
    expect(res.msg).toMatch(msg)
  })

  it('treats a body that is not JSON as bad input without leaking internals', async () => {
    // The JSON breaks off after the colon, so it fails while the body is parsed, before the login
    // handler runs.
    const res = await app.inject({ method: 'POST', url: '/api/pub/login', headers: { channel: 'VLT', 'content-type': 'application/json' }, payload: '{"account":' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 400, msg: 'Invalid request', data: null })
    // Neither a stack frame nor an error name may reach the caller.
    expect(res.body).not.toMatch(/at .*\.ts|Error:/)
  })

  it('accepts an empty JSON body where nothing is needed', async () => {
    // The app labels its calls as JSON even when they carry nothing, so this header without a
    // payload must not lead to a refusal.
    const res = await app.inject({ method: 'GET', url: '/api/systemNews/getList', headers: { channel: 'VLT', 'content-type': 'application/json' } })
    expect(res.json().code).toBe(200)
  })

  it('answers unknown paths with 404, under /api as an envelope like every other refusal there', async () => {
    // Outside `/api` the HTTP status itself is 404. The app's history fallback does not take these
    // paths: `/sim` and `/terms` are excluded from it, and the last one has a file extension.
    for (const url of ['/sim/nothing', '/terms/unknown', '/no-such-file.js']) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(404)
    }
    // The second path is only the beginning of real routes, and the third is a real path with a
    // method it does not serve. Both count as unknown.
    for (const [method, url] of [['GET', '/api/nothing/here'], ['POST', '/api/order'], ['DELETE', '/api/user/info']] as const) {
      const res = await app.inject({ method, url, headers: { channel: 'VLT' } })
      // Status and body are compared as a pair, with the URL as the message, so a failure shows
      // which path broke and how.
      expect([res.statusCode, res.json()], url).toEqual([200, { code: 404, msg: 'Not found', data: null }])
    }
  })

  it('says "not found" in the language of the request', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/nothing/here', headers: { channel: 'VLT', language: 'zh-Hant' } })
    expect(res.json()).toEqual({ code: 404, msg: '找不到', data: null })
  })

  // Names taken from the URL must not reach members every object inherits, nor leave their folder.
  it.each([
    '/sim/assets/pay/constructor.svg',
    '/sim/assets/pay/__proto__.svg',
    '/sim/assets/pay/toString',
    '/sim/assets/stations/..%2F..%2Fpackage.json',
    '/terms/constructor',
    '/terms/..%2F..%2Fpackage.json',
    '/..%2F..%2Fpackage.json',
  ])('answers %s with 404 and no internals', async (url) => {
    // `%2F` is no separator while the URL is split, so `..%2F..%2F` arrives as part of one segment
    // and turns into slashes only when decoded. `constructor`, `__proto__` and `toString` are
    // found on any plain object, so a lookup by bare key would seem to succeed.
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    // A 404 status is not enough: the body must not carry the `name` field of package.json, a
    // stack frame or an error either.
    expect(res.body).not.toMatch(/"name":\s*"voltaro|at .*\.ts|Error/)
  })
})

describe('stations and notices', () => {
  it('lists stations nearest first with the distance from the given point', async () => {
    // The point asked about is where station 1 stands, so that station must come first with
    // distance 0.
    const res = await call<Array<{ id: number; distance: number; latitude: string }>>(app, 'GET', '/powerStation/getList', {
      query: { latitude: 22.2838, longitude: 114.1617, channel: 'VLT' },
    })
    expect(res.data.length).toBeGreaterThanOrEqual(40)
    expect(res.data[0]).toMatchObject({ id: 1, distance: 0 })
    const distances = res.data.map((s) => s.distance)
    // `sort` works in place, so it gets a copy; sorting `distances` itself would compare the array
    // with itself and always pass.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances)
  })

  it('gives a station with its chargers, prices and operator', async () => {
    const res = await call<Rec>(app, 'GET', '/powerStation/getDetail', { query: { id: 1 } })
    // Prices are strings with two decimals, and the UTC offset comes in three parts: sign, hours
    // and minutes.
    expect(res.data).toMatchObject({
      id: 1,
      rateTemplate: { rate_type: 1, electricity_rate: '2.50', service_rate: '1.00', rate_display_mode: 1 },
      operator: { currency: 'HKD', utc_time: ['+', '08', '00'] },
    })
    expect(res.data.device.map((d: { device_sn: string }) => d.device_sn)).toEqual(['VLT-DC-0001', 'VLT-AC-0001'])
    expect((await call(app, 'GET', '/powerStation/getDetail', { query: { id: 999 } })).code).toBe(404)
  })

  it('gives the time-of-use slot in force as the top-level prices', async () => {
    const res = await call<Rec>(app, 'GET', '/device/getDetail', { query: { device_sn: 'VLT-TOU-0001' } })
    const rate = res.data.powerStation.rateTemplate
    expect(rate.time_rate).toHaveLength(3)
    // The slot is looked up by the start time in the answer and not by the clock, so the test
    // holds at whatever hour it runs.
    const slot = rate.time_rate.find((s: { start_time: string }) => s.start_time === rate.start_time)
    expect(slot).toMatchObject({ end_time: rate.end_time, electricity_rate: rate.electricity_rate, service_rate: rate.service_rate })
  })

  it('pages the notices', async () => {
    const first = await call<{ list: unknown[]; total: number }>(app, 'GET', '/systemNews/getList', { query: { pageNo: 1, pageSize: 20 } })
    const second = await call<{ list: unknown[] }>(app, 'GET', '/systemNews/getList', { query: { pageNo: 2, pageSize: 20 } })
    expect(first.data.total).toBeGreaterThanOrEqual(25)
    expect(first.data.list).toHaveLength(20)
    // With 25 notices the second page holds 5. The sum works for totals up to 40; beyond that the
    // second page would be full and this line would have to change.
    expect(second.data.list).toHaveLength(first.data.total - 20)
  })

  it('toggles a favourite and reports its status', async () => {
    // A function, because the status is asked for again after the toggle.
    const status = () => call<boolean>(app, 'GET', '/userCollection/collectionStatus', { token, query: { power_station_id: 12 } })
    expect((await status()).data).toBe(false)
    // The toggle answers with the new state: true once the station is a favourite, false once it
    // no longer is.
    expect((await call(app, 'POST', '/userCollection/toggle', { token, body: { power_station_id: 12 } })).data).toBe(true)
    expect((await status()).data).toBe(true)
    const list = await call<{ list: Array<{ power_station_id: number; powerStation: { name: string }; device: unknown[] }> }>(app, 'GET', '/userCollection/getList', {
      token,
      query: { search: 'Mong Kok', pageNo: 1, pageSize: 10 },
    })
    expect(list.data.list).toHaveLength(1)
    expect(list.data.list[0]).toMatchObject({ power_station_id: 12, powerStation: { name: expect.stringContaining('Mong Kok') } })
    expect(list.data.list[0].device.length).toBeGreaterThan(0)
    // The second toggle also restores the shared server to the state in which this test found it.
    expect((await call(app, 'POST', '/userCollection/toggle', { token, body: { power_station_id: 12 } })).data).toBe(false)
    expect((await call(app, 'POST', '/userCollection/toggle', { token, body: { power_station_id: 4242 } })).code).toBe(404)
  })
})

describe('app-version service and terms site', () => {
  it('offers nothing by default and the version set through the control API afterwards', async () => {
    // Asks each time as an app at version 100002, so the 100003 set below is one step newer.
    const ask = () => call(app, 'GET', '/appVersions/getAppVersions', { query: { app_id: 'voltaro', type: 1, version_code: 100002 } })
    expect((await ask()).data).toBeNull()
    await app.inject({ method: 'POST', url: '/sim/app-version', payload: { version_code: 100003, version_name: '1.00.003', link: 'https://example.com/app.apk' } })
    expect((await ask()).data).toMatchObject({ version_code: 100003, version_name: '1.00.003', link: 'https://example.com/app.apk', silence: 0 })
    // An empty payload withdraws the offer, so later tests on this server see none.
    await app.inject({ method: 'POST', url: '/sim/app-version', payload: {} })
    expect((await ask()).data).toBeNull()
  })

  it.each([
    ['privacy-policy', 'en', 'Privacy Policy'],
    ['user-agreement', 'zh-Hant', '用戶協議'],
    ['account-cancellation', 'zh-Hans', '账户注销协议'],
  ])('serves /terms/%s in %s', async (name, lang, title) => {
    // The language is given in the query here; without it the page would follow the
    // Accept-Language header.
    const res = await app.inject({ method: 'GET', url: `/terms/${name}?lang=${lang}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain(`<h1>${title}</h1>`)
  })
})

describe('the seeded world', () => {
  // Each row holds a serial number, the fields that must match and the connector types in order.
  // Only the fields named are compared, also inside nested objects, so a charger may have more.
  // Changing the seed for one of these chargers means changing its row.
  it.each([
    ['VLT-DC-0001', { device_model: 1, device_type: 1, current_type: 1, maximum_power: 120, power_station_id: 1, online_status: 1, is_test: 0, status: 1 }, [13, 13]],
    ['VLT-AC-0001', { device_model: 1, current_type: 2, maximum_power: 7, power_station_id: 1 }, [23, 23]],
    ['VLT-TOU-0001', { device_model: 1, current_type: 1, powerStation: { rateTemplate: { rate_type: 2 } } }, [13, 14]],
    ['VLT-BK-0001', { device_model: 2, device_type: 2, gun_num: 10, powerStation: { power_station_category: 2 } }, Array(10).fill(29)],
    ['VLT-GC-0001', { device_model: 3, device_type: 1 }, [29, 29, 29, 29]],
    ['VLT-TS-0001', { is_test: 1, online_status: 1 }, [13]],
    ['VLT-OS-0001', { powerStation: { status: 2 } }, [13]],
    ['VLT-OFF-0001', { status: 0 }, [13, 13]],
    ['VLT-NET-0001', { online_status: 0 }, [23, 23]],
  ])('has %s as the tests expect it', async (sn, fields, gunTypes) => {
    const res = await call<Rec>(app, 'GET', '/device/getDetail', { query: { device_sn: sn } })
    expect(res.data).toMatchObject({ device_sn: sn, operator: { currency: 'HKD', utc_time: ['+', '08', '00'] }, ...fields })
    // Comparing the whole list also fixes the number of connectors: ten entries for VLT-BK-0001,
    // one for VLT-TS-0001.
    expect(res.data.deviceGuns.map((g: Rec) => g.gun_type)).toEqual(gunTypes)
    // Connector numbers start at 1 and have no gaps, so four connectors must be 1, 2, 3, 4 in that
    // order.
    expect(res.data.deviceGuns.map((g: Rec) => g.gun_number)).toEqual(gunTypes.map((_: number, i: number) => i + 1))
  })

  it('places every station in Hong Kong with a name, an address and chargers', async () => {
    const res = await call<Rec[]>(app, 'GET', '/powerStation/getList', {})
    expect(res.data.length).toBeGreaterThanOrEqual(40)
    for (const s of res.data) {
      // Coordinates are sent as strings, hence `Number`. The four bounds form a box around Hong
      // Kong.
      expect(Number(s.latitude)).toBeGreaterThan(22.1)
      expect(Number(s.latitude)).toBeLessThan(22.6)
      expect(Number(s.longitude)).toBeGreaterThan(113.8)
      expect(Number(s.longitude)).toBeLessThan(114.45)
      // `&&` gives the address only when the name is not empty, so one check covers both.
      expect(s.name && s.address).toBeTruthy()
      expect(s.device.length).toBeGreaterThan(0)
    }
  })

  it('builds the same world from the same seed', async () => {
    // A second server runs beside the shared one. It has to be closed in this test, since
    // `afterAll` knows only `app`.
    const other = await testServer()
    const a = await call<Rec>(app, 'GET', '/powerStation/getDetail', { query: { id: 20 } })
    const b = await call<Rec>(other, 'GET', '/powerStation/getDetail', { query: { id: 20 } })
    // Closed before the comparisons, so a failed one does not leave the server running.
    await other.close()
    // Times are relative to the start; everything else follows from the seed.
    expect(b.data.device).toEqual(a.data.device)
    expect(b.data.rateTemplate).toEqual(a.data.rateTemplate)
    expect(b.data.image).toEqual(a.data.image)
  })
})
