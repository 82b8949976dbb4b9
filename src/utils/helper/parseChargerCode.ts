import { isWebAddress } from './webAddress'

export interface ChargerCode {
  /** Charger serial (`device_sn`). */
  sn: string
  /** Connector number, 1 to 10. */
  port: number
}

const MIN_PORT = 1
const MAX_PORT = 10

// RFC 3986, appendix B: splits any URI reference into its five parts without
// rewriting them (unlike `URL`, which would re-encode the path and fragment).
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s

function portFrom(text: string | undefined): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return MIN_PORT
  const n = Number.parseInt(text, 10)
  return n >= MIN_PORT && n <= MAX_PORT ? n : MIN_PORT
}

/**
 * Reads a charger QR code: either a plain `SERIAL#PORT` text or a web address
 * whose last path segment is the serial and whose fragment is the connector.
 * Throws (URIError) on a web address with a malformed percent escape.
 */
export function parseChargerCode(scanned: string): ChargerCode {
  const text = scanned.trim()

  if (!isWebAddress(text)) {
    const [sn, connector] = text.split('#')
    return { sn, port: portFrom(connector) }
  }

  const decoded = decodeURIComponent(text)
  const [, , , path = '', , fragment] = URI_PARTS.exec(decoded) ?? []
  // A trailing slash would otherwise leave an empty serial behind.
  const segments = path.split('/').filter((s, i, all) => s !== '' || i !== all.length - 1)
  let sn = decodeURIComponent(segments[segments.length - 1] ?? '')
  let connector = fragment

  // Serials may themselves end in "#"; such codes carry it percent-encoded,
  // and the four-character fragment form stands for "#" plus the connector.
  if (decoded.endsWith('#')) {
    sn += '#'
  } else if (connector !== undefined && connector.length === 4) {
    connector = connector.charAt(0)
    sn += '#'
  }
  return { sn, port: portFrom(connector) }
}
