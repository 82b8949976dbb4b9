import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog } from 'vant'
import { webDismissModal, webShowModal } from './feedback'

afterEach(() => closeDialog())

describe('modal dialog and the back key', () => {
  it('a dismissed dialog answers cancel, and nothing is left to dismiss', async () => {
    const answer = webShowModal({ content: 'Stop charging?' })
    await nextTick()
    expect(webDismissModal()).toBe(true)
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(webDismissModal()).toBe(false)
  })

  it('an answered dialog is not dismissed afterwards', async () => {
    const answer = webShowModal({ content: 'Stop charging?', showCancel: false })
    await nextTick()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    expect(webDismissModal()).toBe(false)
  })
})
