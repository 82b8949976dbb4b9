// Paths that arrive from outside (a launch link, the sign-in screen's
// `redirectURL`) are only ever opened inside the app. Anything that could point
// elsewhere, or that a browser would read as another host, lands on home.

export const HOME_PATH = '/'

/**
 * `path` when it is a path of this app, otherwise the home path. An in-app path
 * has one leading "/" and, in its path part, no "//" (a host of its own), no
 * backslash (browsers read "/\" as "//"), and neither of these when decoded.
 * Its query may hold anything encoded (the payment route carries a URL there),
 * but no control characters anywhere.
 */
export function safeInAppPath(path: unknown): string {
  if (typeof path !== 'string' || !path.startsWith('/')) return HOME_PATH
  if (/[\u0000-\u001f\u007f]/.test(path)) return HOME_PATH
  const pathPart = path.split(/[?#]/, 1)[0]
  const decoded = safeDecode(pathPart)
  if (decoded === undefined) return HOME_PATH
  for (const form of [pathPart, decoded]) {
    if (form.includes('//') || form.includes('\\')) return HOME_PATH
  }
  return path
}

function safeDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}
