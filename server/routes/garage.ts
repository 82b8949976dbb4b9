// Cars and IC cards.
import type { FastifyInstance } from 'fastify'
import { newCarSchema, type Card, type NewCar, type WireCar } from '../../contract/records'
import { carIdsSchema, cardIdSchema, editedCarSchema, newCardSchema } from '../../contract/requests'
import type { CarIds, CardId, EditedCar, NewCard } from '../../contract/wire'
// The package root, not validator/lib/isMobilePhone.js: that file also exports the region list, so
// under plain Node its default import is the module object rather than the function.
import validator from 'validator'
import type { Simulator } from '../state/simulator'
import type { Car, User } from '../state/types'
import { signed } from '../lib/api'
import { ApiError, Codes } from '../lib/errors'
import { nowSeconds } from '../lib/money'
import { int, object, page, pageQuery } from '../lib/schemas'
import { DRIVER_LIMITS } from '../state/world'

/**
 * Fields are copied by name, so team_id stays out of the answer and a field added to Car is not
 * sent until it is listed here. Deleted cars leave the world's list altogether, hence the constant
 * delete_time.
 */
function carRecord(car: Car): WireCar {
  return {
    id: car.id,
    uid: car.uid,
    car_no: car.car_no,
    car_type: car.car_type,
    phone: car.phone,
    battery_capacity: car.battery_capacity,
    is_default: car.is_default,
    create_time: car.create_time,
    update_time: car.update_time,
    delete_time: 0,
  }
}

/** Team members see their team's cars; everybody else their own. */
function carsOf(sim: Simulator, user: User): Car[] {
  // The array is new but the cars in it are the stored ones: callers may sort it freely, while a
  // change to a car changes the world. A team member's own private cars are not included.
  return sim.world.cars.filter((c) => (user.team_id ? c.team_id === user.team_id : c.uid === user.id && c.team_id === null))
}

/**
 * Called first by add, edit and delete; the list and detail routes stay open to team members.
 */
function notTeam(user: User) {
  if (user.team_id) throw new ApiError(Codes.forbidden, 'carTeamManaged')
}

/**
 * Builds the stored form of a car from client input, for both add and edit, and throws before
 * anything is stored. The result carries no id, owner, team or times, so those can't be set from a
 * request.
 */
function cleanCar(input: NewCar): Omit<Car, 'id' | 'uid' | 'team_id' | 'create_time' | 'update_time'> {
  const plates = input.car_no
    .split(',')
    .map((p) => p.trim().toUpperCase())
    .filter(Boolean)
  // Blank parts are already gone, so they don't count: " ab12 ,,cd3" becomes AB12 and CD3 and is
  // stored as "AB12,CD3". Letters of any script pass, but "AB-12" is refused for its hyphen.
  if (plates.length < 1 || plates.length > 3 || plates.some((p) => !/^[\p{L}\p{N}]{1,12}$/u.test(p))) {
    throw new ApiError(Codes.badRequest, 'carNumberInvalid')
  }
  const phone = (input.phone ?? '').trim()
  // The same check as the car form's, so a number the app accepts is not refused here.
  if (phone && !validator.isMobilePhone(phone)) throw new ApiError(Codes.badRequest, 'carPhoneInvalid')
  const battery = String(input.battery_capacity ?? '').trim()
  // Empty means not given. "75.5" passes; "0.00" fits the pattern but fails the test above zero,
  // and "1e3" fails the pattern though Number would accept it.
  if (battery && !(/^\d{1,4}(\.\d{1,2})?$/.test(battery) && Number(battery) > 0)) throw new ApiError(Codes.badRequest, 'batteryInvalid')
  return { car_type: input.car_type, car_no: plates.join(','), phone, battery_capacity: battery, is_default: !!input.is_default }
}


/**
 * Accepts an array, a comma-separated text or a single number: "3, 4" gives [3, 4] and 5 gives
 * [5]. An empty part turns into 0 and so refuses the whole request, as in "3,,4". Repeated ids are
 * kept.
 */
function ids(value: unknown): number[] {
  const list = Array.isArray(value) ? value : String(value).split(',')
  const parsed = list.map((v) => Number(String(v).trim()))
  if (!parsed.length || parsed.some((n) => !Number.isInteger(n) || n < 1)) throw new ApiError(Codes.badRequest, 'invalidParam', { name: 'ids' })
  return parsed
}

export function garageRoutes(app: FastifyInstance, sim: Simulator) {
  const w = () => sim.world

  signed<{ pageNo: number; pageSize: number }>(app, sim, { method: 'GET', url: '/car/getList', querystring: object({ ...pageQuery }) }, ({ query, user }) => {
    // Subtracting the flags as 1 and 0 puts the default car first, then newest, then highest id.
    const cars = carsOf(sim, user).sort((a, b) => Number(b.is_default) - Number(a.is_default) || b.create_time - a.create_time || b.id - a.id)
    const result = page(cars, query.pageNo, query.pageSize)
    return { ...result, list: result.list.map(carRecord) }
  })

  signed<{ id: number }>(app, sim, { method: 'GET', url: '/car/getDetail', querystring: object({ id: int(1) }, ['id']) }, ({ query, user }) => {
    const car = carsOf(sim, user).find((c) => c.id === query.id)
    if (!car) throw new ApiError(Codes.notFound, 'carNotFound')
    return carRecord(car)
  })

  // Clears the flag on the other cars the user can see, so it must run after this car's own flag
  // is set. A car that isn't the default leaves the others untouched, so a garage may have no
  // default at all.
  const makeDefault = (user: User, car: Car) => {
    if (car.is_default) for (const other of carsOf(sim, user)) if (other !== car) other.is_default = false
  }

  signed<unknown, NewCar>(
    app,
    sim,
    { method: 'POST', url: '/car/doAdd', body: newCarSchema },
    ({ body, user }) => {
      notTeam(user)
      const fields = cleanCar(body)
      // All checks that can refuse come before the id is drawn and the car is pushed, so a refused
      // request adds nothing.
      if (carsOf(sim, user).length >= DRIVER_LIMITS.cars) throw new ApiError(Codes.conflict, 'carLimit', { max: DRIVER_LIMITS.cars })
      const now = nowSeconds()
      const car: Car = { id: w().nextId('car'), uid: user.id, team_id: null, ...fields, create_time: now, update_time: now }
      w().cars.push(car)
      makeDefault(user, car)
      return carRecord(car)
    },
  )

  signed<unknown, EditedCar>(
    app,
    sim,
    { method: 'POST', url: '/car/doEdit', body: editedCarSchema },
    ({ body, user }) => {
      notTeam(user)
      const car = carsOf(sim, user).find((c) => c.id === body.id)
      if (!car) throw new ApiError(Codes.notFound, 'carNotFound')
      // cleanCar runs before the assignment, so bad input leaves the stored car as it was. The
      // edit replaces the whole set of fields: an omitted phone becomes empty and an omitted
      // is_default becomes false.
      Object.assign(car, cleanCar(body), { update_time: nowSeconds() })
      makeDefault(user, car)
      return carRecord(car)
    },
  )

  signed<unknown, CarIds>(
    app,
    sim,
    { method: 'DELETE', url: '/car/doDelete', body: carIdsSchema },
    ({ body, user }) => {
      notTeam(user)
      const wanted = ids(body.ids)
      const mine = carsOf(sim, user)
      // All or nothing: if 3 is the caller's and 9 is not, neither is deleted.
      if (wanted.some((id) => !mine.some((c) => c.id === id))) throw new ApiError(Codes.notFound, 'carNotFound')
      // The list is replaced, not edited in place, so code must read it from the world each time
      // instead of keeping a reference.
      w().cars = w().cars.filter((c) => !wanted.includes(c.id))
      return null
    },
  )

  signed<{ pageNo: number; pageSize: number }>(app, sim, { method: 'GET', url: '/userCard/getList', querystring: object({ ...pageQuery }) }, ({ query, user }) => {
    const cards = w()
      .cards.filter((c) => c.uid === user.id)
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    const result = page(cards, query.pageNo, query.pageSize)
    return { ...result, list: result.list.map((c): Card => ({ id: c.id, card_sn: c.card_sn, create_time: c.create_time })) }
  })

  signed<unknown, NewCard>(
    app,
    sim,
    { method: 'POST', url: '/userCard/add', body: newCardSchema },
    ({ body, user }) => {
      const sn = body.card_sn.trim()
      if (!sn || sn.length > 32 || !/^[\x00-\x7F]+$/.test(sn)) throw new ApiError(Codes.badRequest, 'cardInvalid')
      // A serial is unique across all users, ignoring case: with "AB1" registered, "ab1" is
      // refused. The card itself keeps the case it was typed in.
      if (w().cards.some((c) => c.card_sn.toLowerCase() === sn.toLowerCase())) throw new ApiError(Codes.conflict, 'cardTaken')
      if (w().cards.filter((c) => c.uid === user.id).length >= DRIVER_LIMITS.cards) throw new ApiError(Codes.conflict, 'cardLimit', { max: DRIVER_LIMITS.cards })
      const card = { id: w().nextId('card'), uid: user.id, card_sn: sn, create_time: nowSeconds() }
      w().cards.push(card)
      const answer: Card = { id: card.id, card_sn: card.card_sn, create_time: card.create_time }
      return answer
    },
  )

  signed<unknown, CardId>(
    app,
    sim,
    { method: 'DELETE', url: '/userCard/doDelete', body: cardIdSchema },
    ({ body, user }) => {
      // Another user's card id gets the same answer as an unknown one.
      const card = w().cards.find((c) => c.id === body.id && c.uid === user.id)
      if (!card) throw new ApiError(Codes.notFound, 'cardNotFound')
      w().cards = w().cards.filter((c) => c !== card)
      return null
    },
  )
}
