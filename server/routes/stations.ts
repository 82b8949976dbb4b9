// Stations, favourites and notices.
import type { FastifyInstance } from 'fastify'
import type { Simulator } from '../state/simulator'
import { open, signed } from '../lib/api'
import { ApiError, Codes } from '../lib/errors'
import { int, object, page, pageQuery, str } from '../lib/schemas'
import { distanceKm, stationRecord } from '../state/records'
import type { Favourite, Notice, StationId } from '../../contract/wire'
import { stationIdSchema } from '../../contract/requests'

/**
 * Registers the routes for searching and reading stations, for a signed-in driver's favourites,
 * and for notices. Stations leave through `stationRecord`, which is given the caller's position
 * where one was sent. Favourites are stored only as a user id, a station id and a time, and are
 * joined to their station when read. The toggle is the one route here that changes the world.
 */
const latitude = { type: 'number', minimum: -90, maximum: 90 }
const longitude = { type: 'number', minimum: -180, maximum: 180 }

export function stationRoutes(app: FastifyInstance, sim: Simulator) {
  // Read through a function, not captured once, so each request works on the world the simulator
  // holds at that moment.
  const w = () => sim.world

  open<{ latitude?: number; longitude?: number; radius: number; keyword?: string }>(
    app,
    sim,
    {
      method: 'GET',
      url: '/powerStation/getList',
      querystring: object({ latitude, longitude, channel: str(16), radius: { type: 'number', minimum: 0.1, maximum: 500, default: 50 }, keyword: str(64) }),
    },
    ({ query }) => {
      // One coordinate alone counts as no position. The test is against undefined because 0 is a
      // valid latitude and longitude.
      const from = query.latitude !== undefined && query.longitude !== undefined ? { latitude: query.latitude, longitude: query.longitude } : undefined
      const needle = (query.keyword ?? '').trim().toLowerCase()
      let stations = w().stations.filter((s) => !needle || s.name.toLowerCase().includes(needle) || s.address.toLowerCase().includes(needle))
      if (from) {
        const at = (s: (typeof stations)[number]) => distanceKm(from.latitude, from.longitude, Number(s.latitude), Number(s.longitude))
        // Without a position neither the radius nor this order applies. With radius 2, stations at
        // 3.5, 1.2 and 0.4 km come out as 0.4, 1.2.
        stations = stations.filter((s) => at(s) <= query.radius).sort((a, b) => at(a) - at(b))
      }
      return stations.map((s) => stationRecord(w(), s, from))
    },
  )

  open<{ id: number; latitude?: number; longitude?: number }>(
    app,
    sim,
    { method: 'GET', url: '/powerStation/getDetail', querystring: object({ id: int(1), latitude, longitude }, ['id']) },
    ({ query }) => {
      const station = w().station(query.id)
      if (!station) throw new ApiError(Codes.notFound, 'stationNotFound')
      const from = query.latitude !== undefined && query.longitude !== undefined ? { latitude: query.latitude, longitude: query.longitude } : undefined
      return stationRecord(w(), station, from)
    },
  )

  signed<{ search?: string; pageNo: number; pageSize: number }>(
    app,
    sim,
    { method: 'GET', url: '/userCollection/getList', querystring: object({ search: str(64), ...pageQuery }) },
    ({ query, user }) => {
      const needle = (query.search ?? '').trim().toLowerCase()
      // `filter` yields a new array, so the sort leaves the world's own list alone. Equal seconds
      // fall back to the higher id. The `!` only quiets the type checker: the last filter drops
      // favourites whose station is gone.
      const items = w()
        .favourites.filter((f) => f.uid === user.id)
        .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
        .map((f) => ({ f, s: w().station(f.power_station_id)! }))
        .filter(({ s }) => s && (!needle || s.name.toLowerCase().includes(needle) || s.address.toLowerCase().includes(needle)))
      // Paging follows the search, so pages hold matches only and station records are built just
      // for the rows shown.
      const result = page(items, query.pageNo, query.pageSize)
      return {
        ...result,
        list: result.list.map(({ f, s }): Favourite => {
          // The app expects `device` beside `powerStation`, not inside it.
          const { device, ...station } = stationRecord(w(), s)
          return { id: f.id, uid: f.uid, power_station_id: f.power_station_id, create_time: f.create_time, powerStation: station, device }
        }),
      }
    },
  )

  const stationId = object({ power_station_id: int(1) }, ['power_station_id'])
  const known = (id: number) => {
    if (!w().station(id)) throw new ApiError(Codes.notFound, 'stationNotFound')
  }

  signed<{ power_station_id: number }>(
    app,
    sim,
    { method: 'GET', url: '/userCollection/collectionStatus', querystring: stationId },
    ({ query, user }) => {
      // An unknown station is an error here, not a plain false.
      known(query.power_station_id)
      return w().favourites.some((f) => f.uid === user.id && f.power_station_id === query.power_station_id)
    },
  )

  signed<unknown, StationId>(
    app,
    sim,
    { method: 'POST', url: '/userCollection/toggle', body: stationIdSchema },
    ({ body, user }) => {
      known(body.power_station_id)
      const world = w()
      const existing = world.favourites.find((f) => f.uid === user.id && f.power_station_id === body.power_station_id)
      if (existing) {
        // Builds a new array without that one object; the answer is the new state, false for
        // removed and true for added.
        world.favourites = world.favourites.filter((f) => f !== existing)
        return false
      }
      // Whole seconds, so two favourites can share a time; the list then orders them by id.
      world.favourites.push({ id: world.nextId('favourite'), uid: user.id, power_station_id: body.power_station_id, create_time: Math.floor(Date.now() / 1000) })
      return true
    },
  )

  // Each notice is copied, so the answer holds no object of the world itself.
  open<{ pageNo: number; pageSize: number }>(
    app,
    sim,
    { method: 'GET', url: '/systemNews/getList', querystring: object({ ...pageQuery }) },
    ({ query }) => page(w().notices.map((n): Notice => ({ ...n })), query.pageNo, query.pageSize),
  )
}
