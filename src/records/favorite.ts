// A favourite station as "/userCollection/getList" sends it: the entry, its
// station without the chargers, and the chargers beside it.
import type { Favourite } from '../../contract/wire'
import type { Override } from '../../contract/schema'
import type { DeviceRecord } from './device'

type WireFavoriteStation = Favourite['powerStation']

/**
 * The station of a favourite, without its chargers: the list needs only the
 * members it shows. `image` is empty when the station has no pictures of its own.
 */
export type FavoriteStation = Pick<WireFavoriteStation, 'name' | 'address' | 'latitude' | 'longitude' | 'image'> & Partial<WireFavoriteStation>

/** A favourite entry (`id`), its station and the station's chargers, read as device records. */
export type FavoriteRecord = Override<Favourite, { powerStation: FavoriteStation; device: DeviceRecord[] }>
