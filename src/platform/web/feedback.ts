// Toasts, modal dialogs and the loading dialog, drawn by the UI kit.
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult, ToastOptions } from '../types'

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

export async function webShowModal(options: ModalOptions): Promise<ModalResult> {
  const showCancel = options.showCancel ?? true
  const base = {
    title: options.title || undefined,
    message: options.content,
    confirmButtonText: options.confirmText,
    cancelButtonText: options.cancelText,
    // Texts from the server may hold line breaks; keep them.
    messageAlign: 'center' as const,
  }
  try {
    await (showCancel ? showConfirmDialog(base) : showDialog(base))
    return { confirm: true, cancel: false }
  } catch {
    // The UI kit rejects when the user cancels.
    return { confirm: false, cancel: true }
  }
}

export function webShowLoading(options?: { title?: string; mask?: boolean }): void {
  showLoadingToast({ message: options?.title ?? '', forbidClick: options?.mask ?? true, duration: 0 })
}

export function webHideToast(): void {
  closeToast()
}
