// Input as the endpoints take it: JSON bodies keep the types they were sent
// with, texts must be well-formed Unicode, and numbers must be finite. Only
// query strings, which know no types, are read as the schema asks.
import type { FastifyRequest } from 'fastify'
import { ApiError, Codes } from './errors'

// A surrogate half without its partner: JSON can carry one, but no character is written that way.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

export function wellFormed(text: string): boolean {
  return !LONE_SURROGATE.test(text)
}

/** JSON.parse that refuses malformed texts (in keys too) and numbers too large to be finite. */
export function parseJson(text: string): unknown {
  return JSON.parse(text, function (key: string, value: unknown) {
    const name = wellFormed(key) ? key || 'body' : 'body'
    if (!wellFormed(key) || (typeof value === 'string' && !wellFormed(value))) throw new ApiError(Codes.badRequest, 'invalidParam', { name })
    if (typeof value === 'number' && !Number.isFinite(value)) throw new ApiError(Codes.badRequest, 'invalidParam', { name })
    return value
  })
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/

type Schema = { type?: unknown; properties?: Record<string, Schema> }

/**
 * Reads the numbers and flags of a query string as its schema declares them.
 * Texts such as "Infinity", "0x64" or "" stay texts, so validation refuses them.
 */
export function readQuery(req: FastifyRequest): void {
  const query = req.query as Record<string, unknown> | undefined
  if (!query || typeof query !== 'object') return
  for (const [key, value] of Object.entries(query)) {
    const texts = Array.isArray(value) ? value : [value]
    if (texts.some((t) => typeof t === 'string' && !wellFormed(t))) throw new ApiError(Codes.badRequest, 'invalidParam', { name: wellFormed(key) ? key : 'query' })
  }
  const properties = (req.routeOptions.schema?.querystring as Schema | undefined)?.properties
  if (!properties) return
  for (const [key, prop] of Object.entries(properties)) {
    const value = query[key]
    if (typeof value !== 'string') continue
    if ((prop.type === 'integer' || prop.type === 'number') && DECIMAL.test(value.trim())) {
      const n = Number(value)
      if (Number.isFinite(n)) query[key] = n
    } else if (prop.type === 'boolean' && (value === 'true' || value === 'false')) {
      query[key] = value === 'true'
    }
  }
}

/**
 * The API takes JSON bodies only: a form or a text body is what a page of another site can
 * send without asking first, and the document promises JSON. Calls without a body pass.
 */
export function jsonBodyOnly(req: FastifyRequest): void {
  // The server reads no body of a GET, whatever it holds.
  if (req.method === 'GET' || req.method === 'HEAD') return
  const type = req.headers['content-type']
  const hasBody = Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined
  if (hasBody && !/^application\/json\s*(;|$)/i.test(String(type ?? ''))) throw new ApiError(Codes.unsupportedType, 'jsonOnly')
}
