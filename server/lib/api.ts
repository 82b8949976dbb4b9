// One way to declare a REST endpoint: schema, channel and sign-in checks, and
// the code form of the response envelope around whatever the handler returns.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify'
import type { Simulator } from '../state/simulator'
import type { User } from '../state/types'
import { ApiError, Codes } from './errors'
import { LANGS, pickLang, translate, type Lang, type MessageKey } from './messages'
import { jsonBodyOnly } from './strict'
import { tokenDigest } from './auth'

export const CHANNEL_CODE = 'VLT'

export interface Ctx<Q, B> {
  query: Q
  body: B
  lang: Lang
  user: User | null
  req: FastifyRequest
  sim: Simulator
}

export interface SignedCtx<Q, B> extends Ctx<Q, B> {
  user: User
}

interface RouteDef {
  method: 'GET' | 'POST' | 'DELETE'
  url: string
  querystring?: object
  body?: object
}

export function envelope(code: number, key: MessageKey, lang: Lang, data: unknown = null, params: Record<string, string | number> = {}) {
  return { code, msg: translate(key, lang, params), data }
}

export function langOf(req: FastifyRequest): Lang {
  return pickLang(req.headers.language)
}

export function bearer(req: FastifyRequest): string | null {
  const header = req.headers.authorization
  if (typeof header !== 'string') return null
  const m = /^Bearer\s+(\S+)$/i.exec(header.trim())
  return m ? m[1] : null
}

export function userOf(sim: Simulator, req: FastifyRequest): User | null {
  const token = bearer(req)
  if (!token) return null
  const digest = tokenDigest(token)
  const session = sim.world.sessions.get(digest)
  if (!session) return null
  const now = Date.now()
  // A token left unused too long is as good as lost: whoever holds it now must sign in again.
  if (now - session.lastUsed > sim.options.tokenIdleMs) {
    sim.world.sessions.delete(digest)
    return null
  }
  session.lastUsed = now
  return sim.world.user(session.uid) ?? null
}

function checkChannel(req: FastifyRequest) {
  const channel = req.headers.channel
  if (channel !== CHANNEL_CODE) throw new ApiError(Codes.forbidden, 'badChannel')
}

/**
 * The headers every REST call carries. The channel is checked before validation
 * (so a wrong one gets its own refusal); the schema states it for the document.
 */
const headers = {
  type: 'object',
  properties: {
    channel: { type: 'string', const: CHANNEL_CODE, description: 'The channel code of the app' },
    language: { type: 'string', enum: LANGS, description: 'The app\'s locale, the language of `msg`; English without it' },
  },
  required: ['channel'],
}

function schemaOf(def: RouteDef): FastifySchema {
  const schema: FastifySchema = { headers }
  if (def.querystring) schema.querystring = def.querystring
  if (def.body) schema.body = def.body
  return schema
}

/** An endpoint that needs a signed-in driver; answers code 401 otherwise. */
export function signed<Q = Record<string, unknown>, B = Record<string, unknown>>(
  app: FastifyInstance,
  sim: Simulator,
  def: RouteDef,
  handler: (ctx: SignedCtx<Q, B>) => unknown,
) {
  register(app, sim, def, true, handler as (ctx: Ctx<Q, B>) => unknown)
}

/** An endpoint open to guests; `user` is set when a valid token came along. */
export function open<Q = Record<string, unknown>, B = Record<string, unknown>>(
  app: FastifyInstance,
  sim: Simulator,
  def: RouteDef,
  handler: (ctx: Ctx<Q, B>) => unknown,
) {
  register(app, sim, def, false, handler)
}

function register<Q, B>(app: FastifyInstance, sim: Simulator, def: RouteDef, needsUser: boolean, handler: (ctx: Ctx<Q, B>) => unknown) {
  app.route({
    method: def.method,
    url: def.url,
    schema: schemaOf(def),
    config: { signed: needsUser },
    // Runs before validation, so a guest learns that sign-in is needed before anything else.
    preValidation: async (req) => {
      checkChannel(req)
      if (needsUser && !userOf(sim, req)) {
        throw new ApiError(Codes.unauthorized, bearer(req) ? 'sessionEnded' : 'unauthorized')
      }
      jsonBodyOnly(req)
    },
    handler: async (req: FastifyRequest, reply: FastifyReply) => {
      const lang = langOf(req)
      const data = await handler({
        query: (req.query ?? {}) as Q,
        body: (req.body ?? {}) as B,
        lang,
        user: userOf(sim, req),
        req,
        sim,
      })
      return reply.send(envelope(Codes.ok, 'ok', lang, data ?? null))
    },
  })
}

function validationName(err: FastifyError): { key: MessageKey; name: string } {
  const first = err.validation?.[0]
  const params = (first?.params ?? {}) as { missingProperty?: string }
  if (params.missingProperty) return { key: 'missingParam', name: params.missingProperty }
  const path = (first?.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.')
  return { key: 'invalidParam', name: path || err.validationContext || 'body' }
}

/**
 * Every refusal of the API travels as an envelope over HTTP 200 (the app would
 * also read an envelope on an error status, but this server keeps to one form).
 * Nothing of an internal error reaches the caller but a generic message.
 */
export function errorAnswer(err: FastifyError | ApiError | Error, req: FastifyRequest): { status: number; body: unknown; internal: boolean } {
  const lang = langOf(req)
  const iot = req.url.split('?')[0] === '/api'
  let code: number
  let msg: string
  let internal = false
  if (err instanceof ApiError) {
    code = err.code
    msg = translate(err.key, lang, err.params)
  } else if ((err as FastifyError).validation) {
    const { key, name } = validationName(err as FastifyError)
    code = Codes.badRequest
    msg = translate(key, lang, { name })
  } else {
    const status = (err as FastifyError).statusCode ?? 500
    if (status === 413) {
      code = Codes.tooLarge
      msg = translate('bodyTooLarge', lang)
    } else if (status === 415) {
      code = Codes.unsupportedType
      msg = translate('jsonOnly', lang)
    } else if (status >= 400 && status < 500) {
      code = Codes.badRequest
      msg = translate('badRequest', lang)
    } else {
      code = Codes.serverError
      msg = translate('serverError', lang)
      internal = true
    }
  }
  const api = /^\/api(\/|$|\?)/.test(req.url)
  if (iot) return { status: 200, body: { success: false, data: null, msg }, internal }
  return { status: api ? 200 : code >= 400 && code < 600 ? code : 400, body: { code, msg, data: null }, internal }
}
