// Chargers and orders.
import type { FastifyInstance } from 'fastify'
import type { Simulator } from '../state/simulator'
import type { Order, User } from '../state/types'
import { open, signed } from '../lib/api'
import { ApiError, Codes } from '../lib/errors'
import { object, page, pageQuery, str } from '../lib/schemas'
import { deviceRecord, orderRecord } from '../state/records'
import type { CreatedOrder, NewOrder, NewPackageOrder, OpenOrder, OrderSerial } from '../../contract/wire'
import { newOrderSchema, newPackageOrderSchema, orderSerialSchema } from '../../contract/requests'

const serial = str(64, 1)

/**
 * Shared by the detail, start and stop routes, so the owner check runs before an order is shown or
 * changed. The serial is looked up exactly as given, so callers trim it first.
 */
function ownOrder(sim: Simulator, user: User, sn: string): Order {
  const order = sim.world.order(sn)
  // Another driver's order is answered like an unknown one.
  if (!order || order.uid !== user.id) throw new ApiError(Codes.notFound, 'orderNotFound')
  return order
}

/** An order paid from the wallet needs no payment step. */
const created = (order: Order): CreatedOrder => ({ order_sn: order.order_sn, pay: { type: 'balance', order_sn: order.order_sn, payment_status: 2 } })

export function chargingRoutes(app: FastifyInstance, sim: Simulator) {
  // Read through a function, so each request sees the world that sim holds at that moment; a
  // reference taken once at registration would go stale if sim.world were replaced.
  const w = () => sim.world

  open<{ device_sn: string }>(
    app,
    sim,
    { method: 'GET', url: '/device/getDetail', querystring: object({ device_sn: serial }, ['device_sn']) },
    ({ query }) => {
      const charger = w().charger(query.device_sn.trim())
      if (!charger) throw new ApiError(Codes.notFound, 'chargerNotFound')
      return deviceRecord(w(), charger)
    },
  )

  // An order counts as open while its charge_status is below 4. Without device_sn the caller gets
  // open orders at every charger, and with none open the answer is an empty list, not an error.
  signed<{ device_sn?: string }>(
    app,
    sim,
    { method: 'GET', url: '/device/getChargingStatus', querystring: object({ device_sn: str(64) }) },
    ({ query, user }) =>
      w()
        .orders.filter((o) => o.uid === user.id && o.charge_status < 4 && (!query.device_sn || o.device_sn === query.device_sn.trim()))
        .map((o): OpenOrder => ({
          id: o.id,
          order_sn: o.order_sn,
          order_code: o.order_code,
          device_sn: o.device_sn,
          gun_num: o.gun_num,
          charge_status: o.charge_status,
          order_type: 1,
          order_category: o.order_category,
          power_station_id: o.power_station_id,
          create_time: o.create_time,
        })),
  )

  signed<unknown, NewOrder>(
    app,
    sim,
    { method: 'POST', url: '/order/createOrder', body: newOrderSchema },
    ({ body, user }) => {
      // The defaults apply only when a field is null or undefined, so a 0 that passes the schema
      // is kept. The last argument is false here and true on the package route.
      const order = sim.createOrder(user, { device_sn: body.device_sn, gun_num: body.gun_num, terminal: body.terminal ?? 3, order_pay_type: body.order_pay_type ?? 2 }, false)
      return created(order)
    },
  )

  signed<unknown, NewPackageOrder>(
    app,
    sim,
    { method: 'POST', url: '/order/motorcycleOrder', body: newPackageOrderSchema },
    ({ body, user }) => {
      // Unlike createOrder, this route fixes order_pay_type at 1 whatever the client sends, and it
      // passes on the time taken from the body.
      const order = sim.createOrder(user, { device_sn: body.device_sn, gun_num: body.gun_num, terminal: body.terminal ?? 3, order_pay_type: 1, time: body.time }, true)
      return created(order)
    },
  )

  signed<{ search?: string; pageNo: number; pageSize: number }>(
    app,
    sim,
    { method: 'GET', url: '/order/getList', querystring: object({ search: str(64), ...pageQuery }) },
    ({ query, user }) => {
      const needle = (query.search ?? '').trim().toLowerCase()
      // The filters build a new array, so sorting it in place leaves the order of the world's own
      // list alone. Newest come first, and the higher id wins a tie: of orders 7 and 8 created in
      // the same second, 8 is listed first.
      const mine = w()
        .orders.filter((o) => o.uid === user.id)
        .filter((o) => {
          if (!needle) return true
          // The station may be missing; its name then counts as empty text and the order can still
          // be found by its serial, code or charger.
          const station = w().station(o.power_station_id)
          return [o.order_sn, o.order_code, o.device_sn, station?.name ?? ''].some((t) => t.toLowerCase().includes(needle))
        })
        .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
      const result = page(mine, query.pageNo, query.pageSize)
      // Records are built after paging, so only the orders on the requested page cost a lookup;
      // the other paging fields pass through unchanged.
      return { ...result, list: result.list.map((o) => orderRecord(w(), o)) }
    },
  )

  signed<{ order_sn: string }>(
    app,
    sim,
    { method: 'GET', url: '/order/getDetail', querystring: object({ order_sn: serial }, ['order_sn']) },
    ({ query, user }) => orderRecord(w(), ownOrder(sim, user, query.order_sn.trim())),
  )

  // Both addresses share one handler. If ownOrder throws, startCharging is never reached, so a
  // foreign serial changes nothing.
  for (const url of ['/order/startCharging', '/order/motorcycleStart']) {
    signed<unknown, OrderSerial>(app, sim, { method: 'POST', url, body: orderSerialSchema }, ({ body, user }) => {
      sim.startCharging(ownOrder(sim, user, body.order_sn.trim()))
      return null
    })
  }
  for (const url of ['/order/stopCharging', '/order/motorcycleStop']) {
    signed<unknown, OrderSerial>(app, sim, { method: 'POST', url, body: orderSerialSchema }, ({ body, user }) => {
      sim.stopCharging(ownOrder(sim, user, body.order_sn.trim()))
      return null
    })
  }
}
