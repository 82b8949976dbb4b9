// @vitest-environment node
// The car and card stores against the simulator, through the client wired to
// the session as start-up wires it: what the forms send must pass a server
// that keeps every field's type as sent.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testServer } from '../../server/testing'
import { useUserStore } from './user'
import { wireToSimulator } from './simulatorTesting'
import { useCarStore } from './car'
import { useCardStore } from './card'

let app: FastifyInstance

// One server runs for the whole file, so cars and cards added by one test would still be there for
// the next; hence the reset before each test.
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())

beforeEach(async () => {
  wireToSimulator(app)
  await app.inject({ method: 'POST', url: '/sim/reset' })
})

describe('car store', () => {
  it('adds, loads, edits the whole loaded record and deletes a car', async () => {
    await useUserStore().login({ account: 'driver@example.com', password: 'charge123' })
    const cars = useCarStore()
    // The comma is part of a single car_no, which must come back as one string, and the capacity
    // stays the text '75.5' rather than becoming a number.
    await cars.addCar({ car_type: '3', car_no: 'AB123,CD456', phone: '91234567', battery_capacity: '75.5', is_default: false })

    const { list } = await cars.getList({ pageNo: 1, pageSize: 10 })
    // The test takes the id from the list, looking the new car up by its car_no.
    const added = list.find((c) => c.car_no === 'AB123,CD456')
    expect(added).toMatchObject({ car_type: '3', phone: '91234567', battery_capacity: '75.5', is_default: false })

    await cars.getDetail(added!.id)
    expect(cars.detail).toMatchObject({ id: added!.id, car_no: 'AB123,CD456' })
    // The spread sends the whole loaded record, id included, with three fields changed.
    await cars.editCar({ ...cars.detail, car_no: 'AB123', phone: '', is_default: true })
    // editCar does not touch `detail`, so the car is loaded again to see what the server kept.
    await cars.getDetail(added!.id)
    expect(cars.detail).toMatchObject({ car_no: 'AB123', phone: '', is_default: true })

    await cars.deleteCar(added!.id)
    const after = await cars.getList({ pageNo: 1, pageSize: 10 })
    expect(after.list.some((c) => c.id === added!.id)).toBe(false)
  })

  it('reads any shape of the default flag as a boolean', () => {
    const cars = useCarStore()
    // The texts '0' and 'false' are the telling cases: both are non-empty strings, so a plain
    // truth test would read them as true.
    for (const [sent, stored] of [[1, true], [0, false], ['1', true], ['0', false], ['false', false], [true, true], [null, false]] as const) {
      cars.setDetail({ id: 1, is_default: sent })
      expect(cars.detail.is_default, String(sent)).toBe(stored)
    }
  })

  it('refuses a fleet driver the add', async () => {
    // The login itself succeeds; it is the add that is rejected, with code 403.
    await useUserStore().login({ account: 'fleet@example.com', password: 'charge123' })
    await expect(useCarStore().addCar({ car_type: '1', car_no: 'ZZ1', phone: '', battery_capacity: '', is_default: false })).rejects.toMatchObject({ code: 403 })
  })
})

describe('card store', () => {
  it('binds a card number and unbinds it by the binding id', async () => {
    await useUserStore().login({ account: 'driver@example.com', password: 'charge123' })
    const cards = useCardStore()
    await cards.addCard('ABCDEFGHIJ0123456789')
    const { list } = await cards.getList({ pageNo: 1, pageSize: 10 })
    const bound = list.find((c) => c.card_sn === 'ABCDEFGHIJ0123456789')
    // The binding has a numeric id of its own, apart from the card number, and deleteCard takes
    // that id.
    expect(bound?.id).toEqual(expect.any(Number))

    await cards.deleteCard(bound!.id)
    // Loaded afresh, because deleteCard changes nothing in the store.
    expect((await cards.getList({ pageNo: 1, pageSize: 10 })).list.some((c) => c.id === bound!.id)).toBe(false)
  })
})
