/*
 * Drives the permission and notice functions with hand-made hosts, so no real browser prompt or
 * notice is involved. A fake Notification constructor records the notices it makes and can be set
 * to answer by promise or by callback, or to refuse construction. The tests go from reading the
 * permission, through asking for it, to showing a notice by constructor or by service worker.
 */
import { describe, expect, it, vi } from 'vitest'
import { notificationPermission, requestNotificationPermission, showNotification, type NotificationHost } from './notifications'

/** A stand-in for the browser's Notification class. */
function notificationApi(permission: string, opts: { answer?: string; callbackOnly?: boolean; refuseConstructor?: boolean } = {}) {
  const made: Array<{ title: string; options: NotificationOptions; onclick: (() => void) | null; close: () => void }> = []
  // A plain function, because an arrow function cannot be called with new; the this parameter
  // exists for the type checker alone.
  const Api = function (this: (typeof made)[number], title: string, options: NotificationOptions) {
    // Thrown before anything is recorded, so a refused notice leaves made empty.
    if (opts.refuseConstructor) throw new TypeError('Illegal constructor')
    this.title = title
    this.options = options
    this.onclick = null
    this.close = vi.fn()
    made.push(this)
  } as unknown as typeof Notification & { made: typeof made }
  Object.assign(Api, {
    permission,
    made,
    requestPermission: vi.fn((cb?: (s: string) => void) => {
      // In this mode the answer comes through the callback alone and the return value is
      // undefined, so code that merely awaited the call would get no answer.
      if (opts.callbackOnly) {
        cb?.(opts.answer ?? 'granted')
        return undefined
      }
      return Promise.resolve(opts.answer ?? 'granted')
    }),
  })
  return Api
}

describe('web notices', () => {
  it.each([
    [undefined, 'unsupported'],
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'default'],
  ])('permission %s reads as %s', (permission, expected) => {
    // The undefined row gives a host with no Notification at all, which is what has to read as
    // unsupported.
    const host: NotificationHost = { Notification: permission ? notificationApi(permission) : undefined }
    expect(notificationPermission(host)).toBe(expected)
  })

  it.each([
    ['an answer by promise', { answer: 'denied' }, 'denied'],
    ['an answer by callback', { answer: 'granted', callbackOnly: true }, 'granted'],
    ['a prompt closed without an answer', { answer: 'default' }, 'default'],
  ])('asks once the driver was not asked yet: %s', async (_name, opts, expected) => {
    // The fake's permission field stays at default after the request, so the expected result has
    // to come from the answer itself.
    const api = notificationApi('default', opts)
    expect(await requestNotificationPermission({ Notification: api })).toBe(expected)
    expect(api.requestPermission).toHaveBeenCalledTimes(1)
  })

  it('does not ask again once the browser holds an answer', async () => {
    const api = notificationApi('denied')
    // If asked, this fake would answer granted, so denied can only come from the permission
    // already held.
    expect(await requestNotificationPermission({ Notification: api })).toBe('denied')
    expect(api.requestPermission).not.toHaveBeenCalled()
  })

  it('shows a notice only with permission, and a tap brings the app to the front', async () => {
    const focus = vi.fn()
    const onClick = vi.fn()
    expect(await showNotification({ Notification: notificationApi('default') }, { title: 'x' })).toBe(false)
    const api = notificationApi('granted') as ReturnType<typeof notificationApi> & { made: Array<{ title: string; onclick: () => void }> }
    expect(await showNotification({ Notification: api, focus }, { title: 'Done', body: 'b', tag: 'O1', onClick })).toBe(true)
    expect(api.made[0]).toMatchObject({ title: 'Done', options: { body: 'b', tag: 'O1' } })
    // The fake leaves onclick null, so this call works only if showNotification assigned a
    // handler; one tap must both focus the window and run the caller's callback.
    api.made[0].onclick()
    expect(focus).toHaveBeenCalled()
    expect(onClick).toHaveBeenCalled()
  })

  it('falls back to the service worker where pages may not make notices, and reports when neither can', async () => {
    const showNotice = vi.fn(async () => undefined)
    const api = notificationApi('granted', { refuseConstructor: true })
    const withWorker: NotificationHost = {
      Notification: api,
      serviceWorker: { getRegistration: async () => ({ showNotification: showNotice }) as unknown as ServiceWorkerRegistration },
    }
    expect(await showNotification(withWorker, { title: 'Done', tag: 'O1' })).toBe(true)
    expect(showNotice).toHaveBeenCalledWith('Done', { body: undefined, tag: 'O1' })
    // Permission is granted here, yet the constructor throws and there is no registration to fall
    // back on, so the result is false rather than a rejection.
    expect(await showNotification({ Notification: api, serviceWorker: { getRegistration: async () => undefined } }, { title: 'x' })).toBe(false)
  })
})
