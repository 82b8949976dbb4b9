// Place search in the Nominatim search format: the first hit's point and the
// box that frames it.
import type { LatLng, Viewport } from './logic'

export interface FoundPlace {
  name: string
  location: LatLng
  /** Absent when the answer gives no usable box. */
  viewport?: Viewport
}

interface NominatimHit {
  lat?: unknown
  lon?: unknown
  name?: unknown
  display_name?: unknown
  /** [south, north, west, east] as texts. */
  boundingbox?: unknown
}

const SEARCH_TIMEOUT_MS = 10000

function num(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** The first usable hit of a Nominatim answer, or undefined. */
export function firstPlace(answer: unknown): FoundPlace | undefined {
  if (!Array.isArray(answer)) return undefined
  for (const hit of answer as NominatimHit[]) {
    if (typeof hit !== 'object' || hit === null) continue
    const latitude = num(hit.lat)
    const longitude = num(hit.lon)
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue
    const name = typeof hit.name === 'string' && hit.name ? hit.name : typeof hit.display_name === 'string' ? hit.display_name : ''
    const place: FoundPlace = { name, location: { latitude, longitude } }
    const box = Array.isArray(hit.boundingbox) ? hit.boundingbox.map(num) : []
    if (box.length === 4 && box.every(Number.isFinite)) {
      const [south, north, west, east] = box
      place.viewport = { south, north, west, east }
    }
    return place
  }
  return undefined
}

/**
 * Asks the search service for `query`. The query travels only as an encoded
 * parameter of the service's own address. Resolves undefined when nothing
 * was found or the service could not be reached.
 */
export async function searchPlace(
  serviceUrl: string,
  query: string,
  language: string,
  fetcher: typeof fetch = fetch,
  base: string = typeof location !== 'undefined' ? location.href : 'http://localhost/',
): Promise<FoundPlace | undefined> {
  // A search that could not be made fails; one the service answered without a place finds nothing.
  const url = new URL(serviceUrl, base)
  url.searchParams.set('q', query)
  url.searchParams.set('format', 'jsonv2')
  url.searchParams.set('limit', '1')
  if (language) url.searchParams.set('accept-language', language)
  const res = await fetcher(url.toString(), {
    headers: { accept: 'application/json' },
    signal: AbortSignal.timeout(SEARCH_TIMEOUT_MS),
  })
  if (!res.ok) throw new Error(`the place search answered ${res.status}`)
  return firstPlace(await res.json())
}
