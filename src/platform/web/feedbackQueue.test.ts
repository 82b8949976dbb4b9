/*
 * Checks when the platform loads its toast and dialog code, and that calls made before it is there
 * still run one after another. The code is mocked by functions that write to one shared list,
 * which shows the order.
 */
import { describe, expect, it, vi } from 'vitest'
import { appManifest } from '@/config/appManifest'

const calls: string[] = []
// Vitest hoists this above the list, which works because the list is read only when one of these
// functions runs.
vi.mock('./feedback', () => ({
  webShowToast: (o: { message: string }) => calls.push(`toast:${o.message}`),
  webHideToast: () => calls.push('hide'),
  webHideLoading: () => calls.push('hide'),
  webShowLoading: () => calls.push('loading'),
  webShowModal: async (o: { content: string }) => {
    calls.push(`modal:${o.content}`)
    return { confirm: true, cancel: false }
  },
}))

describe('toasts and dialogs before the UI kit has loaded', () => {
  it('run in the order they were asked for, and the dialog answers', async () => {
    const { createWebPlatform } = await import('./index')
    const p = createWebPlatform(appManifest)
    p.showLoading()
    p.hideLoading()
    const answer = p.showModal({ content: 'sure?' })
    p.showToast({ message: 'saved' })
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    // The dialog's answer may arrive before the toast queued behind it has run.
    await vi.waitFor(() => expect(calls).toHaveLength(4))
    expect(calls).toEqual(['loading', 'hide', 'modal:sure?', 'toast:saved'])
  })
})

describe('the UI kit for toasts and dialogs', () => {
  it('is fetched ahead of use only when idle after the splash has closed, not beside the first screen', async () => {
    const idle = vi.fn()
    // The callback is never run, so only the scheduling is counted.
    vi.stubGlobal('requestIdleCallback', idle)
    try {
      const { createWebPlatform } = await import('./index')
      const p = createWebPlatform(appManifest)
      expect(idle).not.toHaveBeenCalled()
      p.closeSplashscreen()
      p.closeSplashscreen()
      expect(idle).toHaveBeenCalledTimes(1)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
