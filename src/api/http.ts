// The one HTTP client of the app. Every store reaches the REST API, the IoT
// command endpoint and the app-version service through `http`; callers get the
// envelope's payload, or a rejection carrying the whole envelope (the server
// said no) or a TransportError (no usable answer). The client knows nothing of
// the session beyond the two hooks start-up gives it.
import { platform, TransportError, type RequestOptions } from '@/platform'
import { appSettings, CHANNEL_CODE, REQUEST_TIMEOUT } from '@/config/settings'
import { getLocale } from '@/locale'
import { noteServerDate } from './serverClock'

export interface CallOptions {
  /** Query parameters of a GET call; members whose value is undefined or null are left out. */
  params?: Record<string, unknown>
  custom?: {
    /** `false` keeps the server's message from showing as a toast; absent means on. */
    toast?: boolean
  }
}

/** The answer shape with a boolean `success`. */
export interface SuccessEnvelope<T = unknown> {
  success: boolean
  data: T
  msg?: unknown
}

/** The answer shape with a numeric `code` (200 ok, 401 signed out, anything else a failure). */
export interface CodeEnvelope<T = unknown> {
  code: number
  data: T
  msg?: unknown
}

export type ResponseEnvelope<T = unknown> = SuccessEnvelope<T> | CodeEnvelope<T>

/** Whether a rejection reason is a server envelope (as opposed to a TransportError). */
/** The server's code of a refused call, or 0 for a failure without one (no network, a malformed record). */
export function failureCode(failure: unknown): number {
  if (typeof failure !== 'object' || failure === null) return 0
  const code = Number((failure as { code?: unknown }).code)
  return Number.isFinite(code) && code > 200 ? code : 0
}

export function isEnvelope(e: unknown): e is ResponseEnvelope {
  if (typeof e !== 'object' || e === null || Array.isArray(e)) return false
  return 'success' in e || 'code' in e
}

/** What the client asks of the driver's session. */
export interface SessionHooks {
  /** The bearer token for a request about to go out; empty for a guest. */
  getToken: () => string
  /**
   * The server answered code 401 to a request sent with `sentWith` (empty for
   * a guest call). The session decides whether that still concerns it.
   */
  onUnauthorized: (sentWith: string) => void
}

export interface HttpConfig extends SessionHooks {
  baseUrl: string
  /** The IoT server's WebSocket URL; the pseudo-URL "iot" is derived from it. */
  iotWebSocketUrl: string
  timeout: number
  headers: Record<string, string>
}

function defaultConfig(): HttpConfig {
  return {
    baseUrl: appSettings.baseUrl,
    iotWebSocketUrl: appSettings.iotWebSocketUrl,
    timeout: REQUEST_TIMEOUT,
    headers: {
      'content-type': 'application/json;charset=UTF-8',
      Channel: CHANNEL_CODE,
    },
    // Until start-up hands over the session, every call goes out as a guest's.
    getToken: () => '',
    onUnauthorized: () => undefined,
  }
}

let config: HttpConfig | undefined

/** Sets the client's configuration; start-up calls it once, tests may pass overrides. */
export function configureHttp(overrides: Partial<HttpConfig> = {}): void {
  const base = defaultConfig()
  config = {
    ...base,
    ...overrides,
    headers: { ...base.headers, ...overrides.headers },
  }
}

function currentConfig(): HttpConfig {
  if (!config) configureHttp()
  return config!
}

/**
 * The IoT command endpoint for the IoT server's WebSocket URL: the same host
 * over http(s), with the socket path `/server` turned into `/api`. Parsed as a
 * URL, so a host that happens to contain "server" and a plain `ws:` URL both
 * come out right.
 */
export function iotCommandUrl(wsUrl: string): string {
  const url = new URL(wsUrl)
  if (url.protocol === 'wss:') url.protocol = 'https:'
  else if (url.protocol === 'ws:') url.protocol = 'http:'
  const segments = url.pathname.split('/')
  const last = segments.length - 1
  if (segments[last] === 'server') {
    segments[last] = 'api'
    url.pathname = segments.join('/')
  } else {
    url.pathname = '/api'
  }
  url.search = ''
  url.hash = ''
  return url.toString()
}

const ABSOLUTE_URL = /^[a-z][a-z\d+.-]*:\/\//i

function resolveUrl(url: string, cfg: HttpConfig): string {
  if (url === 'iot') return iotCommandUrl(cfg.iotWebSocketUrl)
  if (ABSOLUTE_URL.test(url)) return url
  const base = cfg.baseUrl.replace(/\/+$/, '')
  return url.startsWith('/') ? base + url : `${base}/${url}`
}

/** A call to the REST API itself, not the IoT endpoint or another absolute address. */
function isApiCall(url: string): boolean {
  return url !== 'iot' && !ABSOLUTE_URL.test(url)
}

function paramText(value: unknown): string {
  if (value instanceof Date) return value.toISOString()
  if (typeof value === 'object' && value !== null) return JSON.stringify(value)
  return String(value)
}

/** Query string for GET parameters; absent values are left out, lists repeat their key. */
export function serializeParams(params: Record<string, unknown> | undefined): string {
  if (!params) return ''
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    if (Array.isArray(value)) {
      for (const item of value) {
        if (item !== undefined && item !== null) query.append(key, paramText(item))
      }
    } else {
      query.append(key, paramText(value))
    }
  }
  return query.toString()
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function requestHeaders(cfg: HttpConfig, token: string): Record<string, string> {
  const headers: Record<string, string> = { ...cfg.headers }
  if (token) headers.Authorization = `Bearer ${token}`
  headers.Language = getLocale()
  return headers
}

function isSuccessStatus(statusCode: number): boolean {
  return statusCode >= 200 && statusCode < 300
}

function claimsSuccess(envelope: ResponseEnvelope): boolean {
  return 'success' in envelope ? envelope.success === true : Number(envelope.code) === 200
}

function showErrorToast(message: string): void {
  platform().showToast({ message, icon: 'none' })
}

async function send<T>(
  method: RequestOptions['method'],
  url: string,
  body: unknown,
  options: CallOptions | undefined,
): Promise<T> {
  const cfg = currentConfig()
  const target = withQuery(
    resolveUrl(url, cfg),
    method === 'GET' ? serializeParams(options?.params) : '',
  )
  // The answer is judged against the session this request went out with, not
  // whichever one holds by the time it arrives.
  const token = cfg.getToken()
  const sentAt = Date.now()
  // No answer at all: the transport's error goes to the caller as it is.
  const answer = await platform().request({
    url: target,
    method,
    headers: requestHeaders(cfg, token),
    data: body ?? {},
    timeout: cfg.timeout,
  })
  // Only the REST API's clock is the one its records' times are written in.
  if (isApiCall(url)) noteServerDate(answer.date, sentAt, Date.now())

  // A backend may put its envelope on an error status (HTTP 401 with code 401);
  // that body is the server's word and is read as such. Any other answer with
  // an error status, and one that claims success on it, did not come from the
  // API as it should answer.
  const statusOk = isSuccessStatus(answer.statusCode)
  const envelope = answer.data
  if (!answer.json || !isEnvelope(envelope) || (!statusOk && claimsSuccess(envelope))) {
    if (!statusOk) throw new TransportError(`HTTP ${answer.statusCode}`, 'status', answer.statusCode)
    throw new TransportError('answer is not a response envelope', 'format', answer.statusCode)
  }

  if ('success' in envelope) {
    if (envelope.success === true) return envelope.data as T
    throw envelope
  }

  const code = Number(envelope.code)
  if (code === 200) return envelope.data as T
  if (code === 401) {
    cfg.onUnauthorized(token)
    throw envelope
  }
  if (options?.custom?.toast !== false && typeof envelope.msg === 'string' && envelope.msg) {
    showErrorToast(envelope.msg)
  }
  throw envelope
}

export const http = {
  get<T = unknown>(url: string, options?: CallOptions): Promise<T> {
    return send<T>('GET', url, undefined, options)
  },
  post<T = unknown>(url: string, body?: unknown, options?: CallOptions): Promise<T> {
    return send<T>('POST', url, body, options)
  },
  delete<T = unknown>(url: string, body?: unknown, options?: CallOptions): Promise<T> {
    return send<T>('DELETE', url, body, options)
  },
}

/** Query of the paged lists. */
export type { PageQuery, PageResult } from '@/records/paging'

/**
 * Options for one endpoint wrapper: its fixed toast switch, unless the caller
 * decides otherwise for this call.
 */
export function withToast(toast: boolean, options?: CallOptions): CallOptions {
  return { ...options, custom: { toast, ...options?.custom } }
}
