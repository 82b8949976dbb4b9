/*
 * Drives the contact form as a user would and checks what is sent, which messages appear, and
 * where the focus goes. The page runs with the real HTTP layer and user store over a fake
 * platform, which records requests and toasts and answers from a variable that a test can change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { configureHttp } from '@/api/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import type { RequestResult } from '@/platform'
import { createAppPinia } from '@/stores/plugins/resetFields'
import { sessionHooks, useUserStore } from '@/stores/user'
import ContactUsPage from './index.vue'

let fake: FakePlatform
let answer: { code: number; msg: string }

// The platform is replaced first, so what follows is set up over the fake one, and the Pinia must
// exist before the user store is used.
beforeEach(() => {
  fake = installFakePlatform()
  createAppPinia()
  configureHttp({ baseUrl: 'https://api.example.com/api', ...sessionHooks() })
  useUserStore().setToken('tok-1')
  answer = { code: 200, msg: '' }
  // Reads answer when a request arrives, so a test may replace it after this set-up. A refusal is
  // told by the code in the body; the HTTP status stays 200.
  fake.onRequest = (): RequestResult => ({ statusCode: 200, json: true, data: { ...answer, data: null } })
})
afterEach(() => {
  document.body.innerHTML = ''
})

const input = (w: VueWrapper, name: string) => w.get(`[name="${name}"]`)

/**
 * The content is padded with spaces on purpose, to show where trimming takes place.
 */
async function fillAll(w: VueWrapper) {
  await input(w, 'nickname').setValue('Chan Tai Man')
  await input(w, 'email').setValue('chan@example.com')
  await input(w, 'content').setValue('  Bay 3 is faulted  ')
}

describe('contact form', () => {
  it('names every field for assistive technology and starts in the name field', async () => {
    const w = mount(ContactUsPage, { attachTo: document.body })
    await flushPromises()
    // (Under test the UI kit gives every field the same id, so the label is found beside its input.)
    for (const [name, label] of [['nickname', 'Your Name'], ['email', 'Email address'], ['content', 'Issue Description']]) {
      const field = input(w, name).element.closest('.van-field')!
      expect(input(w, name).attributes('aria-labelledby')).toBeTruthy()
      expect(field.querySelector('.van-field__label')?.textContent?.trim()).toBe(label)
    }
    expect(document.activeElement).toBe(input(w, 'nickname').element)
    w.unmount()
  })

  it('emptying a field as the driver types tells why; a bad address is told on leaving the field', async () => {
    const w = mount(ContactUsPage, { attachTo: document.body })
    await input(w, 'nickname').setValue('C')
    // The field is filled first because the message comes from emptying it, not from its being
    // empty at the start.
    await input(w, 'nickname').setValue('')
    await input(w, 'email').setValue('chan@')
    // The unfinished address is already typed here and has raised no message yet; the blur below
    // adds it.
    expect(fake.toasts.map((t) => t.message)).toEqual(['Please enter your name'])
    await input(w, 'email').trigger('blur')
    expect(fake.toasts.map((t) => t.message)).toEqual(['Please enter your name', 'Please enter valid email'])
    w.unmount()
  })

  it('sends the three fields, then clears them with no rule message', async () => {
    const w = mount(ContactUsPage, { attachTo: document.body })
    await fillAll(w)
    // Drops anything raised while filling, so the check below covers just the submission and the
    // clearing after it.
    fake.toasts = []
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(fake.requests.map((r) => [new URL(r.url).pathname, r.data])).toEqual([
      ['/api/userComplaint/doAdd', { nickname: 'Chan Tai Man', email: 'chan@example.com', content: 'Bay 3 is faulted' }],
    ])
    expect(fake.toasts.map((t) => t.message)).toEqual(['Submitted Successfully'])
    for (const name of ['nickname', 'email', 'content']) expect((input(w, name).element as HTMLInputElement).value).toBe('')
    w.unmount()
  })

  it('a refused message keeps what was typed and the button usable', async () => {
    answer = { code: 400, msg: 'Too many messages' }
    const w = mount(ContactUsPage, { attachTo: document.body })
    await fillAll(w)
    await w.get('form').trigger('submit')
    await flushPromises()
    // The spaces are still there: trimming applies to what is sent, not to what the field shows.
    expect((input(w, 'content').element as HTMLTextAreaElement).value).toBe('  Bay 3 is faulted  ')
    expect(w.get('[data-testid="contact-submit"]').classes()).not.toContain('van-button--loading')
    w.unmount()
  })

  it('an incomplete form sends nothing and puts the focus where the rule failed', async () => {
    const w = mount(ContactUsPage, { attachTo: document.body })
    await input(w, 'nickname').setValue('Chan')
    await input(w, 'email').setValue('chan@example.com')
    // Spaces alone count as empty, so this is the one field that fails and the one to get the
    // focus.
    await input(w, 'content').setValue('   ')
    fake.toasts = []
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(fake.requests).toEqual([])
    expect(fake.toasts.map((t) => t.message)).toEqual(['Please enter your issue description'])
    expect(document.activeElement).toBe(input(w, 'content').element)
    w.unmount()
  })
})
