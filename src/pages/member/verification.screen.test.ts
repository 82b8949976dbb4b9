/*
 * Drives the mounted verification screen through its count-down, its resend button and its code
 * field, against a played server and recorded navigation. Timers are faked, so a test moves the
 * clock itself and then reads the page, the requests sent and the calls to `navigate`. Each test
 * opens its own page on a fresh stack; the navigation mocks are shared by all of them and have to
 * be reset in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/testing'
import { freshAccountTest, mountOnPage, openPage, sent, serve } from './testing'

/**
 * Hoisted because the mock factory on the next line uses it, and that factory is moved above
 * ordinary declarations.
 */
const navigation = vi.hoisted(() => ({ push: vi.fn(), replace: vi.fn(), replaceAll: vi.fn(), back: vi.fn() }))
vi.mock('@/router/navigation', () => ({ navigate: navigation }))

const { default: VerificationPage } = await import('./verification.vue')

let fake: FakePlatform

beforeEach(() => {
  fake = freshAccountTest()
  Object.values(navigation).forEach((fn) => fn.mockReset())
  // Faking `Date` and the animation frames along with the timers keeps the count-down and the
  // transitions on one clock. What is not listed here keeps running for real.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'],
  })
})

afterEach(() => {
  vi.useRealTimers()
  // Mounting adds a popup layer to the body that unmounting the screen does not remove, so the
  // body is emptied here.
  document.body.innerHTML = ''
})

function openVerification(type: 'register' | 'forget' = 'register') {
  const entry = openPage('account-verification', 'pages/member/verification', { type, account: 'new@example.com' })
  return mountOnPage(VerificationPage, entry)
}

/**
 * Nothing is submitted here: the screen checks the code by itself once it is complete, and the
 * flush lets that request and its answer finish.
 */
async function typeCode(wrapper: ReturnType<typeof openVerification>, code: string) {
  const input = wrapper.get('[data-testid="verification-code"]')
  await input.setValue(code)
  await flushPromises()
}

/**
 * Gives an empty string when the count-down is not drawn, so tests can compare text without first
 * asking whether it exists.
 */
const countDown = (wrapper: ReturnType<typeof openVerification>) =>
  wrapper.find('[data-testid="verification-count-down"]').exists() ? wrapper.get('[data-testid="verification-count-down"]').text() : ''

describe('verification screen', () => {
  it('opens counting down with the code boxes focused and the sent notice up, and shows the address', async () => {
    // No path is answered with success, so the notice and the count-down come from opening the
    // screen, not from a send.
    serve(fake, {})
    const wrapper = openVerification()
    await flushPromises()
    expect(wrapper.get('[data-testid="verification-account"]').text()).toBe('new@example.com')
    expect(document.activeElement).toBe(wrapper.get('[data-testid="verification-code"]').element)
    expect(wrapper.find('[data-testid="verification-sent"]').text()).toContain('Verification code sent successfully')
    await vi.advanceTimersByTimeAsync(1100)
    expect(countDown(wrapper)).toBe('(59s)')
  })

  it('"Send again" does nothing while the count-down runs, and sends a new code once it has ended', async () => {
    serve(fake, { '/pub/sendMail': {} })
    const wrapper = openVerification('forget')
    await flushPromises()
    await wrapper.get('[data-testid="verification-send-again"]').trigger('click')
    await vi.advanceTimersByTimeAsync(30_000)
    await wrapper.get('[data-testid="verification-send-again"]').trigger('click')
    await flushPromises()
    expect(fake.requests).toEqual([])

    // 30 + 31 = 61 seconds since opening, just past the end of the 60-second count-down.
    await vi.advanceTimersByTimeAsync(31_000)
    expect(countDown(wrapper)).toBe('')
    expect(wrapper.get('[data-testid="verification-send-again"]').attributes('aria-disabled')).toBe('false')
    await wrapper.get('[data-testid="verification-send-again"]').trigger('click')
    await flushPromises()
    expect(sent(fake, '/pub/sendMail')).toEqual([{ type: 'forget', account: 'new@example.com' }])
    await vi.advanceTimersByTimeAsync(1100)
    // The successful resend starts the count-down over from 60, so it shows 59 after 1.1 seconds.
    expect(countDown(wrapper)).toBe('(59s)')
  })

  it('a refused resend starts no count-down', async () => {
    // The refusal is in the envelope's code; the HTTP status is still 200.
    serve(fake, { '/pub/sendMail': { code: 429, msg: 'Too soon' } })
    const wrapper = openVerification()
    // The first count-down has to run out, or the tap would be ignored and no refusal would come.
    await vi.advanceTimersByTimeAsync(61_000)
    await wrapper.get('[data-testid="verification-send-again"]').trigger('click')
    await flushPromises()
    expect(fake.toasts.map((t) => t.message)).toEqual(['Too soon'])
    expect(countDown(wrapper)).toBe('')
  })

  it('a wrong code says so and keeps the digits; a right one replaces the screen by the password step', async () => {
    // Read each time the server answers, so the test can turn a wrong code into a right one. A
    // wrong code is a successful answer whose data is false.
    let right = false
    serve(fake, { '/pub/checkCode': () => Promise.resolve({ data: right }) })
    const wrapper = openVerification()
    await typeCode(wrapper, '12345')
    // Five digits are one short, so no check is sent yet.
    expect(fake.requests).toEqual([])
    await typeCode(wrapper, '123456')
    expect(sent(fake, '/pub/checkCode')).toEqual([{ type: 'register', account: 'new@example.com', code: '123456' }])
    expect(fake.toasts.map((t) => t.message)).toEqual(['Please enter the correct verification code'])
    expect((wrapper.get('[data-testid="verification-code"]').element as HTMLInputElement).value).toBe('123456')
    expect(navigation.replace).not.toHaveBeenCalled()

    right = true
    // Goes back to five digits first, as a driver correcting the last one would; the sixth then
    // sets off a new check.
    await typeCode(wrapper, '12345')
    await typeCode(wrapper, '123457')
    expect(navigation.replace.mock.calls).toEqual([
      [{ name: 'register-setPassword', query: { account: 'new@example.com', code: '123457' } }],
    ])
  })

  it('for recovery a right code leads to the new password', async () => {
    serve(fake, { '/pub/checkCode': { data: true } })
    const wrapper = openVerification('forget')
    await typeCode(wrapper, '654321')
    expect(navigation.replace.mock.calls).toEqual([
      [{ name: 'forgetPassword-resetPassword', query: { account: 'new@example.com', code: '654321' } }],
    ])
  })

  it('the sent notice slides away 2000 ms after it is fully in view, and no timer outlives the screen', async () => {
    serve(fake, {})
    const wrapper = openVerification()
    await flushPromises()
    expect(wrapper.find('[data-testid="verification-sent"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1900)
    expect(wrapper.find('[data-testid="verification-sent"]').exists()).toBe(true)
    // At 2500 ms in all the notice is gone, which leaves room for the slides in and out around its
    // 2000 ms in view.
    await vi.advanceTimersByTimeAsync(600)
    expect(wrapper.find('[data-testid="verification-sent"]').exists()).toBe(false)
    wrapper.unmount()
    // The count-down still has most of its minute to go here, so a count of zero shows that
    // leaving the screen stops it.
    expect(vi.getTimerCount()).toBe(0)
  })
})
