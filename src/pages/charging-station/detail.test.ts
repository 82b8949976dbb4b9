// The station detail's load, live polling and failure, with the store's calls
// and the live-status hook stood in for.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_ENTRY } from '@/router/lifecycle'
import type { PageEntry } from '@/router/pageStack'
import { useChargingStationStore } from '@/stores/chargingStation'
import type { StationRecord } from '@/records'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import type { ZelScannerResult } from '@/platform'

/**
 * Kept outside the mock's factory so that the tests can read its calls. The factory is hoisted
 * above this line, so it wraps push in an arrow function, which looks the name up when navigation
 * happens.
 */
const push = vi.fn()
vi.mock('@/router/navigation', () => ({ navigate: { push: (...args: unknown[]) => push(...args) } }))
const getDeviceStatus = vi.fn()
vi.mock('@/hooks/iot', () => ({ useIot: () => ({ getDeviceStatus, stopDeviceStatus: vi.fn() }) }))

/**
 * Loaded dynamically so that it runs after the two mock functions above have their values.
 */
const { default: DetailPage } = await import('./detail.vue')
// The page loads its permission prompt on demand; have it compiled up front.
await import('@/components/zel/zel-apply-permission/index.vue')

let fake: FakePlatform
/**
 * The answer is spread last, so a case states just what differs from a successful scan with empty
 * content. The callback runs synchronously inside startScan.
 */
function scannerAnswers(answer: Partial<ZelScannerResult>) {
  fake.nativeModules.set('Zel-Scanner', {
    startScan: ((_: unknown, cb: (r: ZelScannerResult) => void) =>
      cb({ status: 'success', multiple: false, format: 'QR_CODE', content: '', message: '', ...answer })) as never,
  })
}
/**
 * A closed popup can stay in the document with display none, so finding the prompt's element is
 * not enough to call it shown.
 */
const permissionShown = () => {
  const el = document.body.querySelector('[data-testid="apply-permission"]')?.closest('.van-popup') as HTMLElement | null
  return !!el && el.style.display !== 'none'
}

/**
 * Serials and connector ids follow from the id: station(1) has DC-1 with connector 11, free, and
 * AC-1 with connector 12, charging at 40%. The AC charger has a name and the DC one an empty name,
 * which decides their order on screen.
 */
function station(id: number, onlineStatus: number | boolean = 1): Partial<StationRecord> {
  return {
    id,
    name: `Station ${id}`,
    image: [],
    device: [
      {
        device_sn: `DC-${id}`,
        device_name: '',
        device_model: 1,
        current_type: 1,
        maximum_power: 60,
        online_status: onlineStatus,
        deviceGuns: [{ id: id * 10 + 1, gun_number: 1, gun_type: 13, gun_status: 'Available', soc: 0 }],
      },
      {
        device_sn: `AC-${id}`,
        device_name: 'AC',
        device_model: 1,
        current_type: 2,
        maximum_power: 7,
        online_status: onlineStatus,
        deviceGuns: [{ id: id * 10 + 2, gun_number: 1, gun_type: 23, gun_status: 'Charging', soc: 40 }],
      },
    ] as StationRecord['device'],
  }
}

function mountDetail(id: string) {
  // Popups of a page are drawn in its layer, which the page host makes.
  if (!document.getElementById('app-page-layer-1')) {
    const layer = document.createElement('div')
    layer.id = 'app-page-layer-1'
    document.body.append(layer)
  }
  // The route carries the id as a string, as a real route does; the first test expects the store
  // to be asked for the number 1.
  const entry = { id: 1, route: { params: { id }, query: {} }, backPressHandlers: new Set() } as unknown as PageEntry
  return mount(defineComponent({ provide: { [PAGE_ENTRY as symbol]: entry }, render: () => h(DetailPage) }), {
    attachTo: document.body,
  })
}

/**
 * Read from the document in drawing order, with runs of white space made one space so that the
 * template's line breaks don't matter.
 */
const statuses = () => [...document.querySelectorAll('[data-testid="station-row-status"]')].map((el) => el.textContent?.replace(/\s+/g, ' ').trim())

let store: ReturnType<typeof useChargingStationStore>

// The two mock functions outlive a test, so their calls are cleared here; otherwise the exact call
// lists below would include those of earlier tests. The store is made after its new Pinia is
// active, so spies on it end with the test.
beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  store = useChargingStationStore()
  push.mockClear()
  getDeviceStatus.mockClear()
})
// Also removes the layer and anything drawn into it, so the next mountDetail makes a fresh one.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('station detail', () => {
  // A charger record says 1 and a live record true: both are online.
  it.each([1, true])('follows every charger of the station once loaded; online_status %s reads as online', async (online) => {
    vi.spyOn(store, 'getDetail').mockImplementation(async () => {
      store.setDetail(station(1, online))
      return store.detail
    })
    const wrapper = mountDetail('1')
    expect(document.querySelector('[data-testid="skeleton"]')).not.toBeNull()
    await flushPromises()
    expect(store.getDetail).toHaveBeenCalledWith(1)
    // The nesting reads as one call, with one argument, which is the list of both serials.
    expect(getDeviceStatus.mock.calls).toEqual([[['DC-1', 'AC-1']]])
    // The AC charger comes first although the record lists it second: rows go by charger name, and
    // the unnamed DC charger sorts under its serial, "AC" before "DC-1".
    expect(statuses()).toEqual(['Charging 40%', 'Available'])
    await wrapper.get('[data-sn="DC-1"]').trigger('click')
    // The port is the connector's gun_number, 1, not its id, 11.
    expect(push).toHaveBeenCalledWith({ name: 'charge', query: { sn: 'DC-1', port: 1 } })
    wrapper.unmount()
  })

  it('starts no polling for a station whose answer arrives after the screen has closed', async () => {
    // Set when the page calls getDetail, which must happen while mounting: the test calls it right
    // after unmounting, with no wait between.
    let answer!: () => void
    vi.spyOn(store, 'getDetail').mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = () => {
            store.setDetail(station(1))
            resolve(store.detail)
          }
        }),
    )
    const wrapper = mountDetail('1')
    wrapper.unmount()
    answer()
    await flushPromises()
    expect(getDeviceStatus).not.toHaveBeenCalled()
  })

  it('after a failed load shows a retry instead of the station still in the store, and no polling', async () => {
    // Station 7 stands for one opened earlier; the failed load of station 1 must not leave it on
    // show.
    store.setDetail(station(7))
    // Rejects the first load alone; the retry gets the answer queued further down on the same spy.
    const load = vi.spyOn(store, 'getDetail').mockRejectedValueOnce({ code: 500, msg: 'down' })
    const wrapper = mountDetail('1')
    await flushPromises()
    expect(statuses()).toEqual([])
    expect(document.body.textContent).not.toContain('Station 7')
    expect(getDeviceStatus).not.toHaveBeenCalled()
    // Said once: what failed, and a button that says what it does.
    expect(wrapper.get('.station__failed .van-empty__description').text()).toBe('The station could not be loaded')
    expect(wrapper.get('[data-testid="station-retry"]').text()).toBe('Try again')

    load.mockImplementationOnce(async () => {
      store.setDetail(station(1))
      return store.detail
    })
    await wrapper.get('[data-testid="station-retry"]').trigger('click')
    await flushPromises()
    expect(document.querySelector('[data-testid="station-name"]')?.textContent).toBe('Station 1')
    expect(getDeviceStatus.mock.calls).toEqual([[['DC-1', 'AC-1']]])
    wrapper.unmount()
  })

  it('shows neither fill nor percentage for a charging connector whose charge is unknown', async () => {
    vi.spyOn(store, 'getDetail').mockImplementation(async () => {
      // Soc 0 is how an unknown charge arrives. The connector at index 1 is the AC one, whose
      // status stays "Charging", so the row keeps the word and drops the "40%" seen in the first
      // test.
      const record = station(1)
      record.device![1].deviceGuns[0].soc = 0
      store.setDetail(record)
      return store.detail
    })
    const wrapper = mountDetail('1')
    await flushPromises()
    expect(statuses()).toEqual(['Charging', 'Available'])
    expect(document.querySelector('.station__soc-fill')).toBeNull()
    wrapper.unmount()
  })

  it.each([
    ['a charger code', { content: 'VLT-DC-0001#2' }, { name: 'charge', query: { sn: 'VLT-DC-0001', port: 2 } }, false],
    ['a refused camera', { status: 'error', message: 'PERMISSION_DENIED' }, undefined, true],
    ['a cancelled scan', { status: 'cancel', message: 'USER_CANCEL' }, undefined, false],
  ])('scanning with %s', async (_, answer, opened, prompt) => {
    // Puts no station into the store, so scanning has to work without one having loaded.
    vi.spyOn(store, 'getDetail').mockImplementation(async () => store.detail)
    scannerAnswers(answer)
    const wrapper = mountDetail('1')
    await flushPromises()
    await wrapper.get('[data-testid="station-scan"]').trigger('click')
    await flushPromises()
    // The prompt may need more than one flush to appear, so it is waited for; its absence is
    // checked once, after the flushes.
    if (prompt) await vi.waitFor(() => expect(permissionShown()).toBe(true))
    else expect(permissionShown()).toBe(false)
    expect(push.mock.calls).toEqual(opened ? [[opened]] : [])
    wrapper.unmount()
  })
})
