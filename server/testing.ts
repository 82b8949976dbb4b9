// Helpers for the simulator's own tests: a server on inject, signed calls.
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from './app'
import { ContractChecker, type OpenApiDocument } from '../contract/check'

/**
 * The outcome of a request is in `code`, not in the HTTP status, so tests look here for refusals.
 */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/**
 * The caller's options are spread last and win over these defaults. The spread is shallow, so a
 * nested option such as `channel` is passed on as given. The server does not listen yet; tests
 * that need a real socket call `listen` themselves.
 */
export async function testServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  // The control API is on whatever HOST the shell that runs the tests names.
  return buildServer({ distDir: fileURLToPath(new URL('./no-built-app/', import.meta.url)), startDelayMs: 60, tickMs: 20, seed: 'test', control: true, ...options })
}

type Method = 'GET' | 'POST' | 'DELETE'

/**
 * A refusal in the envelope is returned for the test to examine. It throws only when the HTTP
 * status is not 200 or the answer breaks the contract, so a route that answers with another status
 * has to be reached through `app.inject`.
 */
export async function call<T = unknown>(
  app: FastifyInstance,
  method: Method,
  url: string,
  opts: { token?: string; body?: unknown; query?: Record<string, string | number>; lang?: string; channel?: string | null } = {},
): Promise<Envelope<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json;charset=UTF-8' }
  // Leaving `channel` out sends the default, while null sends no such header at all.
  if (opts.channel !== null) headers.channel = opts.channel ?? 'VLT'
  if (opts.token) headers.authorization = `Bearer ${opts.token}`
  if (opts.lang) headers.language = opts.lang
  const res = await app.inject({
    method,
    url: `/api${url}`,
    headers,
    query: opts.query ? Object.fromEntries(Object.entries(opts.query).map(([k, v]) => [k, String(v)])) : undefined,
    payload: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${url}: ${res.body}`)
  const answer = res.json() as Envelope<T>
  // Every answer a test reads is also held against the published contract.
  const problems = checkerOf(app).answerErrors(method, `/api${url.split('?')[0]}`, answer)
  // Refusals are held against the contract just like successes. The path is checked without its
  // query, and the body in the message is cut to 2000 characters.
  if (problems.length) throw new Error(`${method} ${url} answered outside the contract:\n${problems.join('\n')}\n${res.body.slice(0, 2000)}`)
  return answer
}

/**
 * Keyed weakly by server, so a checker can be collected together with the server it belongs to.
 */
const checkers = new WeakMap<FastifyInstance, ContractChecker>()

/** The contract the server publishes; the server must be ready. */
export function checkerOf(app: FastifyInstance): ContractChecker {
  // Built at the first answer and then reused for that server; another server gets its own.
  let checker = checkers.get(app)
  if (!checker) {
    checker = new ContractChecker(app.swagger() as unknown as OpenApiDocument)
    checkers.set(app, checker)
  }
  return checker
}

/**
 * Throws when the sign-in is refused, so a broken setup fails here and not later with a missing
 * token. It is a real sign-in through `call` and can be refused by the throttle like others.
 */
export async function login(app: FastifyInstance, account = 'driver@example.com', password = 'charge123'): Promise<string> {
  const res = await call<{ token: string }>(app, 'POST', '/pub/login', { body: { account, password } })
  if (res.code !== 200) throw new Error(`login failed: ${res.msg}`)
  return res.data.token
}

/**
 * Neither the status nor the contract is checked here, so a refused command shows only in the
 * envelope returned.
 */
export async function control(app: FastifyInstance, path: string, body: unknown) {
  const res = await app.inject({ method: 'POST', url: `/sim/${path}`, payload: body as object })
  return res.json() as Envelope
}

/**
 * Checks at once and then 10 ms after each check has finished, so slow checks do not overlap. The
 * time limit is read from Date: while a test fakes Date, it counts only the time the test moves.
 */
export function until(check: () => boolean | Promise<boolean>, timeoutMs = 3000): Promise<void> {
  const started = Date.now()
  return new Promise((resolve, reject) => {
    const step = async () => {
      if (await check()) return resolve()
      if (Date.now() - started > timeoutMs) return reject(new Error('condition not met in time'))
      setTimeout(step, 10)
    }
    void step()
  })
}

/** A record as a test reads it: nested fields without ceremony. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Rec = { [key: string]: any }
