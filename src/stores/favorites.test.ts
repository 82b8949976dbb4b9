// @vitest-environment node
// Favourites as the simulator sends them, through the client wired to the
// session as start-up wires it, read the way the favourites list reads them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testServer } from '../../server/testing'
import { chargeStationImages, STATION_IMAGE } from '@/records'
import { distinctGunTypes } from '@/components/zel/zel-gun-type/gunTypes'
import { summarizeCurrentTypes } from '@/components/zel/zel-current-type/summary'
import { useUserStore } from './user'
import { wireToSimulator } from './simulatorTesting'
import { useFavoritesStore } from './favorites'

let app: FastifyInstance

beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())

beforeEach(() => {
  wireToSimulator(app)
})

describe('favourite records', () => {
  it("carry the station's picture list and its chargers as charger records", async () => {
    await useUserStore().login({ account: 'driver@example.com', password: 'charge123' })
    const { list } = await useFavoritesStore().getFavoriteList({ search: '', pageNo: 1, pageSize: 10 })
    expect(list.length).toBeGreaterThan(0)

    for (const item of list) {
      expect(Array.isArray(item.powerStation.image)).toBe(true)
      item.powerStation.image.forEach((address) => expect(typeof address).toBe('string'))
      expect(item.device.length).toBeGreaterThan(0)
      expect(item.device.every((d) => typeof d.device_sn === 'string' && Array.isArray(d.deviceGuns))).toBe(true)

      // What a list item shows: its picture, its connector types and its availability.
      const picture = chargeStationImages(item.device[0]?.device_model, item.powerStation.image, true)
      expect(picture).toBe(item.powerStation.image[0] ?? chargeStationImages(item.device[0].device_model, [], true))
      expect(picture).not.toBe(STATION_IMAGE.fallback)
      expect(distinctGunTypes(item.device).length).toBeGreaterThan(0)
      expect(summarizeCurrentTypes(item.device).length).toBeGreaterThan(0)
    }
  })
})
