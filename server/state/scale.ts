// A larger world than the built-in one, for trying the app (and measuring it)
// at the size of a real network: more charging sites spread over Hong Kong and
// a longer history for the demo driver. Its own random stream, so the built-in
// world is the same whatever the scale.
import { gazetteer } from './gazetteer'
import { between, pick, type Random } from './random'

export interface WorldScale {
  /** Stations in all, the built-in sites among them; fewer than those keeps the built-in sites. */
  stations: number
  /** Finished orders of the demo driver in all, the built-in two among them. */
  pastOrders: number
}

/** Settings beyond these are refused: the world lives in memory and is rebuilt on every reset. */
export const SCALE_LIMITS = { stations: 20000, pastOrders: 5000 }

export type Site = readonly [name: string, address: string, latitude: number, longitude: number]

const STREETS = ['Road', 'Street', 'Avenue', 'Path', 'Lane']
/** How far (degrees, about 1.3 km) a site may lie from the place it is named after. */
const SPREAD = 0.012

/**
 * `count` sites around the places of the gazetteer, each named after the place
 * it lies near and numbered there, so names stay unique and readable.
 */
export function extraSites(rand: Random, count: number): Site[] {
  const perPlace = new Map<string, number>()
  const sites: Site[] = []
  for (let i = 0; i < count; i++) {
    const place = pick(rand, gazetteer)
    const n = (perPlace.get(place.en) ?? 0) + 1
    perPlace.set(place.en, n)
    const lat = place.lat + between(rand, -SPREAD, SPREAD)
    const lng = place.lon + between(rand, -SPREAD, SPREAD)
    const address = `${1 + Math.floor(rand() * 200)} ${place.en} ${pick(rand, STREETS)}, Hong Kong`
    sites.push([`Voltaro ${place.en} ${n}`, address, lat, lng])
  }
  return sites
}

/** Reads SIM_STATIONS and SIM_PAST_ORDERS; unset, empty or invalid means the built-in world. */
export function scaleFromEnv(env: Record<string, string | undefined>): Partial<WorldScale> {
  const read = (name: string, max: number): number | undefined => {
    const text = env[name]?.trim()
    if (!text) return undefined
    const n = Number(text)
    if (!Number.isInteger(n) || n < 0 || n > max) throw new Error(`${name}=${text} is not a whole number from 0 to ${max}`)
    return n
  }
  const scale: Partial<WorldScale> = {}
  const stations = read('SIM_STATIONS', SCALE_LIMITS.stations)
  const pastOrders = read('SIM_PAST_ORDERS', SCALE_LIMITS.pastOrders)
  if (stations !== undefined) scale.stations = stations
  if (pastOrders !== undefined) scale.pastOrders = pastOrders
  return scale
}
