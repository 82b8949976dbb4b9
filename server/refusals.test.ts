// @vitest-environment node
// The refusal codes each operation declares are the ones it answers: every
// operation is refused in each way that applies to all of them, and a few in
// their own ways; each answer must carry a code its operation declares.
// (Every answer a server test reads through `call` is held to the same.)
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { checkerOf, login, testServer } from './testing'
import { ContractChecker } from '../contract/check'
import type { OpenApiDocument } from '../contract/check'

/**
 * One server and one session serve the whole file, so what a test changes in the world is still
 * there for the next one.
 */
let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = await testServer()
  // `documented` reads the API document from the app, and that needs the routes and plugins to be
  // loaded.
  await app.ready()
  token = await login(app)
})

afterAll(async () => {
  // `app` is still undefined when `testServer` fails; the `?.` keeps that first error from being
  // followed by a second one here.
  await app?.close()
})

interface Op {
  method: string
  /**
   * The full path with its /api prefix, as the document has it; the keys of `BY_OPERATION` leave
   * the prefix out.
   */
  path: string
  signed: boolean
}

/**
 * Reads the operations from the served document, so a new route is put through the common refusals
 * without being listed here. `POST /api` is left out because its answers report `success` instead
 * of a `code`; it has tests of its own below.
 */
function documented(): Op[] {
  const doc = app.swagger() as unknown as OpenApiDocument
  return new ContractChecker(doc)
    .operations()
    .filter((k) => k !== 'POST /api')
    .map((k) => {
      const [method, path] = k.split(' ')
      // An empty object among the security entries means that the call may come without
      // credentials. A list of a bearer entry and `{}` thus gives `signed: false`, a bearer entry
      // alone gives true, and so does an operation with no list, since `some` finds nothing in it.
      const security = doc.paths[path][method.toLowerCase()].security ?? []
      return { method, path, signed: !security.some((s) => Object.keys(s).length === 0) }
    })
}

/**
 * Carries no authorization, so it serves as it stands for a guest; signed calls add the token
 * themselves.
 */
const json = { channel: 'VLT', 'content-type': 'application/json' }

/** Ways every operation they apply to is refused, before its handler runs. */
const EVERY_OPERATION: Array<{ code: number; when: string; applies: (op: Op) => boolean; request: (op: Op) => Omit<InjectOptions, 'method' | 'url'> }> = [
  { code: 403, when: 'without the channel code', applies: () => true, request: () => ({ headers: { 'content-type': 'application/json' } }) },
  { code: 401, when: 'from a guest', applies: (op) => op.signed, request: () => ({ headers: json }) },
  { code: 400, when: 'in a language the app does not speak', applies: () => true, request: () => ({ headers: { ...json, language: 'fr', authorization: `Bearer ${token}` } }) },
  {
    code: 415,
    when: 'with a form for a body',
    // The body of a GET is not looked at, so its type cannot be a reason to refuse it.
    applies: (op) => op.method !== 'GET',
    request: () => ({ headers: { channel: 'VLT', 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` }, payload: 'account=a%40b.hk&password=x' }),
  },
  {
    code: 413,
    when: 'with a body too large',
    applies: (op) => op.method !== 'GET',
    // The JSON comes to 300,013 bytes. Channel, type and token are in order, which leaves the size
    // as the reason for the refusal.
    request: () => ({ headers: { ...json, authorization: `Bearer ${token}` }, payload: JSON.stringify({ filler: 'x'.repeat(300_000) }) }),
  },
]

/** Ways one operation is refused, by operation and in turn: a refusal added to a handler gets its row here. */
const BY_OPERATION: Record<string, Array<{ code: number; body?: unknown; query?: Record<string, string> }>> = {
  'POST /pub/sendMail': [
    { code: 409, body: { type: 'register', account: 'driver@example.com' } },
    { code: 404, body: { type: 'forget', account: 'nobody@example.com' } },
    // Rows run in turn: a code, then another asked for too soon.
    { code: 200, body: { type: 'forget', account: 'fleet@example.com' } },
    { code: 429, body: { type: 'forget', account: 'fleet@example.com' } },
  ],
  'POST /pub/login': [{ code: 422, body: { account: 'driver@example.com', password: 'not-the-password' } }],
  'GET /device/getDetail': [{ code: 404, query: { device_sn: 'NO-SUCH-CHARGER' } }],
  'GET /order/getDetail': [{ code: 404, query: { order_sn: 'NO-SUCH-ORDER' } }],
  'POST /order/createOrder': [{ code: 404, body: { device_sn: 'NO-SUCH-CHARGER', gun_num: 1 } }],
  'POST /userCard/add': [{ code: 400, body: { card_sn: 'é' } }],
}

/**
 * Returns what is wrong with an answer according to the document; an empty list means that it
 * conforms.
 */
function check(method: string, path: string, body: unknown): string[] {
  return checkerOf(app).answerErrors(method, path, body)
}

describe('refusals as the document declares them', () => {
  it.each(EVERY_OPERATION)('answers $code $when, declared by every operation it applies to', async ({ code, applies, request }) => {
    const ops = documented().filter(applies)
    // Without this, a filter that matches no operation would leave the loop empty and the test
    // green.
    expect(ops.length).toBeGreaterThan(0)
    for (const op of ops) {
      // `request` is a function because the table is built when the module loads, before
      // `beforeAll` has set `token`; a plain object would hold "Bearer undefined".
      const res = await app.inject({ method: op.method as InjectOptions['method'], url: op.path, ...request(op) })
      const answer = res.json() as { code: number }
      expect(answer.code, `${op.method} ${op.path}`).toBe(code)
      expect(check(op.method, op.path, answer), `${op.method} ${op.path}`).toEqual([])
    }
  })

  it.each(Object.entries(BY_OPERATION))('answers %s with its own refusals', async (key, cases) => {
    const [method, path] = key.split(' ')
    // One request at a time, in the order of the rows: the 429 of sendMail comes only because the
    // row before it has just had a code sent to the same account.
    for (const { code, body, query } of cases) {
      const res = await app.inject({
        method: method as InjectOptions['method'],
        url: `/api${path}`,
        headers: { ...json, authorization: `Bearer ${token}` },
        query,
        payload: body === undefined ? undefined : JSON.stringify(body),
      })
      const answer = res.json() as { code: number }
      expect(answer.code, JSON.stringify(body ?? query)).toBe(code)
      expect(check(method, `/api${path}`, answer)).toEqual([])
    }
  })

  // Tests the check itself: if it returned an empty list for everything, the tests above would
  // still pass on undeclared codes.
  it('fails an answer whose code its operation does not declare', () => {
    expect(check('GET', '/api/user/info', { code: 409, msg: 'conflict', data: null }).join('\n')).toMatch(/enum|allowed/)
    expect(check('GET', '/api/user/info', { code: 401, msg: 'sign in', data: null })).toEqual([])
    // A guest operation is never answered 401, nor a GET 415.
    expect(check('GET', '/api/systemNews/getList', { code: 401, msg: 'sign in', data: null })).not.toEqual([])
    expect(check('GET', '/api/systemNews/getList', { code: 415, msg: 'json', data: null })).not.toEqual([])
  })
})

describe('the IoT endpoint', () => {
  // The last column is the outcome on which the server and the document's own check of the request
  // must agree.
  it.each([
    ['answers a Heartbeat without data', { cmd: 'Heartbeat' }, true],
    ['refuses a query without data', { cmd: 'GetClientListInfo' }, false],
  ])('%s', async (_name, body, success) => {
    const res = await app.inject({ method: 'POST', url: '/api', headers: json, payload: body })
    expect(res.json().success).toBe(success)
    // Compares two booleans: no errors where the server succeeds, at least one where it refuses.
    expect(checkerOf(app).requestErrors('POST', '/api', {}, body).length === 0).toBe(success)
    expect(check('POST', '/api', res.json())).toEqual([])
  })

  it('refuses a form for a body', async () => {
    const res = await app.inject({ method: 'POST', url: '/api', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'cmd=Heartbeat' })
    expect(res.json()).toMatchObject({ success: false, data: null, msg: 'Please send the body as JSON' })
  })
})

describe('calls held to the document', () => {
  it('finds body members the server would ignore, and leaves those of a record sent back as loaded', () => {
    const checker = checkerOf(app)
    expect(checker.requestErrors('POST', '/api/pub/login', {}, { account: 'a@b.hk', password: 'x' })).toEqual([])
    // `toContain`, as the same body also lacks `password` and may be faulted for that; the last
    // case below expects exactly one message.
    expect(checker.requestErrors('POST', '/api/pub/login', {}, { account: 'a@b.hk', passwd: 'x' })).toContain('body.passwd is not documented')
    // `uid` stands for a member that came with the loaded record and is sent back; naming it in
    // `extraBodyMembers` keeps it from being reported.
    expect(checker.requestErrors('POST', '/api/car/doEdit', {}, { id: 1, car_type: '1', car_no: 'AB1', uid: 3 }, { extraBodyMembers: ['uid'] })).toEqual([])
    expect(checker.requestErrors('POST', '/api', {}, { cmd: 'GetClientListInfo', data: { snList: [], sns: [] } })).toEqual(['body.data.sns is not documented'])
  })
})
