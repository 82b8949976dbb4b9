// Composition of the simulator: REST API, IoT endpoint, real-time channel,
// app-version service, terms site, mock payment, control API and the built app.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import type { Socket } from 'node:net'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyWebsocket from '@fastify/websocket'
import { Simulator } from './state/simulator'
import { scaleFromEnv, type WorldScale } from './state/scale'
import { hashPassword } from './lib/auth'
import { errorAnswer, langOf } from './lib/api'
import { ApiError, Codes } from './lib/errors'
import { parseJson, readQuery } from './lib/strict'
import { RateBudget } from './lib/throttle'
import { pickLang, translate } from './lib/messages'
import { accountRoutes } from './routes/account'
import { chargingRoutes } from './routes/charging'
import { stationRoutes } from './routes/stations'
import { walletRoutes } from './routes/wallet'
import { garageRoutes } from './routes/garage'
import { appVersionRoutes, nextBuildRoutes, packageRoutes } from './routes/appVersion'
import { iotRoute } from './routes/iot'
import { simPayRoutes } from './routes/simPay'
import { simMapRoutes } from './routes/simMap'
import { CHANNEL_LIMITS, channelRoutes, type ChannelLimits } from './ws'
import { controlRoutes, guardControl } from './sim-control'
import { DOCUMENTS, termsPage, type DocumentName } from './pages/terms'
import { payLogo, stationPicture } from './pages/assets'
import { layout } from './pages/html'
import { pageHeaders } from './lib/pageHeaders'
import { DEV_ORIGINS, hostAllowed, parsePublicOrigin, type OriginSettings } from './lib/origin'
import { Faults, faultsFromEnv, NO_FAULTS, type FaultSettings } from './lib/faults'
import { registerContract, serveContract } from './lib/contract'

export interface ServerOptions {
  /** Folder of the built app; defaults to ../dist. */
  distDir?: string
  logger?: boolean
  /** Time from order creation until energy flows; SIM_START_DELAY_MS, default `DEFAULT_START_DELAY_MS`. */
  startDelayMs?: number
  /** Simulated seconds per real second; SIM_TIME_FACTOR, default 1. */
  timeFactor?: number
  /** Fixed random seed of the world; SIM_SEED, default "voltaro". */
  seed?: string
  /** Password of both demo drivers; SIM_DEMO_PASSWORD, default "charge123". */
  demoPassword?: string
  /** Period of the meter readings in ms; default 1000. */
  tickMs?: number
  /** Limits of the real-time channel; the defaults suit the app. */
  channel?: Partial<ChannelLimits>
  /** Serve the control API, the mailbox and the mock payment's "Pay"; SIM_CONTROL, default on for a loopback HOST. */
  control?: boolean
  /** A sign-in token unused for this long is refused (401); SIM_TOKEN_IDLE_DAYS, default 30 days. */
  tokenIdleMs?: number
  /** Where the simulator is reached from outside; SIM_PUBLIC_ORIGIN, default none. */
  publicOrigin?: string
  /** How long a caller may take over a request; the defaults suit phones on slow networks. */
  requestLimits?: Partial<typeof REQUEST_LIMITS>
  /** Faults for the whole run; SIM_FAULT_* settings, default none. `POST /sim/faults` changes them. */
  faults?: Partial<FaultSettings>
  /** A larger world, kept across resets; SIM_STATIONS and SIM_PAST_ORDERS, default the built-in world. */
  scale?: Partial<WorldScale>
}

const LOOPBACK = /^(127(\.\d{1,3}){3}|::1|\[::1\]|localhost|::ffff:127(\.\d{1,3}){3})$/i

/**
 * Whether the control API is served. It lets anyone who reaches the port read mailed codes
 * and move money, so it is on by itself only where nobody else can reach the port.
 */
export function controlEnabled(setting: string | undefined, host: string | undefined): boolean {
  const value = (setting ?? '').trim().toLowerCase()
  if (['1', 'true', 'on', 'yes'].includes(value)) return true
  if (['0', 'false', 'off', 'no'].includes(value)) return false
  return LOOPBACK.test((host ?? '127.0.0.1').trim())
}

declare module 'fastify' {
  interface FastifyInstance {
    sim: Simulator
    faults: Faults
    /** Whether the control API is served. */
    simControl: boolean
    /** What names this server, for links and for the pages that may drive the control API. */
    origins: OriginSettings
  }
}

const here = path.dirname(fileURLToPath(import.meta.url))

/**
 * A request the HTTP parser refused (oversized headers, garbage): answered in the
 * envelope too, over HTTP 200 when its first line names an /api path, as other refusals there are.
 */
function clientError(err: Error & { code?: string; rawPacket?: unknown }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  const tooLarge = err.code === 'HPE_HEADER_OVERFLOW'
  const tooSlow = err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
  const line = Buffer.isBuffer(err.rawPacket) ? err.rawPacket.subarray(0, 512).toString('latin1').split('\r\n')[0] : ''
  const api = /^[A-Z]+ \/api(\/|\?|\s|$)/.test(line)
  const [code, key, reason] = tooLarge
    ? ([431, 'headersTooLarge', 'Request Header Fields Too Large'] as const)
    : tooSlow
      ? ([408, 'requestTimeout', 'Request Timeout'] as const)
      : ([400, 'badRequest', 'Bad Request'] as const)
  const body = JSON.stringify({ code, msg: translate(key, 'en'), data: null })
  const status = api ? '200 OK' : `${code} ${reason}`
  socket.end(`HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`)
}

/**
 * A real charger takes tens of seconds from the order to the first energy
 * (handshake with the car, insulation check, contactors), so by default the
 * app's start countdown is seen as drivers see it. Tests set a short one.
 */
export const DEFAULT_START_DELAY_MS = 30_000

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(n) && n >= 0 ? n : fallback
}

const DAY_MS = 24 * 60 * 60 * 1000

/** Headers within 10 s, the whole request within 30 s, an idle kept-alive connection 5 s; checked every second. */
export const REQUEST_LIMITS = { headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000, checkEveryMs: 1_000 }

const API_PATH = /^\/api(\/|\?|$)/

/**
 * The REST faults, on /api only: the control API, the pages and the channel are never touched,
 * so a test can always set and end them. A broken answer comes before the call is handled;
 * a slow one after, as when a reply is lost on the way and the work was done.
 */
function restFaults(app: FastifyInstance, faults: Faults): void {
  const waiting = new Set<{ timer: NodeJS.Timeout; done: () => void }>()
  const slowCalls = new WeakSet<FastifyRequest>()
  app.addHook('onRequest', async (req, reply) => {
    if (!API_PATH.test(req.url)) return
    const fault = faults.rest()
    // The server's own answer to a failure, in the driver's language like every message it sends.
    if (fault === 'http500') {
      return reply.code(500).type('application/json; charset=utf-8').send({ code: 500, msg: translate('serverError', langOf(req)), data: null })
    }
    // What a proxy in the way sends: its own page, labelled as the JSON the app asked for.
    if (fault === 'notJson') return reply.code(200).type('application/json; charset=utf-8').send('<html><body><h1>502 Bad Gateway</h1></body></html>')
    if (fault === 'slow') slowCalls.add(req)
  })
  app.addHook('onSend', async (req) => {
    if (!slowCalls.has(req)) return
    await new Promise<void>((resolve) => {
      const entry = { timer: setTimeout(() => { waiting.delete(entry); resolve() }, faults.settings.slowMs), done: resolve }
      entry.timer.unref()
      waiting.add(entry)
    })
  })
  // A closing server does not wait out slow answers.
  app.addHook('preClose', async () => {
    for (const entry of waiting) {
      clearTimeout(entry.timer)
      entry.done()
    }
    waiting.clear()
  })
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const env = process.env
  const demoPassword = options.demoPassword ?? env.SIM_DEMO_PASSWORD ?? 'charge123'
  const sim = new Simulator({
    seed: options.seed ?? env.SIM_SEED ?? 'voltaro',
    passwordHash: await hashPassword(demoPassword),
    startDelayMs: options.startDelayMs ?? positive(env.SIM_START_DELAY_MS, DEFAULT_START_DELAY_MS),
    timeFactor: Math.max(options.timeFactor ?? positive(env.SIM_TIME_FACTOR, 1), 0.001),
    tickMs: Math.max(options.tickMs ?? 1000, 10),
    tokenIdleMs: options.tokenIdleMs ?? positive(env.SIM_TOKEN_IDLE_DAYS, 30) * DAY_MS,
    scale: options.scale ?? scaleFromEnv(env),
  })

  const headersMs = positive(env.SIM_HEADERS_TIMEOUT_MS, REQUEST_LIMITS.headersMs)
  const limits = {
    headersMs,
    requestMs: positive(env.SIM_REQUEST_TIMEOUT_MS, REQUEST_LIMITS.requestMs),
    keepAliveMs: positive(env.SIM_KEEP_ALIVE_TIMEOUT_MS, REQUEST_LIMITS.keepAliveMs),
    // Late connections are looked for often enough to meet a short limit too.
    checkEveryMs: Math.min(REQUEST_LIMITS.checkEveryMs, Math.max(50, headersMs / 4)),
    ...options.requestLimits,
  }
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 256 * 1024,
    // No request holds a connection for ever: a caller has this long to send its headers and
    // its whole request, and an idle kept-alive connection is let go. Answers are not timed:
    // the simulator's own slow answers keep their delays.
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: limits.checkEveryMs },
    // Bodies are validated as sent; query strings are read by readQuery before validation.
    ajv: { customOptions: { coerceTypes: false, strictNumbers: true } },
    clientErrorHandler: clientError,
  })
  app.addHook('preValidation', async (req) => readQuery(req as FastifyRequest))
  app.decorate('sim', sim)
  app.decorate('origins', {
    publicOrigin: parsePublicOrigin(options.publicOrigin ?? env.SIM_PUBLIC_ORIGIN),
    listenHost: env.HOST ?? '127.0.0.1',
    devOrigins: DEV_ORIGINS,
  } satisfies OriginSettings)
  // Before anything else is read: after a DNS rebinding a page of another site reaches this
  // port under its own name, and must not read the mailbox or drive anything here.
  app.addHook('onRequest', async (req) => {
    if (!hostAllowed(req, app.origins)) throw new ApiError(Codes.forbidden, 'foreignHost')
  })
  app.addHook('onClose', async () => sim.stop())

  // The app sends `content-type: application/json` on every call, also without a body.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, {})
    try {
      done(null, parseJson(text))
    } catch (parseError) {
      if (parseError instanceof ApiError) return done(parseError, undefined)
      const err = new Error('invalid JSON') as Error & { statusCode: number }
      err.statusCode = 400
      done(err, undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })

  app.setErrorHandler((err, req, reply) => {
    const answer = errorAnswer(err instanceof Error ? err : new Error(String(err)), req)
    if (answer.internal) console.error(`[simulator] ${req.method} ${req.url.split('?')[0]}: ${err instanceof Error ? err.stack : String(err)}`)
    return reply.code(answer.status).type('application/json; charset=utf-8').send(answer.body)
  })

  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } })

  const seed = options.seed ?? env.SIM_SEED ?? 'voltaro'
  const faults = new Faults(seed, options.faults ? { ...NO_FAULTS, ...options.faults } : faultsFromEnv(env))
  app.decorate('faults', faults)
  restFaults(app, faults)

  // Before the routes, which it describes as they are added.
  await registerContract(app)
  await app.register(
    async (api) => {
      accountRoutes(api, sim)
      chargingRoutes(api, sim)
      stationRoutes(api, sim)
      walletRoutes(api, sim)
      garageRoutes(api, sim)
      appVersionRoutes(api, sim)
    },
    { prefix: '/api' },
  )
  const channelLimits = { ...CHANNEL_LIMITS, ...options.channel }
  const live = new RateBudget(channelLimits.serialsPerAddressPerSecond)
  iotRoute(app, sim, faults, live)
  channelRoutes(app, sim, channelLimits, faults, live)
  const control = options.control ?? controlEnabled(env.SIM_CONTROL, env.HOST)
  app.decorate('simControl', control)
  if (control) {
    guardControl(app)
    controlRoutes(app, sim)
  }
  packageRoutes(app)
  nextBuildRoutes(app, sim)
  simPayRoutes(app, sim, control)
  simMapRoutes(app)
  await serveContract(app)

  app.get<{ Params: { file: string } }>('/sim/assets/stations/:file', async (req, reply) => {
    const m = /^(\d+)-(\d)\.svg$/.exec(req.params.file)
    const station = m ? sim.world.station(Number(m[1])) : undefined
    if (!m || !station) return reply.code(404).send({ code: 404, msg: 'Not found', data: null })
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(stationPicture(station.id, Number(m[2]), station.name))
  })
  app.get<{ Params: { file: string } }>('/sim/assets/pay/:file', async (req, reply) => {
    const svg = payLogo(req.params.file.replace(/\.svg$/, ''))
    if (!svg) return reply.code(404).send({ code: 404, msg: 'Not found', data: null })
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
  })

  app.get<{ Params: { name: string }; Querystring: { lang?: string } }>(
    '/terms/:name',
    { schema: { querystring: { type: 'object', properties: { lang: { type: 'string', maxLength: 16 } } } } },
    async (req, reply) => {
      const name = req.params.name as DocumentName
      const lang = pickLang(req.query.lang ?? req.headers['accept-language'])
      reply.type('text/html; charset=utf-8')
      if (!DOCUMENTS.includes(name)) return reply.code(404).send(layout('Not found', '<main><div class="card"><h1>Page not found</h1></div></main>'))
      return reply.send(termsPage(name, lang))
    },
  )

  const distDir = options.distDir ?? path.resolve(here, '..', 'dist')
  pageHeaders(app, distDir)
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      // Hashed build files never change under their name; the page that names them always may.
      setHeaders: (res, file) =>
        res.setHeader(
          'cache-control',
          path.relative(distDir, file).startsWith(`assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
        ),
    })
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0]
    const isAppPath =
      request.method === 'GET' &&
      !/^\/(api|server|sim|sim-pay|terms|docs)(\/|$)/.test(url) &&
      !path.extname(url) &&
      existsSync(path.join(distDir, 'index.html'))
    // History fallback: any in-app path opens the single page.
    if (isAppPath) return reply.type('text/html').sendFile('index.html', distDir)
    // Under /api an unknown path is refused like anything else there: as an envelope over HTTP 200.
    const status = /^\/api(\/|$)/.test(url) ? 200 : 404
    return reply.code(status).send({ code: 404, msg: translate('notFound', langOf(request)), data: null })
  })

  return app
}
