/*
 * Checks what the charging wrappers send and what the driver sees when the server refuses. The
 * first table runs each wrapper against a fake platform that accepts everything and compares the
 * recorded request with the expected method, URL and body. The second swaps in a refusing answer
 * and checks both the rejection and the toasts. The platform, the store and the HTTP settings are
 * set up anew before each row, so rows do not depend on each other.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { configureHttp } from './http'
import { getClientGunInfo, getClientListInfo, getDeviceDetail } from './device'
import * as order from './order'
import { getPowerStationDetail, getPowerStationList } from './powerStation'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'

const BASE = 'https://api.example.com/api'
const IOT = 'wss://iot.example.com/server'
let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  configureHttp({ baseUrl: BASE, iotWebSocketUrl: IOT })
  // The default answer is a success without data; the refusal table replaces this handler inside
  // the test.
  fake.onRequest = () => ({ statusCode: 200, json: true, data: { code: 200, data: null } })
})

describe('charging endpoints', () => {
  // Calls are wrapped in functions because the table is built before beforeEach has configured
  // anything. The station list row passes only coordinates, yet expects channel=VLT, which the
  // wrapper adds.
  it.each([
    ['device detail', () => getDeviceDetail({ device_sn: 'VLT-1' }), 'GET', `${BASE}/device/getDetail?device_sn=VLT-1`, {}],
    ['IoT list query', () => getClientListInfo({ snList: ['A', 'B'] }), 'POST', 'https://iot.example.com/api', { cmd: 'GetClientListInfo', data: { snList: ['A', 'B'] } }],
    ['IoT connector query, number kept', () => getClientGunInfo({ sn: 'A', connectorId: 2 }), 'POST', 'https://iot.example.com/api', { cmd: 'GetClientGunInfo', data: { sn: 'A', connectorId: 2 } }],
    ['all ongoing orders', () => order.getChargingStatus({}), 'GET', `${BASE}/device/getChargingStatus`, {}],
    ['ongoing orders of a charger', () => order.getChargingStatus({ device_sn: 'A' }), 'GET', `${BASE}/device/getChargingStatus?device_sn=A`, {}],
    ['energy order', () => order.createOrder({ device_sn: 'A', gun_num: 1, order_pay_type: 2, terminal: 3 }), 'POST', `${BASE}/order/createOrder`, { device_sn: 'A', gun_num: 1, order_pay_type: 2, terminal: 3 }],
    ['time-package order', () => order.createMotorcycleOrder({ device_sn: 'B', gun_num: 2, time: 2, terminal: 3 }), 'POST', `${BASE}/order/motorcycleOrder`, { device_sn: 'B', gun_num: 2, time: 2, terminal: 3 }],
    ['order list', () => order.getOrderList({ search: 'x', pageNo: 1, pageSize: 10 }), 'GET', `${BASE}/order/getList?search=x&pageNo=1&pageSize=10`, {}],
    ['order detail', () => order.getOrderDetail({ order_sn: 'O1' }), 'GET', `${BASE}/order/getDetail?order_sn=O1`, {}],
    ['start', () => order.startCharging({ order_sn: 'O1' }), 'POST', `${BASE}/order/startCharging`, { order_sn: 'O1' }],
    ['stop', () => order.stopCharging({ order_sn: 'O1' }), 'POST', `${BASE}/order/stopCharging`, { order_sn: 'O1' }],
    ['bike start', () => order.motorcycleStart({ order_sn: 'O1' }), 'POST', `${BASE}/order/motorcycleStart`, { order_sn: 'O1' }],
    ['bike stop', () => order.motorcycleStop({ order_sn: 'O1' }), 'POST', `${BASE}/order/motorcycleStop`, { order_sn: 'O1' }],
    ['stations around a point', () => getPowerStationList({ latitude: 22.3, longitude: 114.1 }), 'GET', `${BASE}/powerStation/getList?latitude=22.3&longitude=114.1&channel=VLT`, {}],
    ['station detail', () => getPowerStationDetail({ id: 4 }), 'GET', `${BASE}/powerStation/getDetail?id=4`, {}],
  ])('%s', async (_, call, method, url, body) => {
    await call()
    // The fake is new for each row, so the first request is the row's own. toMatchObject leaves
    // members not named here, such as headers, out of the comparison.
    expect(fake.requests[0]).toMatchObject({ method, url, data: body })
  })

  // Device detail is the quiet one: its refusal shows no toast, while the others show the server's
  // msg.
  it.each([
    ['device detail', () => getDeviceDetail({ device_sn: 'VLT-1' }), []],
    ['order detail', () => order.getOrderDetail({ order_sn: 'O1' }), ['Busy']],
    ['station list', () => getPowerStationList({}), ['Busy']],
    ['IoT query', () => getClientListInfo({ snList: ['A'] }), ['Busy']],
  ])('a refused %s toasts %j', async (_, call, toasts) => {
    // The refusal sits in the body's code; the HTTP status remains 200.
    fake.onRequest = () => ({ statusCode: 200, json: true, data: { code: 500, data: null, msg: 'Busy' } })
    // The caller gets the rejection in every row, with or without a toast.
    await expect(call()).rejects.toMatchObject({ code: 500 })
    expect(fake.toasts.map((t) => t.message)).toEqual(toasts)
  })
})
