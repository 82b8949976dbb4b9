import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebPlatform, LOCALE_STORAGE_KEY } from './index'
import * as webView from './webView'
import { openIframeWebView, type PlusMessage } from './webView'
import { lazyWebView } from './lazyServices'
import { appManifest } from '@/config/appManifest'

const pages = appManifest.hostedPages

const ERROR_PAGE = `${location.origin}/hybrid/html/error.html`
/**
 * Looks the frame up afresh on each call, so it also finds one put in after a failed load. With
 * two views open it gives the first.
 */
const frame = () => document.querySelector<HTMLIFrameElement>('.platform-web-view iframe')!
/**
 * Resolves the `src` attribute against the page, so relative and absolute addresses compare equal.
 * It tells what the view asked for, not where the frame has moved on to by itself.
 */
const shown = () => new URL(frame().getAttribute('src')!, location.href).href

// The test DOM gives frames no window of their own; these stand in for what
// the browser shows after a load.
const readable = (status: number) =>
  ({
    location: { origin: location.origin },
    performance: { getEntriesByType: () => [{ responseStatus: status }] },
  }) as unknown as Window
/**
 * A page of another origin throws as soon as its `location` is read, hence a getter instead of a
 * plain value. The browser's own error page looks the same from outside.
 */
const unreadable = () =>
  ({
    get location(): Location {
      throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError')
    },
  }) as unknown as Window

/**
 * The window is put in place before the event, so a load handler finds it there. The property is
 * configurable because tests finish several loads on one frame. Message tests later use the same
 * window object as the message's `source`.
 */
function finishLoad(win: Window) {
  const current = frame()
  Object.defineProperty(current, 'contentWindow', { configurable: true, get: () => win })
  current.dispatchEvent(new Event('load'))
}

/**
 * Made anew for each test, so the address tests can tell an accepted address (no warning) from a
 * refused one.
 */
let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // A view left over from an earlier test would come first in the document, and `frame()` would
  // return that one.
  document.querySelectorAll('.platform-web-view').forEach((n) => n.remove())
  vi.restoreAllMocks()
})

describe('web view addresses', () => {
  // Any http or https page of another host may load, while a path on the app's own origin is
  // resolved against it first.
  it.each([
    ['https://pay.example.test/checkout?order_sn=CZ1', 'https://pay.example.test/checkout?order_sn=CZ1'],
    ['http://pay.example.test/', 'http://pay.example.test/'],
    ['/hybrid/html/octopus.html?amount=1', `${location.origin}/hybrid/html/octopus.html?amount=1`],
  ])('loads %s', (url, expected) => {
    openIframeWebView(url, { locale: 'en', pages }, () => undefined)
    expect(shown()).toBe(expected)
    expect(warn).not.toHaveBeenCalled()
  })

  // Three kinds are refused. Some have a scheme other than http or https, also when hidden by
  // capitals or a leading space. Some are paths of the app outside its hosted folder, judged after
  // dots are resolved: `/hybrid/html/../../index.html` becomes `/index.html`, and `%2e%2e` counts
  // as `..` too. The last looks like a hosted path, but `//` makes what follows a host name.
  it.each([
    'javascript:parent.alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>parent.alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'about:blank',
    'harbourwallet://pay?order_sn=CZ1',
    '/',
    '/api/user/getUserInfo',
    '/hybrid/html/../../index.html',
    '/hybrid/html/%2e%2e/index.html',
    '//evil.example.test/hybrid/html/error.html',
  ])('shows the error page instead of %j', (url) => {
    openIframeWebView(url, { locale: 'en', pages }, () => undefined)
    expect(shown()).toBe(`${ERROR_PAGE}?lang=en`)
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[platform\] web view refused/))
  })

  it("shows the error page in the runtime's language", async () => {
    // No locale is passed to `openWebView` below, so the `lang=zh-Hant` in the address has to come
    // from this stored value.
    localStorage.setItem(LOCALE_STORAGE_KEY, JSON.stringify('zh-Hant'))
    createWebPlatform(appManifest).openWebView('javascript:alert(1)')
    // The frame is not expected right after the call, as the view's code may still be loading.
    await vi.waitFor(() => expect(document.querySelector('.platform-web-view iframe')).not.toBeNull())
    expect(shown()).toBe(`${ERROR_PAGE}?lang=zh-Hant`)
    localStorage.clear()
  })
})

describe('the back key in a web view', () => {
  // A page of ours after a load: how it came (a new page or a step back), and its history.
  const ownPage = (type: 'navigate' | 'back_forward', history: { back: () => void }) =>
    ({
      location: { origin: location.origin },
      history,
      performance: { getEntriesByType: () => [{ responseStatus: 200, type }] },
    }) as unknown as Window

  it('steps back only inside a frame that has moved on from its first page', () => {
    const history = { back: vi.fn() }
    const view = openIframeWebView(`${location.origin}/sim-pay/CZ1`, { locale: 'en', pages }, () => undefined)
    finishLoad(ownPage('navigate', history))
    // Its history is the app's: stepping it would move the app under the page.
    view.back?.()
    expect(history.back).not.toHaveBeenCalled()

    // A second new page gives the frame one step of its own. The first Back uses it up; the second
    // finds none left, even though the load of that step has not finished yet.
    finishLoad(ownPage('navigate', history))
    view.back?.()
    view.back?.()
    expect(history.back).toHaveBeenCalledTimes(1)
    // This load completes the step just taken. It must not count as a further page, or Back would
    // step once too often.
    finishLoad(ownPage('back_forward', history))
    view.back?.()
    expect(history.back).toHaveBeenCalledTimes(1)

    // The browser's own back button stepped the frame back: nothing of its own is left.
    finishLoad(ownPage('navigate', history))
    // No Back was called through the view before this load, yet it cancels the page loaded just
    // above. The count therefore stays at 1.
    finishLoad(ownPage('back_forward', history))
    view.back?.()
    expect(history.back).toHaveBeenCalledTimes(1)
  })

  it('the error page in place of a failed page has no history of its own', () => {
    const history = { back: vi.fn() }
    const view = openIframeWebView('/hybrid/html/octopus.html?relay=1', { locale: 'en', pages }, () => undefined)
    // A hosted page is on the app's own origin and should be readable, so an unreadable window
    // means it failed and the error page takes its place.
    finishLoad(unreadable())
    // This is the second load event but the first of the error page. Counted as a move to a new
    // page, it would let Back step the app's own history.
    finishLoad(ownPage('navigate', history))
    view.back?.()
    expect(history.back).not.toHaveBeenCalled()
  })
})

describe('web view sandbox', () => {
  // `null` means the frame has no sandbox attribute at all. The relay page is on the app's origin
  // but is sandboxed like an outside page, because its frame ends up showing the provider.
  it.each([
    ['a page of another origin', 'https://pay.example.test/checkout', 'allow-scripts allow-forms allow-same-origin allow-popups'],
    ['the form relay page, whose frame moves on to the provider', '/hybrid/html/octopus.html?relay=1', 'allow-scripts allow-forms allow-same-origin allow-popups'],
    ["the app's own payment page", `${location.origin}/sim-pay/CZ1`, null],
    ["the app's error page", '/hybrid/html/error.html', null],
  ])('%s: %s', (_, url, sandbox) => {
    openIframeWebView(url, { locale: 'en', pages }, () => undefined)
    expect(frame().getAttribute('sandbox')).toBe(sandbox)
  })

  it("follows the pages the app declares, not the app's usual ones", () => {
    const declared = { folder: '/local/', errorPage: '/local/oops.html', relayPage: '/local/relay.html' }
    openIframeWebView('/local/relay.html?amount=1', { locale: 'en', pages: declared }, () => undefined)
    expect(frame().getAttribute('sandbox')).toBe(webView.OUTSIDE_PAGE_SANDBOX)
    // The usual path lies outside the declared `/local/` folder, so it is refused, and the
    // declared error page is shown instead of the usual one.
    openIframeWebView('/hybrid/html/octopus.html', { locale: 'en', pages: declared }, () => undefined)
    // Both views are open at this point, so the second frame is picked by index; `frame()` would
    // return the relay page.
    expect(new URL(document.querySelectorAll('.platform-web-view iframe')[1].getAttribute('src')!, location.href).href).toBe(
      `${location.origin}/local/oops.html?lang=en`,
    )
  })

  // The sandbox goes by the page that is actually shown, not by the address that was asked for.
  it('a refused address gets the error page unsandboxed', () => {
    openIframeWebView('javascript:alert(1)', { locale: 'en', pages }, () => undefined)
    expect(frame().getAttribute('sandbox')).toBeNull()
  })
})

describe('a web view whose code is still loading', () => {
  const views = () => document.querySelectorAll('.platform-web-view')

  it('opens once its code is in, and closes and steps back through the handle', async () => {
    const onClose = vi.fn()
    // The last argument is the loader for the view's code. It hands back the module already
    // imported here, but through a promise, so there is no view yet when the call returns.
    const handle = lazyWebView('https://pay.example.test/', { onClose, locale: 'en', pages }, () => undefined, async () => webView)
    expect(views()).toHaveLength(0)
    await vi.waitFor(() => expect(views()).toHaveLength(1))
    handle.back?.()
    handle.close()
    expect(views()).toHaveLength(0)
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('closed before its code is in, never opens, and reports the close once', async () => {
    const onClose = vi.fn()
    const handle = lazyWebView('https://pay.example.test/', { onClose, locale: 'en', pages }, () => undefined, async () => webView)
    // Closing twice before the loader settles still has to report once, since the caller acts on
    // `onClose`.
    handle.close()
    handle.close()
    // Lets the loader's promise and what follows it run first. Without this wait the check would
    // pass even if the view opened late.
    await new Promise((r) => setTimeout(r, 0))
    expect(views()).toHaveLength(0)
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('closes at once when its code cannot be fetched, so the screen behind it goes on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const onClose = vi.fn()
    // With no view there is nothing the user could close, so the failed loader itself has to lead
    // to `onClose`; a caller waiting for it would otherwise stay stuck.
    lazyWebView('https://pay.example.test/', { onClose, pages }, () => undefined, () => Promise.reject(new Error('offline')))
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1))
    expect(views()).toHaveLength(0)
  })
})

describe('web view load failures', () => {
  // The columns after the address are the window seen after the load, whether the browser is
  // online, and whether the error page is expected. An own page is judged by being readable and by
  // its status, so 404 and 502 are replaced and 200 stays. Another origin's page is unreadable
  // whether it loaded or not, so only being offline counts as a failure there.
  it.each([
    ['our hybrid page ends on the browser error page', '/hybrid/html/octopus.html', unreadable, true, true],
    ['our own page answers 404', `${location.origin}/terms/nothing`, () => readable(404), true, true],
    ['our own page answers 502', `${location.origin}/terms/privacy-policy`, () => readable(502), true, true],
    ['our own page loads', `${location.origin}/terms/privacy-policy`, () => readable(200), true, false],
    ["another origin's page, online", 'https://pay.example.test/', unreadable, true, false],
    ["another origin's page, offline", 'https://pay.example.test/', unreadable, false, true],
  ])('%s: error page %s', (_name, url, after, online, replaced) => {
    // Set before the load finishes, because that is when the view is expected to judge the page.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
    const requested = new URL(url, location.href).href
    openIframeWebView(url, { locale: 'en', pages }, () => undefined)
    finishLoad(after())
    expect(shown()).toBe(replaced ? `${ERROR_PAGE}?lang=en` : requested)
    // The error page replaces the failed frame; it is not added beside it.
    expect(document.querySelectorAll('.platform-web-view iframe')).toHaveLength(1)
  })

  it('judges only the first load: the form relay page moves on to another origin', () => {
    openIframeWebView('/hybrid/html/octopus.html?amount=1', { locale: 'en', pages }, () => undefined)
    finishLoad(readable(200))
    // As a first load this would count as a failure, as in the table above. After a good first
    // load it is just the provider's page, which cannot be read. The `src` attribute keeps the
    // relay page's address throughout.
    finishLoad(unreadable())
    expect(shown()).toBe(`${location.origin}/hybrid/html/octopus.html?amount=1`)
  })

  it("relays the error page's Back, and nothing more from the page it replaced", () => {
    const seen: PlusMessage[] = []
    openIframeWebView('/hybrid/html/octopus.html', { locale: 'en', pages }, (m) => seen.push(m))
    const failed = unreadable()
    finishLoad(failed)
    const errorPage = readable(200)
    finishLoad(errorPage)
    // The replaced page may still have a message under way. Its window is no longer the frame's,
    // so only the same message from the error page, sent next, gets through.
    window.dispatchEvent(new MessageEvent('message', { data: { navType: 'back' }, source: failed }))
    window.dispatchEvent(new MessageEvent('message', { data: { navType: 'back' }, source: errorPage }))
    expect(seen).toEqual([{ name: 'postMessage', arg: { navType: 'back' } }])
  })
})

describe('web view messages', () => {
  it("relays only its own frame's messages: another frame's or the window's own are ignored", () => {
    const seen: PlusMessage[] = []
    openIframeWebView('https://pay.example.test/checkout', { locale: 'en', pages }, (m) => seen.push(m))
    const paymentPage = readable(200)
    finishLoad(paymentPage)
    const other = document.createElement('iframe')
    document.body.appendChild(other)
    // A bare object is enough, since what matters is only that it is not the view's own window.
    const otherWindow = {} as Window
    Object.defineProperty(other, 'contentWindow', { get: () => otherWindow })

    window.dispatchEvent(new MessageEvent('message', { data: { status: 'success' }, source: otherWindow }))
    window.dispatchEvent(new MessageEvent('message', { data: { status: 'success' }, source: window }))
    // Without a `source` the event carries null, which must not pass as a match either.
    window.dispatchEvent(new MessageEvent('message', { data: { status: 'success' } }))
    expect(seen).toEqual([])

    // The data is the same as in the ignored messages, so the sender alone makes the difference.
    // It arrives wrapped, with the posted data under `arg`.
    window.dispatchEvent(new MessageEvent('message', { data: { status: 'success' }, source: paymentPage }))
    expect(seen).toEqual([{ name: 'postMessage', arg: { status: 'success' } }])
    other.remove()
  })

  it('stops relaying once closed', () => {
    const seen: PlusMessage[] = []
    const view = openIframeWebView('https://pay.example.test/checkout', { locale: 'en', pages }, (m) => seen.push(m))
    const paymentPage = readable(200)
    finishLoad(paymentPage)
    view.close()
    // An open view relays exactly this message, as the test above shows, so the empty list is the
    // effect of `close`.
    window.dispatchEvent(new MessageEvent('message', { data: { status: 'success' }, source: paymentPage }))
    expect(seen).toEqual([])
  })
})
