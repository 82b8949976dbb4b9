/*
 * Drives the sign-in view against a fake platform and checks what it sends, what it shows and
 * where it goes next. Each test sets the server's answers by path, opens the view on a page above
 * home, and in most cases fills in and submits the form through one helper. Navigation is replaced
 * by spies, so a move shows up as a recorded call. Timers are faked, so the pause between a
 * successful sign-in and the move passes when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/testing'
import { useUserStore } from '@/stores/user'
import { freshAccountTest, mountOnPage, openPage, sent, serve } from '@/pages/member/testing'

/**
 * The mock factory below reads this object as soon as it runs, and `vi.mock` is hoisted above
 * ordinary constants, so the object has to be created in `vi.hoisted`.
 */
const navigation = vi.hoisted(() => ({ push: vi.fn(), replace: vi.fn(), replaceAll: vi.fn(), back: vi.fn() }))
vi.mock('@/router/navigation', () => ({ navigate: navigation }))

const { default: LoginView } = await import('./index.vue')

let fake: FakePlatform

// The navigation spies live as long as the module, so their calls are wiped here; otherwise the
// "not called" checks would see moves of earlier tests. Fake timers start before a view is
// mounted, so that a timer it sets is under the test's control.
beforeEach(() => {
  fake = freshAccountTest()
  Object.values(navigation).forEach((fn) => fn.mockReset())
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Home is opened first, so the sign-in page has a page beneath it to go back to. `query` belongs
 * to the sign-in page's entry and is where `redirectURL` arrives.
 */
function openLogin(query: Record<string, string> = {}) {
  openPage('home', 'pages/home/index')
  const entry = openPage('account', 'pages/member/index', query)
  const wrapper = mountOnPage(LoginView, entry)
  return wrapper
}

/**
 * Flushing settles the request and what follows from it but does not move the fake clock, so after
 * a successful sign-in the driver is still on this screen when this returns.
 */
async function signIn(wrapper: ReturnType<typeof openLogin>, account: string, password: string) {
  await wrapper.get('input[name="account"]').setValue(account)
  await wrapper.get('input[name="password"]').setValue(password)
  await wrapper.get('[data-testid="login-submit"]').trigger('click')
  await flushPromises()
}

describe('sign-in view', () => {
  it('signs in, waits a moment and opens the requested screen in its place; then ties the device to the account', async () => {
    serve(fake, { '/pub/login': { data: { token: 'tok-1' } }, '/user/updateUserUUid': {} })
    const wrapper = openLogin({ redirectURL: '/order/list?status=1' })
    await signIn(wrapper, ' driver@example.com ', 'charge123')
    // The blanks typed around the e-mail are gone from what is sent.
    expect(sent(fake, '/pub/login')).toEqual([{ account: 'driver@example.com', password: 'charge123' }])
    expect(useUserStore().token).toBe('tok-1')
    // The token is already stored here, yet the move waits; the next 500 ms bring it.
    expect(navigation.replace).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(500)
    // The path is turned into a route name and a query: "/order/list?status=1" becomes
    // `order-list` with status "1", a string. Comparing the whole call list also proves there was
    // a single move.
    expect(navigation.replace.mock.calls).toEqual([[{ name: 'order-list', query: { status: '1' } }]])
    expect(navigation.back).not.toHaveBeenCalled()
    await flushPromises()
    expect(sent(fake, '/user/updateUserUUid')).toEqual([{ uuid: 'test-device-id' }])
    // Sent signed in, and silently.
    const update = fake.requests.find((r) => r.url.endsWith('/user/updateUserUUid'))!
    // The header carries the token just received, so the update must go out after the token is
    // stored.
    expect(update.headers.Authorization).toBe('Bearer tok-1')
  })

  it('on a phone that will not keep the sign-in, says so before going on', async () => {
    serve(fake, { '/pub/login': { data: { token: 'tok-1' } }, '/user/updateUserUUid': {} })
    fake.storageFull = true
    const wrapper = openLogin()
    await signIn(wrapper, 'driver@example.com', 'charge123')
    // The clock has not been advanced yet, so the message comes before the move; the sign-in still
    // goes on afterwards.
    expect(fake.modals.map((m) => m.content)).toEqual([
      "You are signed in, but this phone's storage would not keep the sign-in: you will need to sign in again the next time you open the app.",
    ])
    await vi.advanceTimersByTimeAsync(500)
    expect(navigation.back).toHaveBeenCalledTimes(1)
  })

  it('signed in from another tab while the screen is open: goes on as after its own sign-in', async () => {
    openLogin()
    // The form is never submitted and the clock never advanced: a token appearing in the store is
    // enough, and the view goes back without the 500 ms pause.
    useUserStore().setToken('tok-elsewhere')
    await flushPromises()
    expect(navigation.back).toHaveBeenCalledTimes(1)
    expect(fake.modals).toEqual([])
  })

  it('without redirectURL goes back one page', async () => {
    serve(fake, { '/pub/login': { data: { token: 'tok-1' } }, '/user/updateUserUUid': {} })
    const wrapper = openLogin()
    await signIn(wrapper, 'driver@example.com', 'charge123')
    await vi.advanceTimersByTimeAsync(500)
    expect(navigation.back).toHaveBeenCalledTimes(1)
    expect(navigation.replace).not.toHaveBeenCalled()
  })

  it('a refused sign-in shows the server\'s message, stays, and still sends the device-id update', async () => {
    // The device-id update is refused as well, yet the one toast expected below is the sign-in's,
    // so a failed update must stay silent.
    serve(fake, { '/pub/login': { code: 400, msg: 'Wrong e-mail or password' }, '/user/updateUserUUid': { code: 401 } })
    const wrapper = openLogin({ redirectURL: '/order/list' })
    await signIn(wrapper, 'driver@example.com', 'wrong-one')
    // Twice the pause of a successful sign-in, so a move wrongly scheduled would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.toasts.map((t) => t.message)).toEqual(['Wrong e-mail or password'])
    expect(sent(fake, '/user/updateUserUUid')).toEqual([{ uuid: 'test-device-id' }])
    expect(navigation.replace).not.toHaveBeenCalled()
    expect(navigation.back).not.toHaveBeenCalled()
    expect(useUserStore().isLogin).toBe(false)
  })

  it('an answer that comes after the driver has left the screen does not move whatever page is on top', async () => {
    // Assigned when the sign-in request is made, since that is when the promise is created; it can
    // be called only after `signIn` has submitted the form.
    let answer!: (value: { data: unknown }) => void
    serve(fake, {
      '/pub/login': () => new Promise((resolve) => (answer = resolve)),
      '/user/updateUserUUid': {},
    })
    const wrapper = openLogin({ redirectURL: '/order/list' })
    await signIn(wrapper, 'driver@example.com', 'charge123')
    // Must come before the answer: the view is not unmounted, so what has to hold the move back is
    // that another page is now on top.
    openPage('notice-list', 'pages/notice/index')
    answer({ data: { token: 'tok-1' } })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
    expect(navigation.replace).not.toHaveBeenCalled()
    expect(navigation.back).not.toHaveBeenCalled()
    // The driver is signed in all the same.
    expect(useUserStore().token).toBe('tok-1')
  })

  it.each([
    ['an e-mail of blanks', '   ', 'secret', 'Please enter your E-mail'],
    ['no password', 'driver@example.com', '', 'Please enter your password'],
  ])('%s is refused before anything is sent', async (_, account, password, message) => {
    serve(fake, {})
    const wrapper = openLogin()
    await signIn(wrapper, account, password)
    expect(fake.toasts.map((t) => t.message)).toContain(message)
    // Covers the device-id update too, which does go out when the server refuses a sign-in but not
    // when the form itself stops it.
    expect(fake.requests).toEqual([])
  })

  it('the e-mail\'s keyboard action moves to the password; the password\'s submits', async () => {
    serve(fake, { '/pub/login': { data: { token: 'tok-1' } }, '/user/updateUserUUid': {} })
    const wrapper = openLogin()
    await flushPromises()
    const account = wrapper.get('input[name="account"]')
    const password = wrapper.get('input[name="password"]')
    // The e-mail field has the focus on opening, without a tap.
    expect(document.activeElement).toBe(account.element)
    await account.setValue('driver@example.com')
    await account.trigger('keypress', { key: 'Enter', keyCode: 13 })
    // Enter in the first field moves the focus and sends nothing, even though the e-mail is filled
    // in.
    expect(document.activeElement).toBe(password.element)
    expect(fake.requests).toEqual([])
    await password.setValue('charge123')
    await password.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    // Enter submits by itself, with no tap on the button, and exactly once.
    expect(sent(fake, '/pub/login')).toHaveLength(1)
  })
})
