// Toasts, modal dialogs and the loading dialog, drawn by the UI kit.
import { closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult, ToastOptions } from '../types'
import { openOverlay } from './overlays'

const toastType = { none: 'text', success: 'success', fail: 'fail', loading: 'loading' } as const

export function webShowToast(options: ToastOptions): void {
  showToast({
    message: options.message,
    type: toastType[options.icon ?? 'none'],
    position: options.position ?? 'middle',
    duration: options.duration ?? 2000,
    forbidClick: options.icon === 'loading',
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
    ;(showCancel ? showConfirmDialog(base) : showDialog(base)).then(
      () => settle({ confirm: true, cancel: false }),
      // The UI kit rejects when the user cancels.
      () => settle({ confirm: false, cancel: true }),
    )
  })
}

export function webShowLoading(options?: { title?: string; mask?: boolean }): void {
  showLoadingToast({ message: options?.title ?? '', forbidClick: options?.mask ?? true, duration: 0 })
}

export function webHideToast(): void {
  closeToast()
}
