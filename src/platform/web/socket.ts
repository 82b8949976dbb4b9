// The browser WebSocket behind the platform's SocketTask.
import type { SocketCloseEvent, SocketTask } from '../types'

export function webSocketTask(url: string, Impl: typeof WebSocket = WebSocket): SocketTask {
  const openCbs: Array<() => void> = []
  const closeCbs: Array<(ev: SocketCloseEvent) => void> = []
  const errorCbs: Array<(err: unknown) => void> = []
  const messageCbs: Array<(text: string) => void> = []

  let ws: WebSocket | undefined
  let failedEarly: unknown
  try {
    ws = new Impl(url)
  } catch (err) {
    // A malformed URL throws synchronously; report it the way a failed connection is reported.
    failedEarly = err
  }

  if (ws) {
    ws.onopen = () => openCbs.forEach((cb) => cb())
    ws.onclose = (ev) => closeCbs.forEach((cb) => cb({ code: ev.code, reason: ev.reason }))
    ws.onerror = (ev) => errorCbs.forEach((cb) => cb(ev))
    ws.onmessage = (ev) => {
      const text = typeof ev.data === 'string' ? ev.data : String(ev.data)
      messageCbs.forEach((cb) => cb(text))
    }
  } else {
    setTimeout(() => {
      errorCbs.forEach((cb) => cb(failedEarly))
      closeCbs.forEach((cb) => cb({ code: 1006, reason: 'connect failed' }))
    }, 0)
  }

  return {
    get readyState() {
      return ws ? ws.readyState : 3
    },
    send(text: string) {
      // Like a closed native socket, a socket that is not open drops the frame
      // instead of throwing into the caller; nothing is queued, and callers
      // ask again on their next round.
      if (ws && ws.readyState === 1) ws.send(text)
    },
    close(code?: number, reason?: string) {
      // The browser only lets an app close with 1000 or 3000-4999.
      const allowed = code === undefined || code === 1000 || (code >= 3000 && code <= 4999)
      try {
        ws?.close(allowed ? code : 1000, reason)
      } catch {
        // An over-long reason is the only other refusal; close without it.
        ws?.close(allowed ? code : 1000)
      }
    },
    onOpen: (cb) => void openCbs.push(cb),
    onClose: (cb) => void closeCbs.push(cb),
    onError: (cb) => void errorCbs.push(cb),
    onMessage: (cb) => void messageCbs.push(cb),
  }
}
