// Which addresses name this server. The Host header and the Origin header are the
// caller's to write: neither may choose where links point or who drives the control API.
import type { FastifyRequest } from 'fastify'

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[?::1\]?|\[?::ffff:127(\.\d{1,3}){3}\]?)$/i

export interface OriginSettings {
  /** Where the simulator is reached from outside (behind a proxy, on a LAN name); SIM_PUBLIC_ORIGIN. */
  publicOrigin: URL | null
  /** The address it listens on (HOST). */
  listenHost: string
  /** Pages that may drive the control API besides the simulator's own: the dev server's. */
  devOrigins: readonly string[]
}

/** The dev server of `npm run dev` (vite.config.ts keeps it on this port). */
export const DEV_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173', 'http://[::1]:5173']

/** A setting's origin, or null when it is unset; a value that is not an http(s) origin stops the start. */
export function parsePublicOrigin(value: string | undefined): URL | null {
  const text = (value ?? '').trim()
  if (!text) return null
  const url = new URL(text)
  if (!/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash || url.username) {
    throw new Error(`SIM_PUBLIC_ORIGIN=${text} is not an origin such as https://sim.example.com`)
  }
  return url
}

function bare(host: string): string {
  return host.replace(/^\[|\]$/g, '').toLowerCase()
}

/** Whether a host name (no port) names this server. */
function namesThisServer(hostname: string, req: FastifyRequest, settings: OriginSettings): boolean {
  const name = bare(hostname)
  if (LOOPBACK_HOST.test(name)) return true
  if (name === bare(settings.listenHost)) return true
  // The address the connection came in on: a LAN address when listening on every interface.
  const local = req.socket?.localAddress
  if (local && name === bare(local.replace(/^::ffff:/, ''))) return true
  return !!settings.publicOrigin && name === bare(settings.publicOrigin.hostname)
}

function hostOf(header: string): { hostname: string; url: URL } | null {
  if (!/^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(header)) return null
  try {
    const url = new URL(`http://${header}`)
    return { hostname: url.hostname, url }
  } catch {
    return null
  }
}

/**
 * Whether the Host a request names is this server. A page of another site whose name was made
 * to resolve to this address (DNS rebinding) still sends its own name, and is refused. A request
 * without a Host comes from no browser.
 */
export function hostAllowed(req: FastifyRequest, settings: OriginSettings): boolean {
  const header = req.headers.host
  if (header === undefined) return true
  const host = typeof header === 'string' ? hostOf(header.trim()) : null
  return !!host && namesThisServer(host.hostname, req, settings)
}

/**
 * The origin links to this server are built on: the Host the caller used when it names this
 * server, else the public origin, else the loopback address of the port the call came in on.
 */
export function baseUrl(req: FastifyRequest, settings: OriginSettings): string {
  const header = req.headers.host
  const host = typeof header === 'string' ? hostOf(header.trim()) : null
  if (host && namesThisServer(host.hostname, req, settings)) {
    if (settings.publicOrigin && bare(host.hostname) === bare(settings.publicOrigin.hostname)) return settings.publicOrigin.origin
    return `${req.protocol}://${host.url.host}`
  }
  if (settings.publicOrigin) return settings.publicOrigin.origin
  const port = req.socket?.localPort
  return `http://127.0.0.1${port ? `:${port}` : ''}`
}

/** Whether a page of this origin may drive the control API: the simulator's own pages, or the dev server's. */
export function originAllowed(origin: string, req: FastifyRequest, settings: OriginSettings): boolean {
  let url: URL
  try {
    url = new URL(origin)
  } catch {
    return false
  }
  if (settings.publicOrigin && url.origin === settings.publicOrigin.origin) return true
  if (settings.devOrigins.includes(url.origin)) return true
  // Its own pages: a name of this server on the port the call came in on.
  const port = url.port || (url.protocol === 'https:' ? '443' : '80')
  return /^https?:$/.test(url.protocol) && String(req.socket?.localPort ?? '') === port && namesThisServer(url.hostname, req, settings)
}
