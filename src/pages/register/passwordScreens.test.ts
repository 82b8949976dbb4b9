// The three screens that end on the success popup: the password of a new
// account, the new password of a recovery and the change of password.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/testing'
import { useUserStore } from '@/stores/user'
import { freshAccountTest, mountOnPage, openPage, sent, serve } from '@/pages/member/testing'

/**
 * The mock factory hands over this object itself, so it must exist before the factory runs;
 * vi.hoisted lifts it along with vi.mock.
 */
const navigation = vi.hoisted(() => ({ push: vi.fn(), replace: vi.fn(), replaceAll: vi.fn(), back: vi.fn() }))
vi.mock('@/router/navigation', () => ({ navigate: navigation }))

const { default: SetPassword } = await import('./set-password.vue')
const { default: ResetPassword } = await import('@/pages/forget-password/reset-password.vue')
const { default: ChangePassword } = await import('@/pages/change-password/index.vue')

let fake: FakePlatform

beforeEach(() => {
  fake = freshAccountTest()
  // The tests compare whole call lists, so a call left over from an earlier test would make them
  // fail.
  Object.values(navigation).forEach((fn) => fn.mockReset())
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Checks for both ways of being hidden: the popup may be absent from the document, or present with
 * display none.
 */
const popupShown = () => {
  const el = document.querySelector('[data-testid="auto-back-home"]') as HTMLElement | null
  return !!el && el.style.display !== 'none'
}

/**
 * Fills the inputs by their name attribute, taps the button with the given test id and lets the
 * pending promises settle. The clock does not move, so the popup's wait is still ahead when this
 * returns.
 */
async function fill(wrapper: ReturnType<typeof mountOnPage>, values: Record<string, string>, submit: string) {
  for (const [name, value] of Object.entries(values)) await wrapper.get(`input[name="${name}"]`).setValue(value)
  await wrapper.get(`[data-testid="${submit}"]`).trigger('click')
  await flushPromises()
}

describe('set-password screen', () => {
  // The account and the code come with the opened page; the form itself asks only for the two
  // passwords.
  const open = () =>
    mountOnPage(SetPassword, openPage('register-setPassword', 'pages/register/set-password', { account: 'new@example.com', code: '123456' }))

  it('registers with the code, signs in and goes home through the success popup', async () => {
    // The two calls answer with different tokens, so the token at the end tells which of them set
    // the session: 'log' replaces 'reg'.
    serve(fake, { '/pub/register': { data: { token: 'reg' } }, '/pub/login': { data: { token: 'log' } } })
    const wrapper = open()
    await fill(wrapper, { password: 'secret1', repassword: 'secret1' }, 'set-password-submit')
    expect(sent(fake, '/pub/register')).toEqual([{ account: 'new@example.com', code: '123456', password: 'secret1', repassword: 'secret1' }])
    expect(sent(fake, '/pub/login')).toEqual([{ account: 'new@example.com', password: 'secret1' }])
    expect(useUserStore().token).toBe('log')
    expect(popupShown()).toBe(true)
    // The async variant also runs promise callbacks between timers. Comparing the whole call list
    // proves a single navigation, not just one among several.
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigation.replaceAll.mock.calls).toEqual([[{ name: 'home' }]])
  })

  it('when the sign-in after registering fails, keeps the new session and stays without the popup', async () => {
    // The refusal is a code in the answer to the second call, after registering has succeeded. The
    // account exists by then, so the token 'reg' has to survive.
    serve(fake, { '/pub/register': { data: { token: 'reg' } }, '/pub/login': { code: 500, msg: 'Try again' } })
    const wrapper = open()
    await fill(wrapper, { password: 'secret1', repassword: 'secret1' }, 'set-password-submit')
    expect(useUserStore().token).toBe('reg')
    expect(popupShown()).toBe(false)
    // Goes well past the 3000 ms after which the popup leads home, so a delayed navigation would
    // show up here.
    await vi.advanceTimersByTimeAsync(5000)
    expect(navigation.replaceAll).not.toHaveBeenCalled()
  })

  // The first pair matches but has 5 characters, one short of the minimum. The second has 6 in
  // each field, passes the length rule and differs only in the last letter, so each row reaches
  // one message.
  it.each([
    [{ password: 'abcde', repassword: 'abcde' }, 'Password should be entered with 6-16 characters'],
    [{ password: 'abcdef', repassword: 'abcdeg' }, 'The passwords entered twice do not match'],
  ])('refuses %j before anything is sent', async (values, message) => {
    serve(fake, {})
    await fill(open(), values, 'set-password-submit')
    expect(fake.toasts.map((t) => t.message)).toEqual([message])
    expect(fake.requests).toEqual([])
  })

  it('the password fields stop taking characters at 16', async () => {
    const wrapper = open()
    for (const name of ['password', 'repassword']) {
      const input = wrapper.get(`input[name="${name}"]`)
      // Setting a value from a script is not limited by an input's maxlength attribute, so the cut
      // from 17 to 16 has to come from the field's own code.
      await input.setValue('a'.repeat(17))
      expect((input.element as HTMLInputElement).value).toBe('a'.repeat(16))
    }
  })
})

describe('new password of a recovery', () => {
  it('resets the password with the code and goes home through the success popup', async () => {
    serve(fake, { '/pub/forgotPassword': {} })
    const wrapper = mountOnPage(
      ResetPassword,
      openPage('forgetPassword-resetPassword', 'pages/forget-password/reset-password', { account: 'driver@example.com', code: '654321' }),
    )
    await fill(wrapper, { password: 'newpass1', repassword: 'newpass1' }, 'reset-password-submit')
    expect(sent(fake, '/pub/forgotPassword')).toEqual([
      { account: 'driver@example.com', code: '654321', password: 'newpass1', repassword: 'newpass1' },
    ])
    expect(popupShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigation.replaceAll.mock.calls).toEqual([[{ name: 'home' }]])
  })
})

describe('change of password', () => {
  const open = () => mountOnPage(ChangePassword, openPage('changePassword', 'pages/change-password/index'))

  it('sends different new passwords to the server, which decides; a refusal keeps the driver signed in', async () => {
    useUserStore().setToken('tok')
    serve(fake, { '/user/repassword': { code: 400, msg: 'The passwords do not match' } })
    // Unlike the set-password screen, this one sends the pair newpass1 and newpass2 without
    // comparing them, and the toast is the server's own message.
    await fill(open(), { opassword: 'charge123', password: 'newpass1', repassword: 'newpass2' }, 'change-password-submit')
    expect(sent(fake, '/user/repassword')).toEqual([{ opassword: 'charge123', password: 'newpass1', repassword: 'newpass2' }])
    expect(fake.toasts.map((t) => t.message)).toEqual(['The passwords do not match'])
    expect(useUserStore().isLogin).toBe(true)
    expect(popupShown()).toBe(false)
  })

  it('a change signs the driver out and goes home through the success popup', async () => {
    useUserStore().setToken('tok')
    serve(fake, { '/user/repassword': {} })
    await fill(open(), { opassword: 'charge123', password: 'newpass1', repassword: 'newpass1' }, 'change-password-submit')
    // The session ends as soon as the answer is in, before the popup's 3000 ms have run.
    expect(useUserStore().isLogin).toBe(false)
    expect(popupShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigation.replaceAll.mock.calls).toEqual([[{ name: 'home' }]])
  })

  it('an answer that comes after the driver has left the screen leaves the driver where they are', async () => {
    useUserStore().setToken('tok')
    // Assigned inside the promise executor, which runs when the request is served. It can
    // therefore be called only after `fill` has submitted the form; the `!` tells TypeScript so.
    let answer!: (value: { data: unknown }) => void
    serve(fake, { '/user/repassword': () => new Promise((resolve) => (answer = resolve)) })
    await fill(open(), { opassword: 'charge123', password: 'newpass1', repassword: 'newpass1' }, 'change-password-submit')
    // Another page becomes the current one while the request is still open, and nothing here
    // unmounts the old screen.
    openPage('home', 'pages/home/index')
    answer({ data: null })
    await flushPromises()
    // The password has changed on the server, so the sign-out still takes place; only the popup
    // and the way home are withheld.
    expect(useUserStore().isLogin).toBe(false)
    expect(popupShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(navigation.replaceAll).not.toHaveBeenCalled()
  })
})
