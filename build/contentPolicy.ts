// Vite plugin, registered in vite.config.ts after every step that writes into the
// page. Puts the app's content security policy into the page head as a <meta>, so it
// holds on any static host: scripts and styles from the app's origin and the hashes of
// the page's own inline ones, connections and pictures to the configured servers only,
// frames from the terms site and payment pages, forms posted to its own pages and payment
// pages. The simulator sends the same policy as a header with the page, with what a <meta>
// cannot say (frame-ancestors).
import { createHash } from 'node:crypto'
import type { Plugin, ResolvedConfig } from 'vite'

export const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/

export interface PolicySettings {
  VITE_BASE_URL?: string
  VITE_IOT_WS_URL?: string
  VITE_APP_UPGRADE_URL?: string
  VITE_TERMS_URL?: string
  VITE_MAP_TILE_URL?: string
  VITE_GEOCODER_URL?: string
  VITE_GOOGLE_MAPS_API_KEY?: string
  /** Comma-separated origins of the payment pages; unset, any https page may be framed. */
  VITE_PAYMENT_FRAME_ORIGINS?: string
}

const DEFAULT_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'
const DEFAULT_GEOCODER = 'https://nominatim.openstreetmap.org/search'

// What the Google map loads when it draws (its scripts, tiles, fonts and the styles it writes).
const GOOGLE = {
  script: ['https://maps.googleapis.com', 'https://maps.gstatic.com', "'unsafe-eval'", 'blob:'],
  img: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.googleusercontent.com'],
  connect: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com', 'data:', 'blob:'],
  font: ['https://fonts.gstatic.com'],
  style: ['https://fonts.googleapis.com'],
  worker: ['blob:'],
}

/**
 * The origin a configured address names, as a policy source; 'self' for an address on the
 * app's own origin (left unset, or a path). A `{s}` sub-domain of a tile address is any sub-domain.
 */
export function sourceOf(address: string | undefined, fallback = ''): string {
  const text = (address ?? '').trim() || fallback
  if (!text || text.startsWith('/')) return "'self'"
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]+)/i.exec(text.replace(/\{s\}/g, '*'))
  if (!m) throw new Error(`content policy: ${text} is neither a path nor an absolute address`)
  return `${m[1].toLowerCase()}://${m[2].toLowerCase()}`
}

/** The IoT command endpoint: the channel's host over http(s). */
function iotSource(channel: string | undefined): string {
  const source = sourceOf(channel)
  return source === "'self'" ? source : source.replace(/^ws(s?):/, 'http$1:')
}

const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** The inline scripts and styles of a page, as the browser hashes them. */
export function inlineParts(html: string): { scripts: string[]; styles: string[] } {
  const scripts = [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)].filter((m) => !/\ssrc=/i.test(m[1] ?? '')).map((m) => m[2])
  const styles = [...html.matchAll(/<style(\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map((m) => m[2])
  return { scripts: scripts.filter((s) => s.trim()), styles }
}

export function contentPolicy(env: PolicySettings, inline: { scripts: string[]; styles: string[] }): string {
  const unique = (list: string[]) => [...new Set(list)]
  const google = !!(env.VITE_GOOGLE_MAPS_API_KEY ?? '').trim()
  const servers = unique([
    sourceOf(env.VITE_BASE_URL),
    sourceOf(env.VITE_IOT_WS_URL),
    iotSource(env.VITE_IOT_WS_URL),
    sourceOf(env.VITE_APP_UPGRADE_URL),
    sourceOf(env.VITE_MAP_TILE_URL, DEFAULT_TILES),
    sourceOf(env.VITE_GEOCODER_URL, DEFAULT_GEOCODER),
  ]).filter((s) => s !== "'self'")
  const payments = (env.VITE_PAYMENT_FRAME_ORIGINS ?? '').split(',').map((s) => s.trim()).filter(Boolean).map((s) => sourceOf(s))
  const terms = sourceOf(env.VITE_TERMS_URL)
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inline.scripts.map(hash), ...(google ? GOOGLE.script : [])]],
    // The Google map writes styles of its own, which no hash can name.
    ['style-src', ["'self'", ...(google ? ["'unsafe-inline'", ...GOOGLE.style] : inline.styles.map(hash))]],
    ['img-src', ["'self'", 'data:', 'blob:', ...servers, ...(google ? GOOGLE.img : [])]],
    ['font-src', ["'self'", 'data:', ...(google ? GOOGLE.font : [])]],
    ['connect-src', ["'self'", ...servers, ...(google ? GOOGLE.connect : [])]],
    // Payment pages are outside pages over https (or the simulator's, on the app's origin).
    ['frame-src', ["'self'", terms, ...(payments.length ? payments : ['https:'])]],
    ['worker-src', ["'self'", ...(google ? GOOGLE.worker : [])]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    // The app posts forms only to its own pages and, through the relay page, to payment pages.
    ['form-action', ["'self'", ...(payments.length ? payments : ['https:'])]],
  ]
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ')
}

export function contentPolicyMeta(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'voltaro:content-policy',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return
        if (POLICY_META.test(html)) throw new Error('content policy: the page already has one')
        const policy = contentPolicy(config.env as PolicySettings, inlineParts(html))
        // First in the head: a policy holds only for what comes after it.
        const at = html.indexOf('<meta charset')
        const end = at < 0 ? -1 : html.indexOf('>', at) + 1
        if (end <= 0) throw new Error('content policy: no <meta charset> in index.html')
        return `${html.slice(0, end)}\n    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />${html.slice(end)}`
      },
    },
  }
}
