// The embedded web view on the web: a full-screen iframe overlay. A hosted page
// talks to the app with `parent.postMessage(record, '*')`; the record is
// relayed as the app-level message { name: 'postMessage', arg: record }.
//
// Addresses come from server answers, so the view loads only http(s) pages and
// the app's own hybrid pages; anything else, and a page that the browser lets
// us see did not load, is replaced by the hybrid error page, whose Back asks
// the screen to leave.
import type { HostedPages, WebViewHandle } from '../types'
import { isHybridPage, webViewAddress } from '../urlPolicy'

export type PlusMessage = { name: string; arg: unknown }

export interface WebViewOptions {
  onClose?: () => void
  /** Distance from the top of the window in px (the payment page sits below the status bar). */
  top?: number
  /** Language of the error page, when one is shown. */
  locale?: string
  /** The app's own pages: which of them may load, the error page, the form relay page. */
  pages: HostedPages
}

let zIndex = 2000

/**
 * What a page of another origin may do in the view: run, post forms, keep its
 * own origin (its cookies and storage) and open popups, but never navigate the
 * app's window, so a payment page cannot take the app away.
 */
export const OUTSIDE_PAGE_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups'

/**
 * Pages of another origin run sandboxed; so does the form relay page, whose
 * frame moves on to the payment provider (a frame's sandbox is fixed when it
 * navigates, so it must be set before the relay posts). The app's other pages
 * keep what they need: closing the view, talking to the app.
 */
export function sandboxFor(address: URL, appOrigin: string, relayPage: string): string | undefined {
  if (address.origin !== appOrigin) return OUTSIDE_PAGE_SANDBOX
  return address.pathname === relayPage ? OUTSIDE_PAGE_SANDBOX : undefined
}

function errorPageAddress({ locale, pages }: WebViewOptions): string {
  return locale ? `${pages.errorPage}?lang=${encodeURIComponent(locale)}` : pages.errorPage
}

function readableWindow(frame: HTMLIFrameElement): Window | undefined {
  try {
    const win = frame.contentWindow
    // Reading the origin throws for a page of another origin, and for the
    // browser's own error page of a failed load.
    return win && win.location.origin === location.origin ? win : undefined
  } catch {
    return undefined
  }
}

function navigationType(win: Window): string {
  const entry = win.performance?.getEntriesByType?.('navigation')[0] as { type?: string } | undefined
  return entry?.type ?? ''
}

function httpStatus(win: Window): number {
  const entry = win.performance?.getEntriesByType?.('navigation')[0] as { responseStatus?: number } | undefined
  return entry?.responseStatus ?? 0
}

/**
 * Whether the first load of `address` failed, as far as the browser tells: our
 * own page answered with an error status, our own hybrid page ended unreadable
 * (the browser's error page), or the device was offline and nothing readable
 * came. Another origin's page gives nothing away; it is shown as it came.
 */
function firstLoadFailed(frame: HTMLIFrameElement, address: URL, pages: HostedPages): boolean {
  const win = readableWindow(frame)
  if (win) return httpStatus(win) >= 400
  if (isHybridPage(address, location.origin, pages.folder)) return true
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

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

  const address = webViewAddress(url, location.origin, options.pages.folder)
  if (!address) console.warn(`[platform] web view refused an address that is neither http(s) nor a hybrid page`)

  const makeFrame = (src: string, judge?: URL) => {
    const next = document.createElement('iframe')
    const sandbox = judge ? sandboxFor(judge, location.origin, options.pages.relayPage) : undefined
    if (sandbox) next.setAttribute('sandbox', sandbox)
    next.src = src
    next.title = 'web view'
    next.style.cssText = 'border:0;width:100%;height:100%;display:block'
    let judged = !judge
    next.addEventListener('load', () => {
      countLoad(next)
      if (!judged && judge) {
        judged = true
        if (firstLoadFailed(next, judge, options.pages)) {
          console.warn('[platform] web view page did not load; showing the error page')
          showErrorPage()
          return
        }
      }
      // Same-origin pages (our own hybrid pages, the simulator's payment page)
      // may close themselves: their window.close() closes this view.
      const win = readableWindow(next)
      if (win) win.close = () => handle.close()
    })
    return next
  }

  // How far the frame has moved on from its first page, by its own loads. A
  // frame's history is part of the app's: stepping back in a frame that has
  // not moved on steps the app back under the payment page.
  let loads = 0
  let depth = 0
  let steppingBack = false
  const countLoad = (loaded: HTMLIFrameElement) => {
    if (loaded !== frame || ++loads === 1) return
    // A page of ours tells a step back (ours, or the browser's own back button
    // stepping through the frame) from a new page; another origin's does not.
    const win = readableWindow(loaded)
    if (steppingBack || (win && navigationType(win) === 'back_forward')) depth = Math.max(0, depth - 1)
    else depth++
    steppingBack = false
  }

  // A fresh frame, not a navigation of the failed one: the back key then has
  // no failed page to step back to.
  const showErrorPage = () => {
    loads = 0
    depth = 0
    steppingBack = false
    const next = makeFrame(errorPageAddress(options))
    frame.replaceWith(next)
    frame = next
  }

  let frame = makeFrame(address ? address.href : errorPageAddress(options), address)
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
    back() {
      // On its first page the frame has nothing of its own to step back to.
      if (depth === 0 || steppingBack) return
      try {
        const history = frame.contentWindow?.history
        if (!history) return
        steppingBack = true
        history.back()
      } catch {
        // A page of another origin keeps its history to itself; the browser's
        // own back button still steps through it.
        steppingBack = false
      }
    },
  }
  document.body.appendChild(overlay)
  return handle
}
