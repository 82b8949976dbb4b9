// @vitest-environment node
// The control API moves money and reads mailed codes, so it is served only where it is meant to be.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { controlEnabled } from './app'
import { call, testServer } from './testing'

describe('the SIM_CONTROL setting', () => {
  it.each([
    [undefined, undefined, true],
    [undefined, '127.0.0.1', true],
    [undefined, '127.1.2.3', true],
    [undefined, '::1', true],
    [undefined, 'localhost', true],
    [undefined, '0.0.0.0', false],
    [undefined, '::', false],
    [undefined, '192.168.1.20', false],
    ['', '0.0.0.0', false],
    ['1', '0.0.0.0', true],
    ['on', '0.0.0.0', true],
    ['0', '127.0.0.1', false],
    ['off', '127.0.0.1', false],
  ])('SIM_CONTROL=%s with HOST=%s is %s', (setting, host, on) => {
    expect(controlEnabled(setting, host)).toBe(on)
  })
})

describe('a simulator set to listen beyond loopback', () => {
  it('serves no control API, tried without listening anywhere', async () => {
    const before = process.env.HOST
    // HOST has to be set before the server is built: with control left undefined, the outcome
    // depends on the environment found at that moment.
    process.env.HOST = '0.0.0.0'
    const server = await testServer({ control: undefined })
    try {
      expect(server.simControl).toBe(false)
      expect((await server.inject({ method: 'POST', url: '/sim/reset' })).statusCode).toBe(404)
      expect((await server.inject({ method: 'GET', url: '/sim/mail?account=driver@example.com' })).statusCode).toBe(404)
    } finally {
      // process.env stores strings, so assigning undefined would leave the text "undefined" as
      // HOST for later tests in this process. A variable that was absent has to be deleted
      // instead.
      if (before === undefined) delete process.env.HOST
      else process.env.HOST = before
      await server.close()
    }
  })
})

describe('with the control API off', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer({ control: false })
  })
  afterAll(() => app.close())

  it('serves no control call, mailbox or page', async () => {
    // Asks for a reset code first, so that there is something a mailbox route could give away.
    // Without it the check for a six-digit code below would hold trivially.
    await call(app, 'POST', '/pub/sendMail', { body: { type: 'forget', account: 'driver@example.com' } })
    for (const [method, url] of [
      ['GET', '/sim/mail?account=driver@example.com'],
      ['GET', '/sim/mailbox'],
      ['GET', '/sim/'],
      ['GET', '/sim/state'],
      ['POST', '/sim/reset'],
      ['POST', '/sim/plug'],
      ['POST', '/sim/app-version'],
      ['POST', '/sim/faults'],
    ] as const) {
      // The payload is a well-formed plug call, so a 404 there means the route is absent, not that
      // its body was refused.
      const res = await app.inject({ method, url, payload: method === 'POST' ? { sn: 'VLT-DC-0001', connectorId: 1 } : undefined })
      expect(res.statusCode, url).toBe(404)
      expect(res.body, url).not.toMatch(/"code":"\d{6}"/)
    }
    // Read straight from the world, since /sim/state is off here. A plug call that got through
    // would have moved the connector out of Available.
    expect(app.sim.world.connector('VLT-DC-0001', 1)!.connector.status).toBe('Available')
  })

  it('shows the mock payment page but does not let it pay', async () => {
    const token = (await call<{ token: string }>(app, 'POST', '/pub/login', { body: { account: 'driver@example.com', password: 'charge123' } })).data.token
    const channel = app.sim.world.channels.find((c) => c.channel_key === 'CardPay')!
    const { data } = await call<{ pay: { order_sn: string } }>(app, 'POST', '/payment/onlineRecharge', { token, body: { money: 100, pay_type: channel.id } })
    expect((await app.inject({ method: 'GET', url: `/sim-pay/${data.pay.order_sn}` })).statusCode).toBe(200)
    expect((await app.inject({ method: 'POST', url: `/sim-pay/${data.pay.order_sn}/pay`, payload: {} })).statusCode).toBe(404)
    // 50000 cents is 500.00, the balance with the top-up of 100 still unpaid; a payment that went
    // through would have changed it.
    expect(app.sim.world.wallets.find((w) => w.id === 1)!.balanceCents).toBe(50000)
  })

  it('still serves the pictures the app shows', async () => {
    // This path also begins with /sim/, so turning the control API off must not close the whole
    // prefix.
    expect((await app.inject({ method: 'GET', url: '/sim/assets/stations/1-1.svg' })).statusCode).toBe(200)
  })
})

describe('with a public origin set', () => {
  it('answers under its name and builds payment links on it, and lets its pages drive the control API', async () => {
    const server = await testServer({ publicOrigin: 'https://sim.example.net' })
    try {
      const token = (await call<{ token: string }>(server, 'POST', '/pub/login', { body: { account: 'driver@example.com', password: 'charge123' } })).data.token
      // Only the Host header differs between the two calls, so the different answers can come from
      // nothing else.
      const topUp = (host: string) =>
        server.inject({ method: 'POST', url: '/api/payment/onlineRecharge', headers: { host, channel: 'VLT', authorization: `Bearer ${token}` }, payload: { money: 100, pay_type: 1 } })
      // The injected request is plain http, so the https in the link shows that it is built from
      // publicOrigin and not from the request.
      expect((await topUp('sim.example.net')).json().data.pay.data.url).toMatch(/^https:\/\/sim\.example\.net\/sim-pay\/CZ/)
      expect((await topUp('evil.example')).json()).toMatchObject({ code: 403, data: null })
      expect((await server.inject({ method: 'POST', url: '/sim/faults', headers: { origin: 'https://sim.example.net' }, payload: {} })).statusCode).toBe(200)
      expect((await server.inject({ method: 'POST', url: '/sim/faults', headers: { origin: 'https://evil.example' }, payload: {} })).statusCode).toBe(403)
    } finally {
      await server.close()
    }
  })
})
