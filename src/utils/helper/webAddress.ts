// Whether a scanned text is a web address: the test that sorts a charger's QR
// code into the plain `SERIAL#PORT` form or the address form. It is the form
// validator's `isURL` checks with its defaults (an http, https or ftp scheme,
// or none; a host with a top-level domain, or an IP address; an optional port
// and login), written out for those defaults alone: the home screen reads
// codes, and the library's general form would weigh on its start.

const PROTOCOLS = ['http', 'https', 'ftp']
const MAX_LENGTH = 2084

const IPV4_PART = '(?:[0-9]|[1-9][0-9]|1[0-9][0-9]|2[0-4][0-9]|25[0-5])'
const IPV4 = `(${IPV4_PART}[.]){3}${IPV4_PART}`
const IPV4_ADDRESS = new RegExp(`^${IPV4}$`)
const H = '(?:[0-9a-fA-F]{1,4})'
const IPV6_ADDRESS = new RegExp(
  '^(' +
    `(?:${H}:){7}(?:${H}|:)|` +
    `(?:${H}:){6}(?:${IPV4}|:${H}|:)|` +
    `(?:${H}:){5}(?::${IPV4}|(:${H}){1,2}|:)|` +
    `(?:${H}:){4}(?:(:${H}){0,1}:${IPV4}|(:${H}){1,3}|:)|` +
    `(?:${H}:){3}(?:(:${H}){0,2}:${IPV4}|(:${H}){1,4}|:)|` +
    `(?:${H}:){2}(?:(:${H}){0,3}:${IPV4}|(:${H}){1,5}|:)|` +
    `(?:${H}:){1}(?:(:${H}){0,4}:${IPV4}|(:${H}){1,6}|:)|` +
    `(?::((?::${H}){0,5}:${IPV4}|(?::${H}){1,7}|:))` +
    ')(%[0-9a-zA-Z.]{1,})?$',
)
const TOP_LEVEL_DOMAIN = /^([a-z\u00A1-\u00A8\u00AA-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF]{2,}|xn[a-z0-9-]{2,})$/i
const LABEL = /^[a-z\u00a1-\uffff0-9-]+$/i
const FULL_WIDTH = /[\uff01-\uff5e]/

/** A host name of two or more labels whose last is a top-level domain (the text holds no white space). */
function isDomainName(host: string): boolean {
  const labels = host.split('.')
  if (labels.length < 2 || !TOP_LEVEL_DOMAIN.test(labels[labels.length - 1])) return false
  return labels.every(
    (label) => label.length <= 63 && LABEL.test(label) && !FULL_WIDTH.test(label) && !/^-|-$/.test(label),
  )
}

/**
 * Whether `after` (the text after a `name:` that does not go on with `//`)
 * makes that `name:` a scheme, rather than a login (`user:password@host`) or
 * a host with its port (`host:8080`).
 */
function colonStartsScheme(after: string): boolean {
  const slash = after.indexOf('/')
  const beforeSlash = slash === -1 ? after : after.slice(0, slash)
  const at = beforeSlash.indexOf('@')
  if (at === -1) return !/^[0-9]/.test(after)
  const beforeAt = beforeSlash.slice(0, at)
  // A login holds only these characters; an escape in it hides something else.
  return !/^[\w\-.%:]*$/.test(beforeAt) || /%[0-9a-fA-F]{2}/.test(beforeAt)
}

export function isWebAddress(text: string): boolean {
  if (!text || /[\s<>]/.test(text) || text.startsWith('mailto:') || text.length > MAX_LENGTH) return false
  let rest = text.split('#')[0].split('?')[0]

  let explicitScheme = false
  const scheme = /^([a-z][a-z0-9+\-.]*):/i.exec(rest)
  if (scheme) {
    const after = rest.slice(scheme[0].length)
    if (after.startsWith('//') || colonStartsScheme(after)) {
      if (!PROTOCOLS.includes(scheme[1].toLowerCase())) return false
      explicitScheme = true
      rest = after
    }
  }
  if (rest.startsWith('//')) {
    // An address relative to the scheme ("//host/path") is not one by itself.
    if (!explicitScheme) return false
    rest = rest.slice(2)
  }
  if (rest === '') return false

  const hostParts = rest.split('/')[0].split('@')
  if (hostParts.length > 1) {
    const login = hostParts.shift() as string
    if (login === '') return false
    const fields = login.split(':')
    if (fields.length > 2 || (fields[0] === '' && fields[1] === '')) return false
  }
  const hostAndPort = hostParts.join('@')

  let host: string
  let ipv6: string | undefined
  let port: string | undefined
  const bracketed = /^\[([^\]]+)\](?::([0-9]+))?$/.exec(hostAndPort)
  if (bracketed) {
    host = ''
    ipv6 = bracketed[1]
    port = bracketed[2]
  } else {
    const fields = hostAndPort.split(':')
    host = fields.shift() as string
    if (fields.length) port = fields.join(':')
  }
  if (port) {
    const n = Number.parseInt(port, 10)
    if (!/^[0-9]+$/.test(port) || n <= 0 || n > 65535) return false
  }
  // The host, cut at the first colon, can only be an IPv4 address or a name.
  return IPV4_ADDRESS.test(host) || isDomainName(host) || (ipv6 !== undefined && IPV6_ADDRESS.test(ipv6))
}
