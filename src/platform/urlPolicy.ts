// Which outside addresses the runtime hands on. Addresses reach "open URL" and
// the web view from server answers (payment links, payment pages), so an
// address that could run script in the app or read the device is refused,
// whatever a deployment lists. Which app schemes and which folder of hosted
// pages count is the app's to declare (its manifest).

/** Never opened, even when a deployment setting lists them. */
const NEVER_OPENED = new Set(['javascript', 'data', 'vbscript', 'file', 'blob', 'about'])
const WEB = new Set(['http', 'https'])
const SYSTEM = new Set(['tel', 'mailto'])

export type OpenUrlVerdict =
  | { allowed: true; kind: 'web' | 'app'; href: string }
  | { allowed: false; reason: string }

function parseAbsolute(raw: string): URL | undefined {
  try {
    return new URL(raw)
  } catch {
    return undefined
  }
}

/**
 * Whether "open URL" may hand `raw` on: web addresses, phone and mail
 * addresses, and the app schemes the app lists. `href` is the address as the
 * browser parsed it, which is what was checked (blanks and control characters
 * that would hide a scheme are gone).
 */
export function judgeOpenUrl(raw: string, appSchemes: ReadonlySet<string>): OpenUrlVerdict {
  const url = parseAbsolute(String(raw))
  if (!url) return { allowed: false, reason: 'not an absolute address' }
  const scheme = url.protocol.slice(0, -1)
  if (WEB.has(scheme)) return { allowed: true, kind: 'web', href: url.href }
  if (!NEVER_OPENED.has(scheme) && (SYSTEM.has(scheme) || appSchemes.has(scheme))) {
    return { allowed: true, kind: 'app', href: url.href }
  }
  return { allowed: false, reason: `scheme "${scheme}:" is not opened` }
}

/**
 * The address a web view may load for `raw`, or undefined when it may load
 * none: any http(s) address, and the app's own hybrid pages (under
 * `pagesFolder`) by their path. Other pages of the app's origin are not
 * reached by a bare path.
 */
export function webViewAddress(raw: string, appOrigin: string, pagesFolder: string): URL | undefined {
  const text = String(raw)
  const absolute = parseAbsolute(text)
  if (absolute) return WEB.has(absolute.protocol.slice(0, -1)) ? absolute : undefined
  let url: URL
  try {
    url = new URL(text, `${appOrigin}/`)
  } catch {
    return undefined
  }
  // Dot segments are resolved by now, so the path cannot climb out of the folder.
  return isHybridPage(url, appOrigin, pagesFolder) ? url : undefined
}

/** Whether `url` is one of the app's own hybrid pages, those under `pagesFolder`. */
export function isHybridPage(url: URL, appOrigin: string, pagesFolder: string): boolean {
  return url.origin === appOrigin && url.pathname.startsWith(pagesFolder)
}
