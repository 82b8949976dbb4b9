// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, login, testServer } from './testing'

/**
 * Server and token are made anew for each test, because the tests add, delete and count against
 * the data a server starts with.
 */
let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = await testServer()
  token = await login(app)
})
afterEach(() => app.close())

type Car = { id: number; car_no: string; is_default: boolean; car_type: string }
/**
 * The default is worked out at each call, so it takes the token of the current test. Pass another
 * driver's token to see the list as that driver does.
 */
const cars = async (t = token) => (await call<{ list: Car[] }>(app, 'GET', '/car/getList', { token: t, query: { pageNo: 1, pageSize: 10 } })).data.list

describe('cars', () => {
  it('adds, edits, makes default and deletes a car', async () => {
    // One car may carry several plates, separated by commas, and they are stored in capitals:
    // 'ab123,CD456' comes back as 'AB123,CD456'.
    const added = await call<Car>(app, 'POST', '/car/doAdd', { token, body: { car_type: '3', car_no: 'ab123,CD456', phone: '', battery_capacity: '', is_default: true } })
    expect(added.data).toMatchObject({ car_no: 'AB123,CD456', car_type: '3', is_default: true })
    // The comparison is with the whole list of defaults, so making the new car the default must
    // leave no other car marked.
    expect((await cars()).filter((c) => c.is_default).map((c) => c.id)).toEqual([added.data.id])

    // The loaded record is sent back whole with a few fields changed, so the edit has to accept
    // whatever fields the detail call returns.
    const loaded = await call<Record<string, unknown>>(app, 'GET', '/car/getDetail', { token, query: { id: added.data.id } })
    const edited = await call<Car>(app, 'POST', '/car/doEdit', { token, body: { ...loaded.data, phone: '91234567', battery_capacity: '75.5' } })
    expect(edited.data).toMatchObject({ phone: '91234567', battery_capacity: '75.5', car_no: 'AB123,CD456' })
    // Written the way the form's phone check accepts it, with a dash or a space.
    for (const phone of ['9123-4567', '9123 4567', '+85291234567']) {
      expect((await call<Car>(app, 'POST', '/car/doEdit', { token, body: { ...loaded.data, phone } })).data, phone).toMatchObject({ phone })
    }

    // The id travels in the body of the DELETE, under `ids`, as a single number.
    expect((await app.inject({ method: 'DELETE', url: '/api/car/doDelete', headers: { channel: 'VLT', authorization: `Bearer ${token}` }, payload: { ids: added.data.id } })).json().code).toBe(200)
    expect((await cars()).map((c) => c.id)).not.toContain(added.data.id)
  })

  // Each row breaks one rule: an unknown type, four plates, a dash in a plate, a phone number that
  // is too short, and a capacity that is not a number. The rest of the row is kept valid so that
  // no other rule can cause the refusal.
  it.each([
    [{ car_type: '5', car_no: 'AB1' }, 400],
    [{ car_type: '1', car_no: 'A,B,C,D' }, 400],
    [{ car_type: '1', car_no: 'AB-12' }, 400],
    [{ car_type: '1', car_no: 'AB12', phone: '12' }, 400],
    [{ car_type: '1', car_no: 'AB12', battery_capacity: 'big' }, 400],
  ])('refuses the car %j', async (body, code) => {
    expect((await call(app, 'POST', '/car/doAdd', { token, body })).code).toBe(code)
  })

  it("shows a team driver the team's cars, read-only", async () => {
    const fleet = await login(app, 'fleet@example.com')
    // These cars belong to the team and are there from the start; the driver did not add them.
    expect((await cars(fleet)).length).toBe(3)
    expect((await call(app, 'POST', '/car/doAdd', { token: fleet, body: { car_type: '1', car_no: 'ZZ1' } })).code).toBe(403)
    const mine = await cars()
    // Another driver's car answers 404, as a missing one would, whereas adding a car as a team
    // driver is refused with 403.
    expect((await call(app, 'GET', '/car/getDetail', { token: fleet, query: { id: mine[0].id } })).code).toBe(404)
  })
})

describe('IC cards', () => {
  it('binds a card of up to 32 ASCII characters once, and unbinds it', async () => {
    const sn = 'RFID-0000-1111-2222'
    const bound = await call<{ id: number }>(app, 'POST', '/userCard/add', { token, body: { card_sn: sn } })
    expect(bound.code).toBe(200)
    const fleet = await login(app, 'fleet@example.com')
    // A card number is unique across drivers, so a second driver meets 409 for a card bound to the
    // first.
    expect((await call(app, 'POST', '/userCard/add', { token: fleet, body: { card_sn: sn } })).code).toBe(409)
    expect((await call(app, 'POST', '/userCard/add', { token, body: { card_sn: '卡12345' } })).code).toBe(400)
    // One character past the limit of 32.
    expect((await call(app, 'POST', '/userCard/add', { token, body: { card_sn: 'x'.repeat(33) } })).code).toBe(400)

    const list = await call<{ list: Array<{ card_sn: string }> }>(app, 'GET', '/userCard/getList', { token, query: { pageNo: 1, pageSize: 10 } })
    expect(list.data.list.map((c) => c.card_sn)).toContain(sn)
    // The other driver tries first. The owner's 200 on the next line then also proves that the
    // refused call left the card bound.
    expect((await call(app, 'DELETE', '/userCard/doDelete', { token: fleet, body: { id: bound.data.id } })).code).toBe(404)
    expect((await call(app, 'DELETE', '/userCard/doDelete', { token, body: { id: bound.data.id } })).code).toBe(200)
  })
})

describe('what one driver may keep', () => {
  it('caps cars and cards at 20 each, and contact messages at 20 a day', async () => {
    // The demo driver starts with two cars and one card.
    for (let i = 2; i < 20; i++) expect((await call(app, 'POST', '/car/doAdd', { token, body: { car_type: '1', car_no: `CAP${i}` } })).code).toBe(200)
    // The loop adds 18 cars, for i from 2 to 19, to the two already there, which makes 20. This is
    // the twenty-first, and the whole envelope is compared, message included.
    expect(await call(app, 'POST', '/car/doAdd', { token, body: { car_type: '1', car_no: 'CAP20' } })).toEqual({ code: 409, msg: 'You can add at most 20 cars. Please delete one first', data: null })
    // Deleting one car must make room for one more, so the cap is on the cars held now and not on
    // how many were ever added.
    const [first] = await cars()
    expect((await call(app, 'DELETE', '/car/doDelete', { token, body: { ids: first.id } })).code).toBe(200)
    expect((await call(app, 'POST', '/car/doAdd', { token, body: { car_type: '1', car_no: 'CAP21' } })).code).toBe(200)

    // Adds 19 cards to the one the driver starts with, which reaches 20.
    for (let i = 1; i < 20; i++) expect((await call(app, 'POST', '/userCard/add', { token, body: { card_sn: `CARD${i}` } })).code).toBe(200)
    // Asked in another language, to show that the refusal is translated and still names the limit.
    expect(await call(app, 'POST', '/userCard/add', { token, body: { card_sn: 'CARD20' }, lang: 'zh-Hant' })).toEqual({ code: 409, msg: '最多可綁定 20 張卡，請先解除綁定一張', data: null })

    const message = { email: 'driver@example.com', content: 'Hello' }
    for (let i = 0; i < 20; i++) expect((await call(app, 'POST', '/userComplaint/doAdd', { token, body: message })).code).toBe(200)
    // Answers 429 where the other caps answer 409: deleting something frees a place for a car or a
    // card, but here the driver has to wait for the next day.
    expect(await call(app, 'POST', '/userComplaint/doAdd', { token, body: message })).toMatchObject({ code: 429, msg: 'You have sent 20 messages today. Please try again tomorrow' })
    // Another driver's messages are their own.
    expect((await call(app, 'POST', '/userComplaint/doAdd', { token: await login(app, 'fleet@example.com'), body: message })).code).toBe(200)
  })
})
