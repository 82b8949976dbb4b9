// Where the terms page points its web view: one document of the terms site,
// named by the route's parameter. The parameter comes from a link anybody can
// craft, so it is always one path segment below the site's base: a slash,
// "?" or "#" in it is percent-encoded, and a dot segment ("." or ".."),
// which an address resolves away, is refused.
export function termsAddress(termsUrl: string, pathname: string): string | undefined {
  if (pathname === '' || pathname === '.' || pathname === '..') return undefined
  return `${termsUrl.replace(/\/+$/, '')}/${encodeURIComponent(pathname)}`
}
