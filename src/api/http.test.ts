/*
 * Drives the HTTP client against a fake platform, so a test chooses the raw answer and then
 * inspects both the settled call and its side effects. The usual path is to assign
 * `fake.onRequest`, call through `http`, and compare the result with the recorded requests, toasts
 * and reported tokens. The fake, the token and the list of reported tokens are shared variables
 * rebuilt before each test. The URL and query helpers are checked directly, without a request.
 * Locale and server clock live outside these variables, so they have their own resets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { configureHttp, http, iotCommandUrl, isEnvelope, serializeParams } from './http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { TransportError, type RequestResult } from '@/platform'
import { setLocale } from '@/locale'
import { resetServerClock, serverClockOffset } from './serverClock'

const BASE = 'https://api.example.com/api'

/**
 * The `json` flag is separate from `data` because the client checks it before looking at the body:
 * an HTML page is modelled as text with `json` false.
 */
function answer(data: unknown, statusCode = 200, json = true): RequestResult {
  return { statusCode, data, json }
}

let fake: FakePlatform
/** The session's token as the client's hook hands it out. */
let token: string
/** The tokens that 401 answers were reported with. */
let unauthorized: string[]

beforeEach(() => {
  fake = installFakePlatform()
  token = ''
  unauthorized = []
  // Each call builds the configuration anew from the defaults, so a test that reconfigures the
  // client does not affect the next one. Timeout and fixed headers are not overridden here, which
  // is why later checks see the default values.
  configureHttp({
    baseUrl: BASE,
    iotWebSocketUrl: 'wss://iot.example.com/server',
    // A closure rather than a value: a test changes the session just by assigning `token`, even
    // between two calls.
    getToken: () => token,
    onUnauthorized: (sentWith) => unauthorized.push(sentWith),
  })
})

afterEach(() => {
  // The locale is module state that outlives a test; left at 'zh-Hans', it would break the check
  // that expects the `Language` header to be 'en'.
  setLocale('en')
})

/** Settles a call and reports how it ended, so tables can compare outcomes. */
async function outcome(call: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  try {
    // The await has to happen inside the try, otherwise a rejection would escape to the test
    // instead of becoming `ok: false`.
    return { ok: true, value: await call }
  } catch (e) {
    return { ok: false, value: e }
  }
}

describe('response envelope', () => {
  // Columns after the name: body, toast switch, whether the call resolves, expected value, toasts
  // shown. The word 'body' stands for the whole envelope. A `success: false` answer shows no toast
  // even with a msg, since the client throws it before reaching the toast step, which serves
  // `code` envelopes only.
  it.each([
    ['success true', { success: true, data: { a: 1 } }, undefined, true, { a: 1 }, []],
    ['success false, even with a msg', { success: false, data: null, msg: 'nope' }, undefined, false, 'body', []],
    ['code 200 with empty data', { code: 200, data: null, msg: 'ok' }, undefined, true, null, []],
    ['code 200 with empty text data', { code: 200, data: '', msg: '' }, undefined, true, '', []],
    ['code 500 with a text msg', { code: 500, data: null, msg: 'Station closed' }, undefined, false, 'body', ['Station closed']],
    ['code 500 with toast off', { code: 500, data: null, msg: 'Station closed' }, false, false, 'body', []],
    ['code 500 with toast explicitly on', { code: 500, data: null, msg: 'Try later' }, true, false, 'body', ['Try later']],
    ['code 500 without msg', { code: 500, data: null }, undefined, false, 'body', []],
    ['code 500 with a msg that is not a text', { code: 500, data: null, msg: { text: 'x' } }, undefined, false, 'body', []],
    ['code 500 with a numeric msg', { code: 500, data: null, msg: 42 }, undefined, false, 'body', []],
  ])('%s', async (_name, body, toast, ok, expected, toasts) => {
    fake.onRequest = () => answer(body)
    // An undefined switch passes no options at all, so the default is exercised separately from an
    // explicit `toast: true`.
    const result = await outcome(http.post('/x', {}, toast === undefined ? undefined : { custom: { toast } }))
    expect(result.ok).toBe(ok)
    // A failure carries the whole envelope, exactly as the server sent it.
    expect(result.value).toEqual(expected === 'body' ? body : expected)
    expect(fake.toasts.map((t) => t.message)).toEqual(toasts)
    fake.toasts.forEach((t) => expect(t.icon).toBe('none'))
  })

  it('a 401 reports the token its request went out with, shows nothing and fails with the body', async () => {
    const body = { code: 401, data: null, msg: 'Please sign in' }
    // Holds the resolver of the first request, so its answer arrives only after the guest call has
    // settled.
    let answerFirst: (() => void) | undefined
    fake.onRequest = (req) =>
      req.url.endsWith('/first')
        ? new Promise((resolve) => (answerFirst = () => resolve(answer(body))))
        : answer(body)

    token = 'tok-1'
    // Not awaited on purpose. The client reads the token before its first await, so this call
    // already holds 'tok-1' when the next assignment clears the variable.
    const first = outcome(http.get('/first'))
    // The session moves on while the first answer is under way.
    token = ''
    const guest = await outcome(http.get('/guest'))
    token = 'tok-2'
    answerFirst?.()

    expect(await first).toEqual({ ok: false, value: body })
    expect(guest).toEqual({ ok: false, value: body })
    // Reports come in order of arrival, so the guest's empty token is first. 'tok-2', current when
    // the first answer lands, must not appear: reporting it would blame a new session for an old
    // request's 401.
    expect(unauthorized).toEqual(['', 'tok-1'])
    expect(fake.toasts).toEqual([])
  })

  it('isEnvelope tells server failures from transport errors', () => {
    expect(isEnvelope({ code: 500, data: null, msg: 'x' })).toBe(true)
    expect(isEnvelope({ success: false, data: null })).toBe(true)
    // An envelope is recognised by a `success` or `code` key, so this case also requires that a
    // TransportError carries neither.
    expect(isEnvelope(new TransportError('t', 'timeout'))).toBe(false)
    expect(isEnvelope(null)).toBe(false)
    expect(isEnvelope([])).toBe(false)
  })
})

describe('transport failures', () => {
  it('passes the time-out to the platform and the transport error through unchanged', async () => {
    token = 'tok-1'
    const error = new TransportError('timed out', 'timeout')
    fake.onRequest = () => {
      throw error
    }
    const result = await outcome(http.get('/order/getList'))
    expect(fake.requests[0].timeout).toBe(30000)
    // Compares identity, not equality: wrapping or copying the error in the client would fail
    // here.
    expect(result.value).toBe(error)
    expect(fake.toasts).toEqual([])
    expect(unauthorized).toEqual([])
  })

  // An error status decides the kind before the body does: HTML on 404 is 'status', while the same
  // sort of page on 200 is 'format'. An envelope claiming success on a 500 is refused too, so its
  // data cannot reach a caller as a good result.
  it.each([
    ['a 404 status with an HTML page', answer('<html>Not found</html>', 404, false), 'status'],
    ['a 502 status with a JSON body that is not an envelope', answer({ error: 'Bad Gateway' }, 502), 'status'],
    ['a 500 status whose envelope claims code 200', answer({ code: 200, data: { a: 1 } }, 500), 'status'],
    ['a 503 status whose envelope claims success', answer({ success: true, data: { a: 1 } }, 503), 'status'],
    ['a 302 status', answer('', 302, false), 'status'],
    ['a body that is not JSON', answer('<html>proxy error</html>', 200, false), 'format'],
    ['a JSON body that is not an envelope', answer([1, 2, 3]), 'format'],
    ['a JSON null body', answer(null), 'format'],
    ['a JSON text body', answer('ok'), 'format'],
  ])('%s fails as a transport error without a toast', async (_name, reply, kind) => {
    token = 'tok-1'
    fake.onRequest = () => reply
    const result = await outcome(http.post('/x', { a: 1 }))
    expect(result.ok).toBe(false)
    expect(result.value).toBeInstanceOf(TransportError)
    expect((result.value as TransportError).kind).toBe(kind)
    expect(fake.toasts).toEqual([])
    expect(unauthorized).toEqual([])
  })

  // Here the envelope itself reports failure, so it agrees with the error status and is thrown as
  // the server's word. The 401 case has a msg but expects no toast, because that branch throws
  // before the toast step.
  it.each([
    ['HTTP 401 with code 401', answer({ code: 401, data: null, msg: 'Session ended' }, 401), [], ['tok-1']],
    ['HTTP 500 with code 500 and a text msg', answer({ code: 500, data: null, msg: 'Station closed' }, 500), ['Station closed'], []],
    ['HTTP 400 with success false', answer({ success: false, data: null, msg: 'bad' }, 400), [], []],
  ])('%s is read as the envelope it carries', async (_name, reply, toasts, signedOut) => {
    token = 'tok-1'
    fake.onRequest = () => reply
    const result = await outcome(http.post('/x'))
    expect(result).toEqual({ ok: false, value: reply.data })
    expect(fake.toasts.map((t) => t.message)).toEqual(toasts)
    expect(unauthorized).toEqual(signedOut)
  })
})

describe('request preparation', () => {
  // Runs after the outer hook, which has just created the fake this line configures.
  beforeEach(() => {
    fake.onRequest = () => answer({ code: 200, data: null })
  })

  it('sends the fixed headers and no Authorization without a token', async () => {
    await http.get('/powerStation/getList')
    const headers = fake.requests[0].headers
    expect(headers['content-type']).toBe('application/json;charset=UTF-8')
    expect(headers.Channel).toBe('VLT')
    expect(headers.Language).toBe('en')
    // Names are lowered first so that the header is caught in whatever casing it might be set.
    expect(Object.keys(headers).map((k) => k.toLowerCase())).not.toContain('authorization')
  })

  it('reads token and locale at send time', async () => {
    token = 'abc'
    setLocale('zh-Hant')
    await http.post('/a')
    token = ''
    setLocale('zh-Hans')
    await http.post('/b')

    expect(fake.requests[0].headers.Authorization).toBe('Bearer abc')
    expect(fake.requests[0].headers.Language).toBe('zh-Hant')
    expect(fake.requests[1].headers.Authorization).toBeUndefined()
    expect(fake.requests[1].headers.Language).toBe('zh-Hans')
  })

  // Only the exact text 'iot' selects the command endpoint; its address comes from the configured
  // WebSocket URL, with `/server` becoming `/api`. The near misses guard against a prefix match.
  it.each([
    ['relative path', '/order/getDetail', `${BASE}/order/getDetail`],
    ['path without a leading slash', 'order/getDetail', `${BASE}/order/getDetail`],
    ['absolute URL', 'https://versions.example.com/api/appVersions/getAppVersions', 'https://versions.example.com/api/appVersions/getAppVersions'],
    ['"iot"', 'iot', 'https://iot.example.com/api'],
    ['"iotx" is an ordinary path', 'iotx', `${BASE}/iotx`],
    ['"iot/..." is an ordinary path', 'iot/status', `${BASE}/iot/status`],
    ['"/iot" is an ordinary path', '/iot', `${BASE}/iot`],
  ])('resolves a %s', async (_name, url, expected) => {
    await http.post(url, { cmd: 'x' })
    expect(fake.requests[0].url).toBe(expected)
  })

  it('gives a call without body an empty object and passes bodies as they are', async () => {
    await http.post('/user/cancellation')
    await http.delete('/car/doDelete', { ids: 7 })
    expect(fake.requests.map((r) => [r.method, r.data])).toEqual([
      ['POST', {}],
      ['DELETE', { ids: 7 }],
    ])
  })

  // With all values absent the URL must not even gain a '?'. An empty text is a value and stays as
  // `keyword=`, a list repeats its key, and 'a b&c' is encoded as `a+b%26c`.
  it('leaves absent GET parameters out of the query', async () => {
    await http.get('/userWallet/getWalletDetail', { params: { id: undefined, operator_id: null } })
    await http.get('/order/getList', {
      params: { pageNo: 1, pageSize: 20, keyword: '', status: undefined, ids: [3, 4], q: 'a b&c' },
    })
    expect(fake.requests[0].url).toBe(`${BASE}/userWallet/getWalletDetail`)
    expect(fake.requests[1].url).toBe(`${BASE}/order/getList?pageNo=1&pageSize=20&keyword=&ids=3&ids=4&q=a+b%26c`)
  })

  it('uses the defaults of the app settings, and calls as a guest, when configured without overrides', async () => {
    // Drops the overrides of the outer hook, including its token and 401 hooks. The base URL then
    // depends on the settings, so only its shape is matched below.
    configureHttp()
    fake.onRequest = () => answer({ code: 401, data: null, msg: 'x' })
    await expect(http.get('/x')).rejects.toMatchObject({ code: 401 })
    expect(fake.requests[0].url).toMatch(/^https?:\/\/[^/]+\/api\/x$/)
    expect(fake.requests[0].timeout).toBe(30000)
    expect(fake.requests[0].headers.Authorization).toBeUndefined()
  })
})

describe('iotCommandUrl', () => {
  // Only the last path segment is swapped, so a host containing "server" and a `/gateway` prefix
  // survive. A path that does not end in `server`, such as '/', becomes `/api`, and a query is
  // dropped.
  it.each([
    ['wss://iot.example.com/server', 'https://iot.example.com/api'],
    ['wss://server.example.com/server', 'https://server.example.com/api'],
    ['ws://127.0.0.1:8787/server', 'http://127.0.0.1:8787/api'],
    ['wss://myserver.example.com:9443/server', 'https://myserver.example.com:9443/api'],
    ['wss://iot.example.com/gateway/server', 'https://iot.example.com/gateway/api'],
    ['wss://iot.example.com/server?x=1', 'https://iot.example.com/api'],
    ['ws://localhost:8787/', 'http://localhost:8787/api'],
  ])('%s -> %s', (ws, expected) => {
    expect(iotCommandUrl(ws)).toBe(expected)
  })
})

describe('serializeParams', () => {
  it('drops absent values and serialises the rest as text', () => {
    expect(serializeParams(undefined)).toBe('')
    expect(serializeParams({ a: undefined, b: null })).toBe('')
    // Zero is kept because only undefined and null count as absent, also inside lists. An object
    // is written as JSON and then percent-encoded.
    expect(serializeParams({ on: true, n: 0, list: [1, null, 2], obj: { k: 1 } })).toBe(
      'on=true&n=0&list=1&list=2&obj=%7B%22k%22%3A1%7D',
    )
  })
})

describe("the server's clock", () => {
  // The clock bounds are module state and would otherwise carry an hour's offset into later tests.
  afterEach(() => resetServerClock())

  it("is read from the REST API's answers, not from the IoT endpoint's or another server's", async () => {
    resetServerClock()
    const aheadOfPhone = Date.now() + 3_600_000
    const reply = (date: string) => () => ({ ...answer({ code: 200, data: null }), date })
    fake.onRequest = reply(new Date(aheadOfPhone).toUTCString())
    await http.post('iot', {})
    await http.get('https://upgrade.example.com/api/v')
    // Zero is the offset while no answer has been taken into account, so both earlier dates must
    // have been ignored.
    expect(serverClockOffset()).toBe(0)
    await http.get('/order/getDetail')
    // The date header drops the milliseconds, which puts the estimated offset up to 500 ms out;
    // the rest of the tolerance covers the time the calls take.
    expect(Math.abs(serverClockOffset() - 3_600_000)).toBeLessThan(2_000)
  })
})
