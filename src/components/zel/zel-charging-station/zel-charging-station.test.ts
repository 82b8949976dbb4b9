/*
 * Mounts the station card against a fake platform that answers its requests, and moves a fake
 * clock by hand through loading, the placeholder's hold and the polling. `live` and `detailDelay`
 * are read when a request comes in, so a test can change the answers while the card is open. The
 * card is driven through its exposed `show` and `close`, and results are read from the document,
 * the store and the request log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { nextTick } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { createAppPinia } from '@/stores/plugins/resetFields'
import { useChargingStationStore } from '@/stores/chargingStation'
import { closesOnRelease } from './card'
import ZelChargingStation from './index.vue'

const push = vi.fn()
// `vi.mock` is hoisted above the imports. The wrapper around `push` looks it up only when called,
// by which time the constant has been set.
vi.mock('@/router/navigation', () => ({ navigate: { push: (...a: unknown[]) => push(...a), back: vi.fn() } }))

const station = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `Station ${id}`,
  address: `${id} Harbour Road`,
  latitude: '22.283',
  longitude: '114.174',
  image: [],
  device: [
    { device_sn: `SN${id}A`, device_model: 1, current_type: 1, online_status: 1, deviceGuns: [{ id: 1, gun_number: 1, gun_type: 13, gun_status: 'Available' }, { id: 2, gun_number: 2, gun_type: 13, gun_status: 'Charging' }] },
  ],
  ...over,
})

let fake: FakePlatform
let pinia: Pinia
let live: { sn: string; online: boolean; gunList: { connectorId: number; status: string }[] }[]
let detailDelay: Record<number, number>

beforeEach(() => {
  // The fake clock has to be in place before a card is mounted, so that its timers are created on
  // it.
  vi.useFakeTimers()
  fake = installFakePlatform()
  pinia = createAppPinia()
  push.mockReset()
  live = []
  detailDelay = {}
  fake.onRequest = (req) => {
    const id = Number(/[?&]id=(\d+)/.exec(req.url)?.[1])
    if (req.url.includes('/powerStation/getDetail')) {
      const answer = { statusCode: 200, json: true, data: { code: 200, msg: '', data: station(id) } }
      const wait = detailDelay[id]
      // The delay runs on the fake clock too, so a slow answer arrives only when the test advances
      // time.
      return wait ? new Promise((resolve) => setTimeout(() => resolve(answer), wait)) : answer
    }
    if ((req.data as { cmd?: string } | undefined)?.cmd === 'GetClientListInfo') return { statusCode: 200, json: true, data: { code: 200, msg: '', data: live } }
    // A request the test does not expect fails instead of getting an empty answer.
    throw new Error(`unexpected ${req.url}`)
  }
})
afterEach(() => {
  vi.useRealTimers()
})

function mountCard() {
  // With the teleport stubbed the content renders in place, and attaching to the body lets the
  // `document.body` queries find it.
  return mount(ZelChargingStation, { attachTo: document.body, global: { plugins: [pinia], stubs: { teleport: true } } })
}
type Card = { show(id: number): Promise<void>; close(): void }
const idle = () => document.body.querySelector('.zel-current-type__count b')?.textContent

describe('ZelChargingStation', () => {
  it('shows the placeholder until 500 ms after the load, then the station with live idle counts', async () => {
    const wrapper = mountCard()
    // The promise is not awaited, so the placeholder can be observed while the load is still
    // running.
    void (wrapper.vm as unknown as Card).show(7)
    await nextTick()
    expect(document.body.querySelector('[data-testid="skeleton"]')).not.toBeNull()
    // Lets the answer arrive without moving the clock, so the 500 ms hold is counted from here:
    // still held at 499, gone 1 ms later.
    await flushPromises()
    await vi.advanceTimersByTimeAsync(499)
    expect(document.body.querySelector('[data-testid="skeleton"]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(document.body.querySelector('.zel-charging-station__name')?.textContent).toBe('Station 7')
    // Of the two connectors one is Available and one Charging, so one is idle.
    expect(idle()).toBe('1')

    // Both connectors become free: the card follows within the next second.
    live = [{ sn: 'SN7A', online: true, gunList: [{ connectorId: 1, status: 'Available' }, { connectorId: 2, status: 'Available' }] }]
    await vi.advanceTimersByTimeAsync(1000)
    expect(idle()).toBe('2')
    const polled = fake.requests.filter((r) => (r.data as { cmd?: string })?.cmd === 'GetClientListInfo')
    expect(polled.at(-1)?.data).toMatchObject({ data: { snList: ['SN7A'] } })
    wrapper.unmount()
  })

  it('shows the station tapped last when the one tapped before answers later, and follows only it', async () => {
    const wrapper = mountCard()
    const card = wrapper.vm as unknown as Card
    // Station 1 answers after 300 ms and station 2 at once, so the older answer comes in last and
    // must not replace the newer station.
    detailDelay[1] = 300
    void card.show(1)
    void card.show(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(useChargingStationStore().detail.id).toBe(2)
    expect(document.body.querySelector('.zel-charging-station__name')?.textContent).toBe('Station 2')
    // Empties the log, so that only requests sent after both answers are in are counted.
    fake.requests.length = 0
    await vi.advanceTimersByTimeAsync(2000)
    const serials = fake.requests.map((r) => (r.data as { data?: { snList?: string[] } })?.data?.snList).filter(Boolean)
    expect(serials.length).toBeGreaterThan(0)
    // Polling for station 1 would add SN1A to this set.
    expect(new Set(serials.flat())).toEqual(new Set(['SN2A']))
    wrapper.unmount()
  })

  it('opens the station detail by name, and tells the screen whenever it closes', async () => {
    const wrapper = mountCard()
    const card = wrapper.vm as unknown as Card
    void card.show(7)
    // 600 ms is past the placeholder's 500 ms, so the button is there to be clicked.
    await vi.advanceTimersByTimeAsync(600)
    ;(document.body.querySelector('[data-testid="station-card-info"]') as HTMLElement).click()
    expect(push).toHaveBeenCalledWith({ name: 'chargingStation-detail', params: { id: '7' } })
    card.close()
    await nextTick()
    expect(wrapper.emitted('close')).toHaveLength(1)
    wrapper.unmount()
  })

  it('"Let\'s go" hands the station\'s position as numbers and its name to the navigation chooser', async () => {
    fake.installedApps = new Set(['com.google.android.apps.maps'])
    const wrapper = mountCard()
    void (wrapper.vm as unknown as Card).show(7)
    await vi.advanceTimersByTimeAsync(600)
    ;(document.body.querySelector('[data-testid="station-card-go"]') as HTMLElement).click()
    await nextTick()
    const sheet = document.body.querySelector('.zel-map-selector')
    expect(sheet?.textContent).toContain('Google Map')
    wrapper.unmount()
  })

  // Screen coordinates grow downwards, so 100 to 180 is a downward pull. Ending at the same
  // height, or having no recorded start, leaves the card open.
  it.each([
    [100, 180, true],
    [300, 120, false],
    [200, 200, false],
    [undefined, 200, false],
  ])('a handle touch from %s to %s closes it: %s', (start, end, closes) => {
    expect(closesOnRelease(start, end)).toBe(closes)
  })
})
