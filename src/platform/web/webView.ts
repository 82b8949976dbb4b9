// The embedded web view on the web: a full-screen iframe overlay. A hosted page
// talks to the app with `parent.postMessage(record, '*')`; the record is
// relayed as the app-level message { name: 'postMessage', arg: record }.
import type { WebViewHandle } from '../types'

export type PlusMessage = { name: string; arg: unknown }

export interface WebViewOptions {
  onClose?: () => void
  /** Distance from the top of the window in px (the payment page sits below the status bar). */
  top?: number
}

let zIndex = 2000

export function openIframeWebView(
  url: string,
  options: WebViewOptions,
  relay: (msg: PlusMessage) => void,
): WebViewHandle {
  const overlay = document.createElement('div')
  overlay.className = 'platform-web-view'
  overlay.dataset.webView = url
  const top = Math.max(0, options.top ?? 0)
  overlay.style.cssText = [
    'position:fixed',
    `top:${top}px`,
    'bottom:0',
    'left:0',
    'right:0',
    'margin:0 auto',
    'max-width:var(--app-max-width, 430px)',
    'background:#fff',
    `z-index:${++zIndex}`,
  ].join(';')

  const frame = document.createElement('iframe')
  frame.src = url
  frame.title = 'web view'
  frame.style.cssText = 'border:0;width:100%;height:100%;display:block'
  // Same-origin pages (our own hybrid pages, the simulator's payment page) may
  // close themselves: their window.close() closes this view.
  frame.addEventListener('load', () => {
    try {
      const win = frame.contentWindow
      if (win && win.location.origin === location.origin) win.close = () => handle.close()
    } catch {
      // A page of another origin keeps its own window.close.
    }
  })
  overlay.appendChild(frame)

  // Only the frame we opened may speak for a hosted page. Its origin is not
  // pinned: payment pages legitimately move between the provider's hosts.
  const onMessage = (event: MessageEvent) => {
    if (!frame.contentWindow || event.source !== frame.contentWindow) return
    relay({ name: 'postMessage', arg: event.data })
  }
  window.addEventListener('message', onMessage)

  let closed = false
  const handle: WebViewHandle = {
    close() {
      if (closed) return
      closed = true
      window.removeEventListener('message', onMessage)
      overlay.remove()
      options.onClose?.()
    },
  }
  document.body.appendChild(overlay)
  return handle
}
