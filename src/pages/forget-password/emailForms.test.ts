// The two forms that send an e-mail code: registration and password recovery.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { FakePlatform } from '@/platform/testing'
import { freshAccountTest, mountOnPage, openPage, sent, serve } from '@/pages/member/testing'

/**
 * The mock hands this object over as it is, so it has to exist when the lifted factory runs;
 * vi.hoisted lifts it along with the mock.
 */
const navigation = vi.hoisted(() => ({ push: vi.fn(), replace: vi.fn(), replaceAll: vi.fn(), back: vi.fn() }))
vi.mock('@/router/navigation', () => ({ navigate: navigation }))

const { default: RegisterView } = await import('@/pages/register/index.vue')
const { default: ForgetPassword } = await import('./index.vue')

let fake: FakePlatform

// The navigation mocks are shared by both forms and all their tests, and some assertions compare
// the full list of calls, so what an earlier test recorded has to go first.
beforeEach(() => {
  fake = freshAccountTest()
  Object.values(navigation).forEach((fn) => fn.mockReset())
  // The kit measures its bars on timers after mounting; none may outlive the test.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Each row gives a label, the view, the page it is opened as, the type expected in the request and
 * the query, and the test id of its submit button.
 */
const forms: Array<[string, Component, string, 'register' | 'forget', string]> = [
  ['registration', RegisterView, 'pages/member/index', 'register', 'register-submit'],
  ['recovery', ForgetPassword, 'pages/forget-password/index', 'forget', 'forget-password-submit'],
]

describe.each(forms)('%s e-mail form', (_, component, page, type, submit) => {
  const open = () => mountOnPage(component, openPage('account', page))

  // Submits through the keyboard's Enter rather than the button, then waits for the request and
  // its answer to run through.
  async function send(wrapper: ReturnType<typeof open>, account: string) {
    const input = wrapper.get('input[name="account"]')
    await input.setValue(account)
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
  }

  it.each([
    ['three blanks', '   ', 'Please enter your E-mail'],
    ['no address', 'driver@', 'Please enter valid email'],
  ])('refuses %s before anything is sent', async (_, account, message) => {
    serve(fake, {})
    const wrapper = open()
    await send(wrapper, account)
    expect(fake.toasts.map((t) => t.message)).toEqual([message])
    // The toast alone would not prove a refusal; the empty list shows that no request went out.
    expect(fake.requests).toEqual([])
  })

  it('sends the code on the keyboard action and opens the code step', async () => {
    serve(fake, { '/pub/sendMail': {} })
    const wrapper = open()
    await flushPromises()
    // The field has focus once the view is mounted, with no tap from the driver.
    expect(document.activeElement).toBe(wrapper.get('input[name="account"]').element)
    // The blanks around the address must be gone both from the request and from the query handed
    // to the code step, or the two would name different accounts.
    await send(wrapper, ' new@example.com ')
    expect(sent(fake, '/pub/sendMail')).toEqual([{ type, account: 'new@example.com' }])
    // Comparing all calls also catches a second push.
    expect(navigation.push.mock.calls).toEqual([[{ name: 'account-verification', query: { type, account: 'new@example.com' } }]])
  })

  it('stays when the server refuses, and the button may be tapped again', async () => {
    serve(fake, { '/pub/sendMail': { code: 409, msg: 'This e-mail is taken' } })
    const wrapper = open()
    await send(wrapper, 'driver@example.com')
    expect(fake.toasts.map((t) => t.message)).toEqual(['This e-mail is taken'])
    expect(navigation.push).not.toHaveBeenCalled()
    await wrapper.get(`[data-testid="${submit}"]`).trigger('click')
    await flushPromises()
    // One request came from Enter and one from the button. A form that stayed locked after the
    // refusal would leave the count at 1.
    expect(sent(fake, '/pub/sendMail')).toHaveLength(2)
  })
})
