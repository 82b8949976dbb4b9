/*
 * Checks the device store against a mocked `@/api/device`, while the record helpers and the stores
 * themselves run for real. The getter cases put a charger straight into `detail` and read what the
 * screen would show. The action cases program an API answer, await the action, then look at
 * `detail`: a valid answer replaces it, a failed call or malformed answer leaves the earlier
 * charger in place. The IoT calls are held to a stricter rule, that they change no state in the
 * device, station or order store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as api from '@/api/device'
import {
  chargerErrorCode,
  createDeviceRecord,
  createOrderRecord,
  isDeviceUnderCommissioning,
  MalformedDeviceRecordError,
  type DeviceRecord,
} from '@/records'
import { useChargingStationStore } from './chargingStation'
import { useDeviceStore } from './device'
import { useOrderStore } from './order'

// Vitest hoists this above the imports, so the store gets the mocked functions too. Until a test
// programs an answer they return undefined.
vi.mock('@/api/device')

/**
 * The two connectors differ on purpose: 1 has a status and a type given as text, 2 has a numeric
 * type and no `gun_status`. `extra` is spread last and shallowly, so passing `deviceGuns` replaces
 * both connectors.
 */
const charger = (extra: Partial<DeviceRecord> = {}): DeviceRecord => ({
  ...createDeviceRecord(),
  device_sn: 'D1',
  online_status: 1,
  deviceGuns: [
    { id: 1, gun_number: 1, gun_type: '22', gun_status: 'Charging' },
    { id: 2, gun_number: 2, gun_type: 15 },
  ],
  ...extra,
})

// A new Pinia keeps one test's charger out of the next, and the reset drops programmed answers and
// recorded calls.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
})

describe('device getters', () => {
  // The rows follow the order of the checks in the getter. In the second, connector 1 still holds
  // 'Charging', but `online_status` 0 is tested first and gives 'Offline'. Connector 2 exists
  // without a status and connector 3 is not found; both end in the same fallback.
  it.each([
    ['connecting wins over everything', true, 1, {}, 'Connecting'],
    ['offline wins over the last status', false, 1, { online_status: 0 }, 'Offline'],
    ['online shows the connector status', false, 1, {}, 'Charging'],
    ['a connector without live update', false, 2, {}, 'Inexistence'],
    ['a connector the charger does not have', false, 3, {}, 'Inexistence'],
  ])('getGunStatus: %s', (_, connecting, gun, extra, expected) => {
    const store = useDeviceStore()
    store.setDetail(charger(extra))
    expect(store.getGunStatus(connecting, gun)).toBe(expected)
  })

  it('getGunStatus is connecting by default', () => {
    expect(useDeviceStore().getGunStatus()).toBe('Connecting')
  })

  // Connector 2 is found but its type 15 yields an empty label, while connector 3 is missing and
  // takes the `emptyGunType()` branch. Callers can read `.text` in either case.
  it.each([
    [1, 'Type 1'],
    [2, ''],
    [3, ''],
  ])('getGunType of connector %j gives %j', (gun, text) => {
    const store = useDeviceStore()
    store.setDetail(charger())
    expect(store.getGunType(gun).text).toBe(text)
  })

  // The getter tests for "not the car model", so every number other than 1 counts as a socket
  // charger, not just 2 and 3.
  it.each([
    [1, false],
    [2, true],
    [3, true],
  ])('isSocket for model %j is %j', (model, socket) => {
    const store = useDeviceStore()
    store.setDetail(charger({ device_model: model }))
    expect(store.isSocket).toBe(socket)
  })
})

describe('device actions', () => {
  it('loads a charger over its defaults and passes failures on unchanged', async () => {
    vi.mocked(api.getDeviceDetail).mockResolvedValue({ device_sn: 'D1', device_name: 'Bay 1' } as DeviceRecord)
    const store = useDeviceStore()
    await store.getDetail('D1')
    expect(api.getDeviceDetail).toHaveBeenCalledWith({ device_sn: 'D1' })
    expect(store.detail).toMatchObject({ device_sn: 'D1', device_name: 'Bay 1', deviceGuns: [], operator: { currency: '' } })

    // The rejection leaves `getDetail` at its await, before `detail` is assigned, so 'Bay 1'
    // survives. `toBe` requires the very same envelope object, not a wrapped error.
    const envelope = { code: 404, msg: 'No such charger', data: null }
    vi.mocked(api.getDeviceDetail).mockRejectedValue(envelope)
    await expect(store.getDetail('X')).rejects.toBe(envelope)
    expect(store.detail.device_name).toBe('Bay 1')
  })

  it('leaves status and is_test unset when the answer lacks them, so the charger is out of use', async () => {
    vi.mocked(api.getDeviceDetail).mockResolvedValue({ device_sn: 'D1' } as DeviceRecord)
    const store = useDeviceStore()
    await store.getDetail('D1')
    expect(chargerErrorCode(store.detail)).toBe(4000002)
    expect(isDeviceUnderCommissioning(store.detail)).toBe(false)
  })

  // The request itself succeeds in these rows; the failure comes from `parseDeviceRecord`, which
  // throws before the assignment to `detail`.
  it.each([
    ['null', null],
    ['a list', [{ device_sn: 'D2', status: 1 }]],
    ['a text', 'D2'],
  ])('fails on an answer that is %s and keeps the charger it had', async (_, answer) => {
    const store = useDeviceStore()
    store.setDetail(charger({ device_name: 'Bay 1' }))
    vi.mocked(api.getDeviceDetail).mockResolvedValue(answer as never)
    // Turning the rejection into a value lets several checks run on one error. If the call wrongly
    // succeeded, `failure` would be the answer and the instance check would fail.
    const failure = await store.getDetail('D2').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(MalformedDeviceRecordError)
    // No server code: the charge screen keeps the view it had.
    expect(failure).not.toHaveProperty('code')
    expect(store.detail).toMatchObject({ device_sn: 'D1', device_name: 'Bay 1' })
  })

  // The live owner merges what they return, as it merges the channel's answers.
  it('asks the IoT endpoint and hands the answer back without touching any store', async () => {
    // Both answers concern connector 2 of D1, which the device store, the station and the running
    // order O1 all hold below, so a merge into one of them would have something to change.
    const list = [{ sn: 'D1', online: true, gunList: [{ connectorId: 2, status: 'Preparing', soc: 12 }] }]
    const gun = { sn: 'D1', connectorId: 2, online: true, status: 'Charging', orderInfo: { transactionId: 'O1', meterValues: { current: 31 } } }
    vi.mocked(api.getClientListInfo).mockResolvedValue(list)
    vi.mocked(api.getClientGunInfo).mockResolvedValue(gun)
    const device = useDeviceStore()
    const station = useChargingStationStore()
    const order = useOrderStore()
    device.setDetail(charger())
    station.setDetail({ id: 1, device: [charger()] })
    order.detail = { ...createOrderRecord(), order_sn: 'O1', device_sn: 'D1', gun_num: 2, order_category: 1, charge_status: 1 }
    // A serialised copy is needed because the stores edit state in place; comparing the live
    // objects afterwards would compare them with themselves.
    const before = JSON.stringify([device.$state, station.$state, order.$state])

    await expect(device.getClientListInfo(['D1'], { custom: { toast: false } })).resolves.toBe(list)
    await expect(device.getClientGunInfo('D1', 2)).resolves.toBe(gun)
    expect(api.getClientListInfo).toHaveBeenCalledWith({ snList: ['D1'] }, { custom: { toast: false } })
    expect(api.getClientGunInfo).toHaveBeenCalledWith({ sn: 'D1', connectorId: 2 }, undefined)
    expect(JSON.stringify([device.$state, station.$state, order.$state])).toBe(before)
  })
})
