// Toasts, modal dialogs and the loading dialog, drawn by the UI kit.
import { closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult, ToastOptions } from '../types'
import { openOverlay } from './overlays'

let labelCount = 0

/**
 * The UI kit names its dialog by putting the title's text, not an id, in
 * aria-labelledby, so a screen reader announces whatever element has an id
 * equal to a word of it (a title with "app" in it is named by the whole app).
 * Point the name at the title and the description at the message instead.
 */
export function labelDialogs(doc: Document = document): void {
  for (const dialog of doc.querySelectorAll<HTMLElement>('.van-dialog[role="dialog"]')) {
    const header = dialog.querySelector<HTMLElement>('.van-dialog__header')
    const message = dialog.querySelector<HTMLElement>('.van-dialog__message')
    const name = header ?? message
    if (!name) continue
    name.id ||= `app-dialog-label-${++labelCount}`
    dialog.setAttribute('aria-labelledby', name.id)
    if (header && message) {
      message.id ||= `app-dialog-label-${++labelCount}`
      dialog.setAttribute('aria-describedby', message.id)
    }
  }
}

const toastType = { none: 'text', success: 'success', fail: 'fail', loading: 'loading' } as const

/** Whether the one toast the kit draws is now the loading dialog. */
let loadingShown = false

export function webShowToast(options: ToastOptions): void {
  loadingShown = false
  showToast({
    message: options.message,
    type: toastType[options.icon ?? 'none'],
    position: options.position ?? 'middle',
    duration: options.duration ?? 2000,
    forbidClick: options.mask ?? options.icon === 'loading',
    // The kit breaks a line anywhere, mid-word ("check y / our connection");
    // words stay whole, and Chinese still breaks between characters.
    wordBreak: 'break-word',
  })
}

export function webShowModal(options: ModalOptions): Promise<ModalResult> {
  const showCancel = options.showCancel ?? true
  const base = {
    title: options.title || undefined,
    message: options.content,
    confirmButtonText: options.confirmText,
    cancelButtonText: options.cancelText,
    // Texts from the server may hold line breaks; keep them.
    messageAlign: 'center' as const,
    // The back key is served by the app's navigation lock (see overlays.ts), so
    // that it closes the dialog and leaves the page where it is.
    closeOnPopstate: false,
  }
  return new Promise<ModalResult>((resolve) => {
    let settled = false
    const settle = (result: ModalResult) => {
      if (settled) return
      settled = true
      release()
      resolve(result)
    }
    const release = openOverlay(() => {
      closeDialog()
      settle({ confirm: false, cancel: true })
    })
    const answered = showCancel ? showConfirmDialog(base) : showDialog(base)
    // The dialog is drawn on the next render.
    setTimeout(() => labelDialogs(), 0)
    answered.then(
      () => settle({ confirm: true, cancel: false }),
      // The UI kit rejects when the user cancels.
      () => settle({ confirm: false, cancel: true }),
    )
  })
}

export function webShowLoading(options?: { title?: string; mask?: boolean }): void {
  loadingShown = true
  showLoadingToast({ message: options?.title ?? '', forbidClick: options?.mask ?? true, duration: 0 })
}

/**
 * The kit draws the loading dialog and the toasts in one place: a toast shown
 * since the loading dialog took its place, and closing the loading dialog
 * must not cut that toast short.
 */
export function webHideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

export function webHideToast(): void {
  loadingShown = false
  closeToast()
}
