// @vitest-environment node
// What callers who are not signed in can make the simulator keep is bounded:
// the oldest entries give way, and each entry has a size limit.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { LIMITS } from './state/world'
import { call, login, testServer } from './testing'

let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(() => app.close())

describe('records of signed-out callers', () => {
  it('keeps the newest device registrations only', async () => {
    // 20,000 characters is the largest data accepted; the last call of this test sends one more
    // and gets 400.
    const data = 'x'.repeat(20_000)
    // With 100 registrations over the limit, device-0 to device-99 are dropped and device-100 is
    // the oldest one left.
    for (let i = 0; i < LIMITS.devices + 100; i++) {
      expect((await call(app, 'POST', '/userDevice/doAdd', { body: { uuid: `device-${i}`, device_type: 'android', data } })).code).toBe(200)
    }
    const devices = app.sim.world.devices
    expect(devices.size).toBe(LIMITS.devices)
    expect(devices.has('device-0')).toBe(false)
    expect(devices.has(`device-${LIMITS.devices + 99}`)).toBe(true)
    // Registering again refreshes a device's place.
    await call(app, 'POST', '/userDevice/doAdd', { body: { uuid: 'device-100' } })
    await call(app, 'POST', '/userDevice/doAdd', { body: { uuid: 'device-new' } })
    expect(devices.has('device-100')).toBe(true)
    expect(devices.has('device-101')).toBe(false)
    expect((await call(app, 'POST', '/userDevice/doAdd', { body: { uuid: 'big', data: 'x'.repeat(20_001) } })).code).toBe(400)
  })

  it('keeps the newest mailed codes only, and the newest still work', async () => {
    // The index is split over the last two address parts to give each request its own sender: 300
    // becomes 10.0.1.44.
    for (let i = 0; i < LIMITS.mail + 50; i++) {
      // From many addresses: one may ask for only a few codes an hour.
      const res = await app.inject({ method: 'POST', url: '/api/pub/sendMail', remoteAddress: `10.0.${i >> 8}.${i & 255}`, headers: { channel: 'VLT' }, payload: { type: 'register', account: `new${i}@example.com` } })
      expect(res.json().code).toBe(200)
    }
    const mail = app.sim.world.mail
    expect(mail.size).toBe(LIMITS.mail)
    expect(mail.has('new0@example.com')).toBe(false)
    const last = `new${LIMITS.mail + 49}@example.com`
    // The code is read from the simulator's own mail map, which stands in for the driver's inbox.
    // It must still pass after 50 older entries have been dropped.
    const check = await call(app, 'POST', '/pub/checkCode', { body: { type: 'register', account: last, code: mail.get(last)!.code } })
    expect(check.data).toBe(true)
  })

  it('keeps a bounded number of sessions per driver, ending the oldest', async () => {
    const tokens: string[] = []
    // Five logins too many end the sessions of tokens 0 to 4, which makes tokens[5] the oldest
    // that still works. Checking both sides of that edge catches an off-by-one in the trimming.
    for (let i = 0; i < LIMITS.sessionsPerUser + 5; i++) tokens.push(await login(app))
    // The default login is the driver with uid 1, so the filter counts that driver's sessions
    // alone.
    expect([...app.sim.world.sessions.values()].filter((s) => s.uid === 1)).toHaveLength(LIMITS.sessionsPerUser)
    expect((await call(app, 'GET', '/user/info', { token: tokens[0] })).code).toBe(401)
    expect((await call(app, 'GET', '/user/info', { token: tokens[tokens.length - 1] })).code).toBe(200)
    expect((await call(app, 'GET', '/user/info', { token: tokens[5] })).code).toBe(200)
  })
})
