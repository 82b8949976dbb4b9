// The appeal popup on a slow network: a Submit made before the driver's
// profile has come sends the account's address all the same, once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { configureHttp } from '@/api/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { sessionHooks, useUserStore } from '@/stores/user'
import ZelAppeal from './index.vue'

type Answer = { statusCode: number; data: unknown; json: boolean }
/**
 * Success is stated twice, as the HTTP status and as the code inside the body.
 */
const ok = (data: unknown): Answer => ({ statusCode: 200, data: { code: 200, msg: 'ok', data }, json: true })

let fake: FakePlatform
/**
 * Requests are logged on arrival, before they are answered, so a held request already counts here.
 */
let sent: Array<{ path: string; body: unknown }>
/** Answers held back until the test lets them go, by path. */
let held: Map<string, Array<() => void>>
/**
 * Paths whose answers are parked in `held`; a request to another path is answered at once.
 */
let slow: Set<string>

beforeEach(() => {
  fake = installFakePlatform()
  sent = []
  held = new Map()
  slow = new Set()
  const answers: Record<string, unknown> = {
    '/userComplaint/getDetail': null,
    '/user/info': { id: 1, account: 'driver@example.com', nickname: 'Driver' },
    '/userComplaint/doAdd': null,
  }
  fake.onRequest = (req) => {
    const path = new URL(req.url).pathname.replace('/api', '')
    sent.push({ path, body: req.data })
    const answer = ok(answers[path])
    if (!slow.has(path)) return Promise.resolve(answer)
    // Appends to what is already waiting, so a second request to the same path does not displace
    // the first one's resolver.
    return new Promise((resolve) => held.set(path, [...(held.get(path) ?? []), () => resolve(answer)]))
  }
  // Must come before the token is set below, since useUserStore() resolves against the active
  // Pinia.
  setActivePinia(createPinia())
  configureHttp({ baseUrl: 'http://sim.test/api', ...sessionHooks() })
  // A session restored from its token: signed in, no profile yet.
  useUserStore().token = 'token-1'
})

const mounted: VueWrapper[] = []
afterEach(() => {
  // splice(0) empties the list while handing over the wrappers, so none is unmounted twice.
  // Unmounting comes before the body is cleared.
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

/**
 * Answers what is waiting at this moment and empties the list. The path stays in `slow`, so a
 * later request to it would be held again; with nothing waiting this does nothing.
 */
const release = (path: string) => {
  held.get(path)?.splice(0).forEach((go) => go())
}
const submitButton = () => document.querySelector<HTMLButtonElement>('[data-testid="appeal"] button[type="submit"]')!
const calls = (path: string) => sent.filter((s) => s.path === path)

describe('appeal', () => {
  it.each([
    ['the appeal lookup and the profile are both slow', ['/userComplaint/getDetail', '/user/info']],
    ['the profile is slow', ['/user/info']],
  ])("a Submit before the profile has come sends the account's address, once, when %s", async (_, slowPaths) => {
    slowPaths.forEach((p) => slow.add(p))
    const w = mount(ZelAppeal, { props: { orderSn: 'O1', orderCode: 'C1' }, attachTo: document.body })
    mounted.push(w)
    // Not awaited: the opening may depend on answers that are held until further down, and waiting
    // here could then block the test before it releases them.
    void (w.vm as unknown as { show(): Promise<void> }).show()
    await flushPromises()

    const content = document.querySelector<HTMLTextAreaElement>('[data-testid="appeal-content"]')!
    content.value = 'Stopped before full.'
    // Setting `value` from code fires no event, so the input event is what tells the component
    // about the text.
    content.dispatchEvent(new Event('input'))
    submitButton().click()
    await flushPromises()
    // Busy from the tap on, and a second tap sends nothing more.
    expect(submitButton().classList.contains('van-button--loading')).toBe(true)
    submitButton().click()
    await flushPromises()
    expect(calls('/userComplaint/doAdd')).toEqual([])

    // In the case where just the profile is slow, nothing is held for this path and the call has
    // no effect.
    release('/userComplaint/getDetail')
    await flushPromises()
    release('/user/info')
    await flushPromises()
    // The opening and the Submit together cost one profile request, although the tap came while
    // the profile was still missing.
    expect(calls('/user/info')).toHaveLength(1)
    expect(calls('/userComplaint/doAdd').map((c) => c.body)).toEqual([
      { order_sn: 'O1', order_code: 'C1', content: 'Stopped before full.', email: 'driver@example.com' },
    ])
    expect(fake.toasts.map((t) => t.message)).toEqual(['Submitted Successfully'])
  })

  it('a profile that failed to load at the opening is loaded again by Submit, which then sends the address', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let profileFails = true
    // Keeps the handler from beforeEach, which the replacement below falls back to once the single
    // failure is spent.
    const answer = fake.onRequest
    fake.onRequest = (req) => {
      if (profileFails && req.url.includes('/user/info')) {
        profileFails = false
        // The failing branch bypasses the handler that normally logs requests, so it logs its own;
        // without this the count of 2 below would come out as 1.
        sent.push({ path: '/user/info', body: undefined })
        return Promise.resolve({ statusCode: 500, data: 'Internal Server Error', json: false })
      }
      return answer(req)
    }
    const w = mount(ZelAppeal, { props: { orderSn: 'O1', orderCode: '' }, attachTo: document.body })
    mounted.push(w)
    // The opening's own profile load is the one that fails.
    await (w.vm as unknown as { show(): Promise<void> }).show()
    const content = document.querySelector<HTMLTextAreaElement>('[data-testid="appeal-content"]')!
    content.value = 'No energy delivered.'
    content.dispatchEvent(new Event('input'))
    submitButton().click()
    await flushPromises()
    // One failed load from the opening and one made by Submit.
    expect(calls('/user/info')).toHaveLength(2)
    expect(calls('/userComplaint/doAdd').map((c) => (c.body as { email: string }).email)).toEqual(['driver@example.com'])
    vi.restoreAllMocks()
  })
})
