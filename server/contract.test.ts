// @vitest-environment node
import { readFile } from 'node:fs/promises'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { Validator } from '@seriousme/openapi-schema-validator'
import { testServer } from './testing'
import { routesOf } from './lib/contract'
import { contractDocument } from './lib/contractFile'
import { IOT_COMMANDS } from './routes/iot'
import { ContractChecker, type OpenApiDocument } from '../contract/check'
import { ANSWERS } from '../contract/answers'
import { COMMANDS } from '../contract/iot'
import { OPERATIONS } from '../contract/operations'

/**
 * One server and one parsed document serve all the tests here, so a test must leave both
 * unchanged.
 */
let app: FastifyInstance
let document: OpenApiDocument

beforeAll(async () => {
  app = await testServer()
  // Fetched over the route, so the tests judge what clients are served and not an object built in
  // memory.
  const res = await app.inject({ method: 'GET', url: '/openapi.json' })
  expect(res.statusCode).toBe(200)
  document = res.json()
})

afterAll(async () => {
  // If the server failed to start, `app` is undefined; the optional call keeps this hook from
  // adding a second error to the first.
  await app?.close()
})

describe('the published contract', () => {
  it('is a valid OpenAPI 3.1 document', async () => {
    expect(document.openapi).toBe('3.1.0')
    // Validated on a deep copy, so nothing the validator does to its input can reach the shared
    // document.
    const result = await new Validator().validate(structuredClone(document))
    expect(result.errors ?? []).toEqual([])
    expect(result.valid).toBe(true)
  })

  it('describes every /api route the server registers, and nothing else', () => {
    // Matches '/api' itself or the prefix with its slash, so a path like '/apix' would not count.
    const api = routesOf(app)
      .filter((r) => r.url === '/api' || r.url.startsWith('/api/'))
      .map((r) => `${r.method} ${r.url}`)
    const documented = new ContractChecker(document).operations()
    // Repeated registrations of a route are merged on the server side alone, so an operation
    // listed twice in the document would still fail.
    expect(documented.sort()).toEqual([...new Set(api)].sort())
    // Keys of ANSWERS lack the prefix: 'GET /order/getList' becomes 'GET /api/order/getList'.
    // 'POST /api' is set aside because its answers are described per command, in COMMANDS.
    expect(Object.keys(ANSWERS).map((k) => k.replace(' ', ' /api')).sort()).toEqual(documented.filter((k) => k !== 'POST /api').sort())
    // Each says what it is for and which refusals it answers.
    expect(Object.keys(OPERATIONS).sort()).toEqual(Object.keys(ANSWERS).sort())
    // The control API, the terms site, the pages and the channel stay out of it.
    expect(documented.every((k) => /^(GET|POST|DELETE) \/api(\/|$)/.test(k))).toBe(true)
  })

  it('gives every IoT command the server answers its own call and answer schema', () => {
    expect(Object.keys(COMMANDS).sort()).toEqual([...IOT_COMMANDS].sort())
    const op = new ContractChecker(document).operation('POST', '/api')!
    // Each variant's title is its command name. Sorted lists are compared, so a missing, extra or
    // doubled variant fails.
    const calls = (op.requestBody!.content['application/json'].schema.oneOf as Array<{ title: string }>).map((s) => s.title)
    expect(calls.sort()).toEqual([...IOT_COMMANDS].sort())
  })

  it('marks each member of a record as bound by the app or the simulator’s own', () => {
    const schemas = (document.components as { schemas: Record<string, { properties?: Record<string, Record<string, unknown>> }> }).schemas
    // A member without a mark adds undefined to the set, and the comparison with the two permitted
    // values then fails.
    const marks = Object.values(schemas).flatMap((s) => Object.values(s.properties ?? {}).map((p) => p['x-contract']))
    expect(new Set(marks)).toEqual(new Set(['app', 'simulator']))
    expect(schemas.Card.properties!.card_sn['x-contract']).toBe('app')
    expect(schemas.Card.properties!.create_time['x-contract']).toBe('simulator')
  })

  it('is committed as the server publishes it (npm run contract writes it)', async () => {
    const committed = await readFile(new URL('../contract/openapi.json', import.meta.url), 'utf8')
    // Compared exactly, but as a boolean, so a mismatch prints the instruction and not a diff of
    // the whole document.
    expect(committed === (await contractDocument()), 'contract/openapi.json is stale: run npm run contract').toBe(true)
  })

  it('has a reading page at /docs, on its own', async () => {
    const page = await app.inject({ method: 'GET', url: '/docs/' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/text\/html/)
    const script = /src="\.?\/?([^"]*swagger-initializer\.js)"/.exec(page.body)?.[1]
    expect(script).toBeTruthy()
    // The page may refer to its script relative to itself or from the root. './static/x.js' and
    // '/docs/static/x.js' both end up as '/docs/static/x.js', without a doubled prefix.
    const init = await app.inject({ method: 'GET', url: `/docs/${script!.replace(/^\.?\/?(docs\/)?/, '')}` })
    expect(init.statusCode).toBe(200)
  })
})

describe('the IoT endpoint and the channel against the contract', () => {
  // Used for both REST and the channel. An unknown serial number and a connectorId sent as text
  // are included because the contract has to allow them.
  const frames: Record<string, Record<string, unknown>> = {
    GetClientListInfo: { snList: ['VLT-DC-0001', 'NO-SUCH'] },
    GetClientGunInfo: { sn: 'VLT-DC-0001', connectorId: '1' },
    Heartbeat: {},
  }

  it.each(Object.entries(frames))('answers %s over REST as documented', async (cmd, data) => {
    const checker = new ContractChecker(document)
    const body = { cmd, data }
    // The request is checked first, so a bad sample is not mistaken for a wrong answer.
    expect(checker.requestErrors('POST', '/api', {}, body)).toEqual([])
    const res = await app.inject({ method: 'POST', url: '/api', payload: body })
    const answer = res.json()
    expect(answer.success).toBe(true)
    expect(checker.answerErrors('POST', '/api', answer)).toEqual([])
  })

  it('sends and answers channel frames as the extension describes them', async () => {
    const channel = document['x-realtime-channel'] as { send: Record<string, unknown>; receive: Record<string, unknown> }
    const checker = new ContractChecker(document)
    // A WebSocket needs a real connection, which inject does not provide. Port 0 lets the system
    // pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    const socket = new WebSocket(`ws://127.0.0.1:${port}/server/mobile_app_android_abcdefghijABCDEFGHIJ`)
    const received: unknown[] = []
    // Attached before waiting for the connection to open, so an early frame is not lost.
    socket.on('message', (raw) => received.push(JSON.parse(String(raw))))
    // Rejecting on error makes a refused connection fail at once instead of hanging until the
    // timeout.
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
    const sent = Object.entries(frames).map(([cmd, data]) => ({ type: 'request', cmd, data }))
    for (const frame of sent) {
      expect(checker.errors(channel.send, frame, 'frame')).toEqual([])
      socket.send(JSON.stringify(frame))
    }
    // At least as many, not exactly: the server may send frames of its own, and those are checked
    // against the contract below as well.
    await expect.poll(() => received.length).toBeGreaterThanOrEqual(sent.length)
    socket.close()
    for (const frame of received) expect(checker.errors(channel.receive, frame, 'frame')).toEqual([])
  })
})
