/*
 * Runs the toast and dialog functions against the real UI kit drawn in the test DOM, together with
 * the stack of open surfaces that the back key closes. A modal puts itself on that stack when
 * shown, so a dismissal from there and a press of its own button must settle the same promise and
 * take it off again. The kit draws its toast in one place, so a test that shows one also closes
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog, closeToast } from 'vant'
import { webHideLoading, webShowLoading, webShowModal, webShowToast } from './feedback'
import { dismissTopOverlay, openOverlay } from './overlays'

// The labelling test leaves its dialog on screen; it is taken down here.
afterEach(() => closeDialog())

describe('surfaces over the pages and the back key', () => {
  it('a dismissed dialog answers cancel, and nothing is left to dismiss', async () => {
    const answer = webShowModal({ content: 'Stop charging?' })
    await nextTick()
    expect(dismissTopOverlay()).toBe(true)
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    // Settling released the dialog's entry. One left behind would swallow the next back press.
    expect(dismissTopOverlay()).toBe(false)
  })

  it('an answered dialog is not dismissed afterwards', async () => {
    const answer = webShowModal({ content: 'Stop charging?', showCancel: false })
    await nextTick()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    expect(dismissTopOverlay()).toBe(false)
  })

  it('closes the topmost first, and a released surface is skipped', () => {
    const closed: string[] = []
    openOverlay(() => closed.push('scanner'))
    const releaseDialog = openOverlay(() => closed.push('dialog'))
    openOverlay(() => closed.push('sheet'))
    expect(dismissTopOverlay()).toBe(true)
    // Scanner and dialog are still on the stack here. Releasing takes the dialog out without
    // calling its close function, so the next dismissal reaches the scanner.
    releaseDialog()
    expect(dismissTopOverlay()).toBe(true)
    expect(dismissTopOverlay()).toBe(false)
    expect(closed).toEqual(['sheet', 'scanner'])
  })

  it('a dialog is named by its title and described by its message', async () => {
    const app = document.createElement('div')
    app.id = 'app'
    app.textContent = 'the whole app'
    document.body.append(app)
    void webShowModal({ title: 'Failed to install app', content: '[X]：why', showCancel: false })
    // The labels are set by a zero-delay timer after the dialog is asked for, so awaiting a render
    // alone could look too early.
    await new Promise((r) => setTimeout(r, 10))
    const dialog = document.querySelector('.van-dialog[role="dialog"]')!
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Failed to install app')
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe('[X]：why')
    app.remove()
  })

  it('a toast keeps its words whole when it runs over a line', async () => {
    webShowToast({ message: 'The map could not be loaded. Please check your connection.' })
    await nextTick()
    const toast = document.querySelector('.van-toast')
    expect(toast?.classList.contains('van-toast--break-word')).toBe(true)
    closeToast()
  })

  it('closing the loading dialog leaves a toast that took its place for its whole time, masked when asked', async () => {
    // A closed toast may stay in the DOM, hidden by its style, so finding the element does not
    // prove it is shown.
    const shownToast = () => {
      const el = document.querySelector<HTMLElement>('.van-toast')
      return el && el.style.display !== 'none' ? el.textContent?.trim() : undefined
    }
    webShowLoading({ title: 'Stopping', mask: true })
    await nextTick()
    webShowToast({ message: 'Command successfully', icon: 'success', mask: true })
    await nextTick()
    webHideLoading()
    // Long enough for a wrongly closed toast to vanish, yet well inside its default 2000 ms.
    await new Promise((r) => setTimeout(r, 400))
    expect(shownToast()).toBe('Command successfully')
    expect(document.querySelector('.van-overlay, .van-toast--unclickable, .van-toast__overlay')).not.toBeNull()
    closeToast()
    // The other half: with no toast in between, hiding must really close the loading dialog.
    webShowLoading({ title: 'Stopping' })
    await nextTick()
    webHideLoading()
    await new Promise((r) => setTimeout(r, 400))
    expect(shownToast()).toBeUndefined()
  })
})
