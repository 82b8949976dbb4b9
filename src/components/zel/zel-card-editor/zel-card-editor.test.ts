/*
 * Exercises the card editor from opening to binding, with a fake platform that supplies the
 * scanner modules and answers the HTTP calls. A number arrives by typing or scanning, is checked
 * against the card number rules, and is sent on Confirm; the tests read requests, toasts, events
 * and the sheet's visibility. A test can set up its scanner or replace the server's answer before
 * the tap that uses it, since beforeEach restores the defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { configureHttp } from '@/api/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import type { MpaasScanResult, ZelScannerResult } from '@/platform'
import { closePopup, resetPopupBackStack } from '@/router/popupBackStack'
import ZelCardEditor from './index.vue'

let fake: FakePlatform
let answer: { code: number; msg?: string; data: unknown }
const sent: unknown[] = []

beforeEach(() => {
  fake = installFakePlatform()
  answer = { code: 200, data: null }
  sent.length = 0
  fake.onRequest = (req) => {
    sent.push(req.data)
    // `answer` is read when the request arrives, so a test may assign another one after this
    // handler is installed. The HTTP status stays 200 even for a refusal, which is carried by the
    // code in the body.
    return { statusCode: 200, data: answer, json: true }
  }
  setActivePinia(createPinia())
  configureHttp({ baseUrl: 'http://api.test', getToken: () => 'token', onUnauthorized: () => {} })
  resetPopupBackStack()
})

afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

function scanAnswers(result: ZelScannerResult) {
  fake.nativeModules.set('Zel-Scanner', {
    startScan: ((_: unknown, cb: (r: ZelScannerResult) => void) => cb(result)) as never,
  })
}

async function openEditor() {
  const wrapper = mount(ZelCardEditor, { attachTo: document.body })
  wrapper.vm.show()
  await flushPromises()
  const input = document.body.querySelector('input') as HTMLInputElement
  // The aria-label wins over the text, so icon buttons such as "Scan the card" are found by the
  // same helper as "Confirm".
  const button = (name: string) =>
    [...document.body.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name) as HTMLButtonElement
  const sheetOpen = () => {
    const el = document.body.querySelector('[data-testid="card-editor"]') as HTMLElement | null
    return !!el && el.style.display !== 'none'
  }
  return { wrapper, input, button, sheetOpen }
}

const scanned = (content: string): ZelScannerResult => ({ status: 'success', multiple: false, format: 'QR_CODE', content, message: '' })

describe('ZelCardEditor', () => {
  // Twenty characters exceed the 16 the field accepts from typing but stay within the rule's limit
  // of 32. The browser's maxlength restricts user input, not a value set from code, so the scanned
  // number is kept whole.
  it('binds a scanned number of 20 ASCII characters, longer than the input takes', async () => {
    scanAnswers(scanned('ABCDEFGHIJ0123456789'))
    const { wrapper, input, button, sheetOpen } = await openEditor()
    expect(input.maxLength).toBe(16)
    button('Scan the card').click()
    await flushPromises()
    expect(input.value).toBe('ABCDEFGHIJ0123456789')
    button('Confirm').click()
    await flushPromises()
    expect(sent).toEqual([{ card_sn: 'ABCDEFGHIJ0123456789' }])
    expect(fake.toasts.map((t) => t.message)).toContain('Added successfully')
    expect(wrapper.emitted('success')).toHaveLength(1)
    expect(sheetOpen()).toBe(false)
  })

  it('refuses a scanned content with a Chinese character and keeps the typed number', async () => {
    // The first character is outside ASCII, so isCardNumber fails even though the length is fine.
    scanAnswers(scanned('卡ABC123'))
    const { wrapper, input, button } = await openEditor()
    // Typed first, to show that a refused scan does not overwrite what is already in the field.
    input.value = 'TYPED1'
    input.dispatchEvent(new Event('input'))
    button('Scan the card').click()
    await flushPromises()
    expect(input.value).toBe('TYPED1')
    expect(fake.toasts.map((t) => t.message)).toEqual(['Please enter the correct IC card number'])
    expect(sent).toEqual([])
    expect(wrapper.emitted('success')).toBeUndefined()
  })

  it('opens the permission prompt when iOS has the camera refused', async () => {
    fake.name = 'ios'
    fake.cameraStatus = 'denied'
    const scan = vi.fn()
    fake.nativeModules.set('Mpaas-Scan-Module', { mpaasScan: scan as never })
    const { button } = await openEditor()
    button('Scan the card').click()
    // Polls until the prompt is in the document instead of relying on a single flush.
    await vi.waitFor(() => expect(document.body.querySelector('[data-testid="apply-permission"]')).not.toBeNull())
    // With the camera denied, the native scanner must not even be started.
    expect(scan).not.toHaveBeenCalled()
  })

  it('ignores a cancelled scan', async () => {
    fake.name = 'ios'
    fake.nativeModules.set('Mpaas-Scan-Module', {
      mpaasScan: ((_: unknown, cb: (r: MpaasScanResult) => void) => cb({ resp_code: 10, resp_message: 'USER_CANCEL' })) as never,
    })
    const { input, button } = await openEditor()
    button('Scan the card').click()
    await flushPromises()
    expect(input.value).toBe('')
    expect(fake.toasts).toEqual([])
    expect(document.body.querySelector('[data-testid="apply-permission"]')).toBeNull()
  })

  it('keeps the sheet and the number when the server refuses the bind', async () => {
    // The refusal is in the body's code, and its msg is the text the toast has to show.
    answer = { code: 409, msg: 'This card is bound already', data: null }
    const { wrapper, input, button, sheetOpen } = await openEditor()
    input.value = 'VLT0001'
    input.dispatchEvent(new Event('input'))
    button('Confirm').click()
    await flushPromises()
    expect(fake.toasts.map((t) => t.message)).toEqual(['This card is bound already'])
    expect(sheetOpen()).toBe(true)
    expect(input.value).toBe('VLT0001')
    expect(wrapper.emitted('success')).toBeUndefined()
  })

  it('sends nothing while a rule fails, and the back key closes it clean', async () => {
    const { input, button, sheetOpen, wrapper } = await openEditor()
    // Confirming the empty field triggers the "required" rule; the value typed next is short
    // enough but not ASCII, so it fails the other one.
    button('Confirm').click()
    await flushPromises()
    expect(document.body.textContent).toContain('Please enter your card number')
    input.value = 'VLT卡'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(document.body.textContent).toContain('Please enter the correct IC card number')
    expect(sent).toEqual([])

    // True means the back key was used up by closing the sheet.
    expect(closePopup()).toBe(true)
    await flushPromises()
    expect(sheetOpen()).toBe(false)
    wrapper.vm.show()
    await flushPromises()
    // `input` is still the element found at the first opening, so this relies on the sheet keeping
    // its DOM while closed. Reopening must clear both the rejected text and its error message.
    expect(input.value).toBe('')
    expect(document.body.textContent).not.toContain('Please enter the correct IC card number')
  })
})
