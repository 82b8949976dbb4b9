// The pill lives beside the pages, over them: an app of its own on the same
// state container, mounted the first time a running session is found, so its
// code is fetched only by drivers who have one. Being an app of its own, it
// is provided the real-time channel by whoever mounts it.
import { createApp } from 'vue'
import { getActivePinia } from 'pinia'
import { ZEL_WEB_SOCKET_KEY, type RealtimeChannelLike } from '@/realtime'
import ZelSessionPill from './index.vue'
import { onSessionEnded, pillState } from './state'

let mounted = false
let stopListening: (() => void) | undefined

function mount(channel: RealtimeChannelLike | undefined): void {
  if (mounted) return
  mounted = true
  const host = document.createElement('div')
  host.className = 'session-pill-host'
  document.body.appendChild(host)
  const app = createApp(ZelSessionPill)
  const pinia = getActivePinia()
  if (pinia) app.use(pinia)
  if (channel) app.provide(ZEL_WEB_SOCKET_KEY, channel)
  app.mount(host)
}

/** Follows `orderSn` with the pill; `ended` runs once that session is over. `channel`: the app's. */
export function followSession(orderSn: string, ended: () => void, channel?: RealtimeChannelLike): void {
  mount(channel)
  stopListening?.()
  const stop = onSessionEnded((sn) => {
    if (sn !== orderSn) return
    stop()
    ended()
  })
  stopListening = stop
  pillState.orderSn = orderSn
}

/** Forgets the session and any notice: the driver signed out. */
export function clearSession(): void {
  stopListening?.()
  stopListening = undefined
  pillState.orderSn = ''
  pillState.notice = undefined
}
