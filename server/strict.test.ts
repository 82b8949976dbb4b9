// @vitest-environment node
// Input is taken as it was sent: no type conversion of bodies, only well-formed
// texts, only finite numbers, and every refusal in the envelope.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, testServer, type Rec } from './testing'

/**
 * One server and one token serve the whole file, so what a case adds stays for the cases after it.
 * Checks therefore compare counts before and after a request, or remove what they added.
 */
let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = await testServer()
  token = await login(app)
})
afterAll(() => app.close())

/**
 * Sends the payload as the exact text given, where `call` would build it with JSON.stringify. That
 * matters for 1e999: in an object it is already Infinity, which JSON.stringify writes as null. The
 * token is read when a request is made, after `beforeAll` has filled it.
 */
const raw = (method: 'POST' | 'DELETE', url: string, payload: string, withToken = true) =>
  app.inject({
    method,
    url,
    headers: { channel: 'VLT', 'content-type': 'application/json', ...(withToken ? { authorization: `Bearer ${token}` } : {}) },
    payload,
  })

describe('bodies keep their types', () => {
  // Number('0x64') is 100, an amount a top-up would accept, so only a check of the type can refuse
  // it. The same holds for '1' as a connector number.
  it.each([
    ['ids as true', 'DELETE', '/car/doDelete', { ids: true }, 'ids'],
    ['money as a hex text', 'POST', '/payment/onlineRecharge', { money: '0x64', pay_type: 1 }, 'money'],
    ['pay_type as true', 'POST', '/payment/onlineRecharge', { money: 100, pay_type: true }, 'pay_type'],
    ['gun_num as a text', 'POST', '/order/createOrder', { device_sn: 'VLT-DC-0001', gun_num: '1' }, 'gun_num'],
    ['a card id as a list', 'DELETE', '/userCard/doDelete', { id: [1] }, 'id'],
    ['a password as a number', 'POST', '/user/repassword', { opassword: 123456, password: 'abcdef', repassword: 'abcdef' }, 'opassword'],
  ] as const)('refuses %s', async (_name, method, url, body, field) => {
    // Taken before the request, so that a refusal which still added or removed a record shows up
    // as a changed count.
    const before = { cars: app.sim.world.cars.length, recharges: app.sim.world.recharges.length, cards: app.sim.world.cards.length }
    const res = await call(app, method, url, { token, body })
    expect(res).toMatchObject({ code: 400, msg: `Invalid parameter: ${field}` })
    expect({ cars: app.sim.world.cars.length, recharges: app.sim.world.recharges.length, cards: app.sim.world.cards.length }).toEqual(before)
  })

  it('still takes what the app sends', async () => {
    // The field `car_type` goes as text and `is_default` as 1, which comes back as true. The empty
    // texts must be accepted too.
    const car = await call<Rec>(app, 'POST', '/car/doAdd', { token, body: { car_type: '1', car_no: 'AB1', phone: '', battery_capacity: '', is_default: 1 } })
    expect(car).toMatchObject({ code: 200, data: { is_default: true } })
    // Removes the added car again, this time with `ids` as a proper list.
    expect((await call(app, 'DELETE', '/car/doDelete', { token, body: { ids: [car.data.id] } })).code).toBe(200)
  })
})

describe('texts must be well-formed', () => {
  // The doubled backslash puts a JSON escape into the payload, so the text sent is plain ASCII and
  // the lone half appears only once the server parses it. The rows cover a high half, a low half
  // and, last, a half inside a property name, where the refusal names the body instead of a field.
  it.each([
    ['/api/pub/sendMail', '{"type":"register","account":"\\ud800@example.com"}', 'account'],
    ['/api/pub/register', '{"account":"\\udc00a@example.com","code":"123456","password":"abcdef","repassword":"abcdef"}', 'account'],
    ['/api/userComplaint/doAdd', '{"email":"a\\ud800@example.com","content":"hello"}', 'email'],
    ['/api/pub/login', '{"account":"driver@example.com","\\ud83d":"x","password":"charge123"}', 'body'],
  ])('refuses a lone surrogate sent to %s', async (url, payload, name) => {
    const res = await raw('POST', url, payload)
    // The HTTP status stays 200 and the refusal is carried by `code`; the exact comparison also
    // pins `data` to null.
    expect([res.statusCode, res.json()]).toEqual([200, { code: 400, msg: `Invalid parameter: ${name}`, data: null }])
  })

  it('takes a whole surrogate pair', async () => {
    // The first half here is the one refused above as a property name. Followed by its low half it
    // forms one character, so what counts is the pairing and not the presence of a surrogate.
    const res = await raw('POST', '/api/userComplaint/doAdd', '{"email":"driver@example.com","content":"Great \\ud83d\\udc4d"}')
    expect(res.json().code).toBe(200)
  })
})

describe('numbers must be finite', () => {
  // Number() would turn '0x10' into 16, an empty text into 0 and '1e999' into Infinity, so a check
  // for NaN alone would let these through.
  it.each(['Infinity', '-Infinity', 'NaN', '0x10', '1e999', ''])('refuses pageNo=%s in a query', async (value) => {
    const res = await app.inject({ method: 'GET', url: `/api/systemNews/getList?pageNo=${value}`, headers: { channel: 'VLT' } })
    expect(res.json()).toMatchObject({ code: 400, msg: 'Invalid parameter: pageNo' })
  })

  it('still reads numbers in query strings', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/systemNews/getList?pageNo=2&pageSize=5', headers: { channel: 'VLT' } })
    // A query string holds nothing but text, so '2' and '5' must come back as the numbers 2 and 5.
    expect(res.json().data).toMatchObject({ pageNo: 2, pageSize: 5 })
  })

  it.each([
    ['a version code "Infinity"', '{"version_code":"Infinity"}'],
    ['a version code 1e999', '{"version_code":1e999}'],
  ])('refuses %s for the app-version service', async (_name, payload) => {
    const res = await app.inject({ method: 'POST', url: '/sim/app-version', headers: { 'content-type': 'application/json' }, payload })
    // Here the HTTP status is 400 as well, unlike the refusals under /api above, which come with
    // status 200.
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400, data: null })
    // Relies on no earlier case having stored a version on the shared server.
    expect(app.sim.world.appVersion).toBeNull()
  })

  it('refuses a top-up of 1e999', async () => {
    // The text 1e999 is valid JSON but overflows to Infinity when parsed, so the syntax check
    // alone does not catch it.
    const res = await raw('POST', '/api/payment/onlineRecharge', '{"money":1e999,"pay_type":1}')
    expect(res.json()).toMatchObject({ code: 400, msg: 'Invalid parameter: money' })
  })
})

describe('oversized requests', () => {
  it('answers a body over the limit in the envelope', async () => {
    // The text of 300,000 characters alone takes the body over the limit. No token goes along,
    // since signing in needs none.
    const res = await raw('POST', '/api/pub/login', JSON.stringify({ account: 'a'.repeat(300_000), password: 'x' }), false)
    expect([res.statusCode, res.json()]).toEqual([200, { code: 413, msg: 'The request is too large', data: null }])
  })
})
