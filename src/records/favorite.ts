// A favourite station as "/userCollection/getList" sends it: the entry, its
// station without the chargers, and the chargers beside it.
import type { DeviceRecord } from './device'
import type { StationRecord } from './station'

/** The station of a favourite: the fields of the station record that the list shows. */
export interface FavoriteStation {
  name: string
  address: string
  latitude: StationRecord['latitude']
  longitude: StationRecord['longitude']
  /** Picture addresses, as in the station record; empty when the station has none. */
  image: string[]
  [key: string]: unknown
}

export interface FavoriteRecord {
  /** Id of the favourite entry. */
  id: number
  power_station_id: number
  powerStation: FavoriteStation
  /** The station's chargers with their connectors. */
  device: DeviceRecord[]
  [key: string]: unknown
}
