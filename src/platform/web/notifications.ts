// System notices on the web: the Notification API, and the service worker's
// own notices where a phone browser refuses page-made ones (Chrome on Android
// has no Notification constructor for pages).
import type { NotificationPermissionState, NotifyOptions } from '../types'

type NotificationApi = typeof Notification

export interface NotificationHost {
  Notification?: NotificationApi
  serviceWorker?: Pick<ServiceWorkerContainer, 'getRegistration'>
  focus?: () => void
}

export function webNotificationHost(): NotificationHost {
  return {
    Notification: typeof Notification === 'function' ? Notification : undefined,
    serviceWorker: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    focus: () => window.focus(),
  }
}

export function notificationPermission(host: NotificationHost): NotificationPermissionState {
  const api = host.Notification
  if (!api) return 'unsupported'
  const state = api.permission
  return state === 'granted' || state === 'denied' ? state : 'default'
}

export async function requestNotificationPermission(host: NotificationHost): Promise<NotificationPermissionState> {
  const api = host.Notification
  if (!api) return 'unsupported'
  if (api.permission !== 'default') return notificationPermission(host)
  try {
    // Older browsers answer through a callback only.
    const answer = await new Promise<string>((resolve, reject) => {
      const promise = api.requestPermission((state) => resolve(state))
      if (promise && typeof promise.then === 'function') promise.then(resolve, reject)
    })
    return answer === 'granted' || answer === 'denied' ? answer : 'default'
  } catch {
    return 'default'
  }
}

export async function showNotification(host: NotificationHost, options: NotifyOptions): Promise<boolean> {
  const api = host.Notification
  if (!api || api.permission !== 'granted') return false
  const init: NotificationOptions = { body: options.body, tag: options.tag }
  try {
    const notice = new api(options.title, init)
    notice.onclick = () => {
      host.focus?.()
      notice.close()
      options.onClick?.()
    }
    return true
  } catch {
    // Page-made notices refused: the service worker shows it (a tap on it then opens the app).
  }
  try {
    const registration = await host.serviceWorker?.getRegistration()
    if (!registration) return false
    await registration.showNotification(options.title, init)
    return true
  } catch {
    return false
  }
}
