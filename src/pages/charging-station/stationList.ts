// The stations of the list view: what each row shows (free and total
// connectors per current type, the highest power) and the filters. A row's
// figures are worked out once per live answer, and a filter only reads them,
// so a change of filter over a thousand stations stays within one frame.
import { CURRENT_TYPE, GUN_STATUS, lookupGunType, type DeviceRecord } from '@/records'
import { computeDistance, isCoordinate } from '@/utils/helper/distance'

export type CurrentFilter = 0 | typeof CURRENT_TYPE.DC | typeof CURRENT_TYPE.AC

export interface StationFilters {
  /** 0 = both. */
  current: CurrentFilter
  /** Connector type code; 0 = any. */
  gunType: number
  /** kW; 0 = any. */
  minPower: number
  availableNow: boolean
}

/** Steps of the minimum power, kW: a home wallbox, a fast AC post, DC, fast DC. */
export const MIN_POWER_STEPS = [0, 7, 22, 50, 100] as const

export function defaultFilters(): StationFilters {
  return { current: 0, gunType: 0, minPower: 0, availableNow: false }
}

export function isFiltering(f: StationFilters): boolean {
  return f.current !== 0 || f.gunType !== 0 || f.minPower !== 0 || f.availableNow
}

/** A connector as the filters read it, packed for a fast scan. */
interface Plug {
  current: number
  gunType: number
  power: number
  /** Online and "Available": a car may plug in now. */
  free: boolean
}

export interface CurrentGroup {
  current: typeof CURRENT_TYPE.DC | typeof CURRENT_TYPE.AC
  /** Undefined while no live status of these connectors is known. */
  free: number | undefined
  total: number
}

export interface StationRow {
  id: number
  name: string
  address: string
  /** km from the list's centre, undefined without coordinates. */
  distance: number | undefined
  groups: CurrentGroup[]
  /** kW; 0 when the station has no charger. */
  maxPower: number
  plugs: Plug[]
}

export interface StationLike {
  id: number
  name?: unknown
  address?: unknown
  latitude?: unknown
  longitude?: unknown
  device?: unknown
}

function devicesOf(station: StationLike): DeviceRecord[] {
  return Array.isArray(station.device) ? (station.device as DeviceRecord[]) : []
}

function isOnline(device: DeviceRecord): boolean {
  return device.online_status === true || Number(device.online_status) === 1
}

/** The figures of one station's row, from its chargers as they stand now. */
export function stationRow(station: StationLike, centre?: { latitude: number; longitude: number }): StationRow {
  const plugs: Plug[] = []
  const groups = new Map<number, { total: number; free: number; known: boolean }>()
  let maxPower = 0
  for (const device of devicesOf(station)) {
    const current = Number(device.current_type) === CURRENT_TYPE.DC ? CURRENT_TYPE.DC : CURRENT_TYPE.AC
    const power = Number(device.maximum_power) || 0
    if (power > maxPower) maxPower = power
    const online = isOnline(device)
    const group = groups.get(current) ?? { total: 0, free: 0, known: false }
    groups.set(current, group)
    for (const gun of Array.isArray(device.deviceGuns) ? device.deviceGuns : []) {
      // A charger known to be offline is a known state: none of its connectors is free.
      const known = gun.gun_status !== undefined || !online
      const free = online && gun.gun_status === GUN_STATUS.Available
      group.total++
      if (known) group.known = true
      if (free) group.free++
      plugs.push({ current, gunType: Number(gun.gun_type) || 0, power, free })
    }
  }
  const distance =
    centre && isCoordinate(station.latitude) && isCoordinate(station.longitude)
      ? Number(computeDistance(centre.latitude, centre.longitude, station.latitude as number, station.longitude as number))
      : undefined
  return {
    id: station.id,
    name: typeof station.name === 'string' ? station.name : '',
    address: typeof station.address === 'string' ? station.address : '',
    distance,
    groups: [CURRENT_TYPE.DC, CURRENT_TYPE.AC]
      .filter((c) => (groups.get(c)?.total ?? 0) > 0)
      .map((c) => {
        const g = groups.get(c)!
        return { current: c, free: g.known ? g.free : undefined, total: g.total }
      }),
    maxPower,
    plugs,
  }
}

/** Rows nearest first; stations without coordinates last, in the server's order. */
export function byDistance(rows: StationRow[]): StationRow[] {
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => (a.row.distance ?? Infinity) - (b.row.distance ?? Infinity) || a.i - b.i)
    .map(({ row }) => row)
}

/**
 * The rows with a connector that meets every filter at once: "a free CCS2 of
 * 50 kW" is one connector, not a free Type 2 beside a busy CCS2.
 */
export function filterStations(rows: readonly StationRow[], f: StationFilters): StationRow[] {
  if (!isFiltering(f)) return rows.slice()
  const out: StationRow[] = []
  for (const row of rows) {
    for (const p of row.plugs) {
      if (f.current && p.current !== f.current) continue
      if (f.gunType && p.gunType !== f.gunType) continue
      if (f.minPower && p.power < f.minPower) continue
      if (f.availableNow && !p.free) continue
      out.push(row)
      break
    }
  }
  return out
}

export interface GunTypeOption {
  code: number
  label: string
  current: number | undefined
}

/** The connector types the loaded stations have, DC first, in the table's order. */
export function gunTypeOptions(rows: readonly StationRow[]): GunTypeOption[] {
  const codes = new Set<number>()
  for (const row of rows) for (const p of row.plugs) if (p.gunType) codes.add(p.gunType)
  return [...codes]
    .map((code) => ({ code, ...lookupGunType(code) }))
    .filter((e) => e.text)
    .sort((a, b) => a.code - b.code)
    .map((e) => ({ code: e.code, label: e.text, current: e.current }))
}

/** What of a station's chargers its row reads as they go: equal texts, equal rows. */
function liveSignature(station: StationLike): string {
  let signature = ''
  for (const device of devicesOf(station)) {
    signature += isOnline(device) ? '1' : '0'
    for (const gun of Array.isArray(device.deviceGuns) ? device.deviceGuns : []) signature += `,${gun.gun_status ?? ''}`
    signature += ';'
  }
  return signature
}

export interface StationRowsKeeper {
  (stations: readonly StationLike[], centre: { latitude: number; longitude: number }): StationRow[]
  /**
   * Works out the rows of some stations ahead, so that taking in a long list
   * can be spread over several tasks; the next call with the whole list uses them.
   */
  prepare(stations: readonly StationLike[], centre: { latitude: number; longitude: number }): void
}

interface KeptRow {
  station: StationLike
  signature: string
  row: StationRow
}

/**
 * The rows of a list of stations, nearest first, kept from one live answer to
 * the next: only a station whose chargers changed gets a new row, the others
 * keep theirs (so a view drawing them has nothing to do), and the list itself
 * is new only when a row is.
 */
export function stationRowsKeeper(): StationRowsKeeper {
  let source: readonly StationLike[] | undefined
  let at = ''
  let entries: KeptRow[] = []
  let rows: StationRow[] = []
  let prepared = new WeakMap<StationLike, KeptRow & { at: string }>()
  const where = (centre: { latitude: number; longitude: number }) => `${centre.latitude},${centre.longitude}`
  const build = (station: StationLike, centre: { latitude: number; longitude: number }): KeptRow => ({
    station,
    signature: liveSignature(station),
    row: stationRow(station, centre),
  })

  const keep = ((stations, centre) => {
    const here = where(centre)
    if (stations !== source || here !== at) {
      source = stations
      at = here
      const built = stations.map((station, i) => {
        const ready = prepared.get(station)
        return { ...(ready && ready.at === here ? ready : build(station, centre)), i }
      })
      prepared = new WeakMap()
      built.sort((a, b) => (a.row.distance ?? Infinity) - (b.row.distance ?? Infinity) || a.i - b.i)
      entries = built
      rows = built.map((e) => e.row)
      return rows
    }
    let changed = false
    for (const entry of entries) {
      const signature = liveSignature(entry.station)
      if (signature === entry.signature) continue
      entry.signature = signature
      entry.row = stationRow(entry.station, centre)
      changed = true
    }
    if (changed) rows = entries.map((e) => e.row)
    return rows
  }) as StationRowsKeeper
  keep.prepare = (stations, centre) => {
    const here = where(centre)
    for (const station of stations) prepared.set(station, { ...build(station, centre), at: here })
  }
  return keep
}
