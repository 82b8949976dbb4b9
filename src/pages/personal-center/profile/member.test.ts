/*
 * Mounts the profile screen on a fake platform and checks which requests it makes, what it shows
 * and where its taps lead. The fake's handler reads `profile` and `held` at the time of a request,
 * so a test sets both before mounting. An answer whose path is in `held` waits as a resolver in
 * `release`, which lets a test deliver it after the driver has signed out. Timers are fake, so the
 * delay before the sign-out passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { configureHttp } from '@/api/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import type { RequestOptions, RequestResult } from '@/platform'
import { createAppPinia } from '@/stores/plugins/resetFields'
import { sessionHooks, useUserStore } from '@/stores/user'
import { useWalletStore } from '@/stores/wallet'

const push = vi.fn()
// vi.mock is lifted above the declarations, so the factory reaches `push` through an arrow
// function that reads it at call time; naming it directly could read it before it has a value.
vi.mock('@/router/navigation', () => ({ navigate: { push: (...args: unknown[]) => push(...args), back: vi.fn() } }))

const { default: MemberView } = await import('./member.vue')

let fake: FakePlatform
let profile: Record<string, unknown>
/** Answers held back until the test lets them through, by path. */
let held: Set<string>
let release: Array<() => void>

const WALLET = { id: 3, uid: 9, currency: 'HKD', balance: '500.00', operator_id: 1 }

/**
 * Drops the host, the `/api` base and the query, so a check on query parameters has to read
 * `fake.requests` itself.
 */
function paths(): string[] {
  return fake.requests.map((r) => new URL(r.url).pathname.replace(/^\/api/, ''))
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  // The stores below are used outside a component and need an active Pinia, so this comes before
  // sessionHooks and setToken.
  createAppPinia()
  configureHttp({ baseUrl: 'https://api.example.com/api', ...sessionHooks() })
  useUserStore().setToken('tok-1')
  push.mockClear()
  profile = { account: 'driver@example.com', multipleWallets: false }
  held = new Set()
  release = []
  fake.onRequest = (req: RequestOptions) => {
    const path = new URL(req.url).pathname.replace(/^\/api/, '')
    const data = path === '/user/info' ? profile : path === '/userWallet/getWalletDetail' ? WALLET : null
    const answer: RequestResult = { statusCode: 200, json: true, data: { code: 200, msg: '', data } }
    if (!held.has(path)) return answer
    // The answer is already built when it is held back, so releasing it later delivers what the
    // server knew at the time of the request.
    return new Promise<RequestResult>((resolve) => release.push(() => resolve(answer)))
  }
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function mountMember() {
  const wrapper = mount(MemberView, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Searches the whole body, because dialogs may be rendered outside the wrapper, and compares the
 * full trimmed text.
 */
const button = (text: string) =>
  [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement

describe('member view', () => {
  it('a driver with one wallet sees its amount, loaded after the profile without a query, and opens it', async () => {
    const wrapper = await mountMember()
    expect(paths()).toEqual(['/user/info', '/userWallet/getWalletDetail'])
    expect(new URL(fake.requests[1].url).search).toBe('')
    expect(wrapper.get('[data-testid="profile-account"]').text()).toBe('driver@example.com')
    expect(wrapper.text()).toContain('Welcome back')
    expect(wrapper.get('[data-testid="profile-balance"]').text().replace(/\s+/g, ' ')).toBe('500.00 HKD')
    await wrapper.get('[data-testid="profile-wallet"]').trigger('click')
    // The route gets '0' here, not the wallet's own id 3.
    expect(push).toHaveBeenCalledWith({ name: 'wallet-detail', params: { id: '0' } })
    wrapper.unmount()
  })

  it('a driver with several wallets sees no amount, loads none, and reaches the wallet list', async () => {
    profile = { account: 'fleet@example.com', multipleWallets: true }
    const wrapper = await mountMember()
    expect(paths()).toEqual(['/user/info'])
    expect(wrapper.find('[data-testid="profile-balance"]').exists()).toBe(false)
    await wrapper.get('[data-testid="profile-wallet"]').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'wallet-list' })
    wrapper.unmount()
  })

  it('shows no "Welcome back" for an empty account, and a loading wallet until one has come', async () => {
    profile = { account: '', nickname: 'Chan', multipleWallets: false }
    held.add('/userWallet/getWalletDetail')
    const wrapper = await mountMember()
    expect(wrapper.text()).not.toContain('Welcome back')
    expect(wrapper.find('[data-testid="profile-balance"] .van-loading').exists()).toBe(true)
    wrapper.unmount()
  })

  it.each([
    ['profile', '/user/info'],
    ['wallet', '/userWallet/getWalletDetail'],
  ])('"Exit" signs out and clears the driver; a %s answer still under way does not bring them back', async (_, path) => {
    held.add(path)
    const wrapper = await mountMember()
    button('Logout').click()
    await flushPromises()
    expect(document.body.querySelector('[data-testid="zel-logout"]')?.textContent).toContain('Are you sure you want to log out?')
    button('Exit').click()
    await flushPromises()
    // Confirming does not sign out at once: the session is still there until 300 ms have passed.
    expect(useUserStore().isLogin).toBe(true)
    vi.advanceTimersByTime(300)
    await flushPromises()
    const user = useUserStore()
    expect(user.isLogin).toBe(false)
    expect(fake.storage.has('voltaro_token')).toBe(false)

    for (const r of release) r()
    await flushPromises()
    expect(user.userInfo.account).toBe('')
    expect(useWalletStore().detail.uid).toBe(0)
    expect(wrapper.get('[data-testid="profile-account"]').text()).toBe('')
    wrapper.unmount()
  })
})
