/*
 * Exercises the browser platform through the object createWebPlatform returns, and goes straight
 * to the modules beneath it where a case needs its own input, such as a user agent, a fetch
 * function or a list of schemes. A platform settles its device id and platform name when it is
 * created, so creating a second one over the same localStorage plays the part of a restart. Both
 * storages are emptied before each test, since a leftover id, locale or platform name would decide
 * the next result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError, type RequestOptions } from '../types'
import { createWebPlatform, LOCALE_STORAGE_KEY } from './index'
import { createWebStorage } from './storage'
import {
  DEVICE_ID_KEY,
  PLATFORM_SESSION_KEY,
  buildSystemInfo,
  deviceTypeOf,
  loadDeviceId,
  readUserAgent,
  resolvePlatformName,
} from './system'
import { currentNetworkType } from './network'
import { webRequest } from './request'
import { openIframeWebView, type PlusMessage } from './webView'
import { judgeOpenUrl } from '../urlPolicy'
import { appManifest } from '@/config/appManifest'

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})

describe('device id', () => {
  it('is made once and survives a restart', () => {
    const first = createWebPlatform(appManifest).getSystemInfo().deviceId
    expect(first).toMatch(/^[0-9a-f-]{36}$/)
    // Values are stored as JSON, so the raw text has quotes around the id and must be parsed
    // before comparing.
    expect(JSON.parse(localStorage.getItem(DEVICE_ID_KEY)!)).toBe(first)
    expect(createWebPlatform(appManifest).getSystemInfo().deviceId).toBe(first)
  })

  it('is made anew when storage was cleared', () => {
    // One wrapper serves both calls, so this also shows that it does not hand back an id its
    // backend no longer holds.
    const storage = createWebStorage(localStorage)
    const first = loadDeviceId(storage)
    localStorage.clear()
    expect(loadDeviceId(storage)).not.toBe(first)
  })
})

describe('storage', () => {
  it('keeps raw keys and JSON values', () => {
    const p = createWebPlatform(appManifest)
    p.setStorage('voltaro_token', 'abc')
    p.setStorage('Zel_Location', { latitude: 22.3, longitude: 114.1 })
    // Strings go through JSON like everything else: abc is stored with its quotes, and anything
    // reading localStorage directly must expect them.
    expect(localStorage.getItem('voltaro_token')).toBe('"abc"')
    expect(p.getStorage('Zel_Location')).toEqual({ latitude: 22.3, longitude: 114.1 })
    p.removeStorage('voltaro_token')
    expect(p.getStorage('voltaro_token')).toBeUndefined()
  })

  it('says when a full storage refused a value, keeps it for the tab, and never brings back the older one', () => {
    // With an older value already in place, a refused write could leave it behind, and the next
    // start would read the old token as if it were current. It has to be removed, while this tab
    // goes on with the new one.
    localStorage.setItem('voltaro_token', '"old"')
    const p = createWebPlatform(appManifest)
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    try {
      expect(p.setStorage('voltaro_token', 'new')).toBe(false)
      expect(p.getStorage('voltaro_token')).toBe('new')
      // The next start reads storage alone.
      expect(localStorage.getItem('voltaro_token')).toBeNull()
    } finally {
      setItem.mockRestore()
    }
    // Once storage accepts writes again, a set reaches it and reports true; the value held for the
    // tab does not stay in the way.
    expect(p.setStorage('voltaro_token', 'kept')).toBe(true)
    expect(localStorage.getItem('voltaro_token')).toBe('"kept"')
  })

  it("tells of another tab's change to a key, whose value then wins over one held for this tab", () => {
    const p = createWebPlatform(appManifest)
    const seen: Array<string | null> = []
    const stop = p.onStorageChange((key) => seen.push(key))
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    // Refused by the full storage, so this value lives only in the platform's memory.
    p.setStorage('voltaro_token', 'mine')
    setItem.mockRestore()
    // Written past the platform, as another tab would do it. A browser sends no storage event to
    // the tab that wrote, so the event is dispatched by hand, with the storageArea the listener
    // compares against.
    localStorage.setItem('voltaro_token', '"theirs"')
    window.dispatchEvent(new StorageEvent('storage', { key: 'voltaro_token', storageArea: localStorage }))
    stop()
    // The listener is gone by now, so this key must not show up in the list.
    window.dispatchEvent(new StorageEvent('storage', { key: 'other', storageArea: localStorage }))
    expect(seen).toEqual(['voltaro_token'])
    expect(p.getStorage('voltaro_token')).toBe('theirs')
  })

  it('hands back text written by someone else instead of failing', () => {
    // Not valid JSON, so parsing fails and the raw text is returned as it is.
    localStorage.setItem('foreign', 'not json')
    expect(createWebPlatform(appManifest).getStorage('foreign')).toBe('not json')
  })
})

describe('platform name', () => {
  // The rows fix the order of precedence: launch query, then the tab's memory, then the build
  // setting, then android. Case is ignored in the query, and a name that is not known, such as
  // windows, is passed over instead of being used.
  it.each([
    ['', undefined, undefined, 'android'],
    ['?platform=ios', undefined, undefined, 'ios'],
    ['?platform=IOS&x=1', undefined, 'android', 'ios'],
    ['', 'ios', undefined, 'ios'],
    ['', undefined, 'ios', 'ios'],
    ['?platform=android', 'ios', 'ios', 'android'],
    ['?platform=windows', undefined, undefined, 'android'],
  ])('search %j, tab memory %j, build %j -> %s', (search, remembered, build, expected) => {
    if (remembered) sessionStorage.setItem(PLATFORM_SESSION_KEY, remembered)
    expect(resolvePlatformName(search, sessionStorage, build)).toBe(expected)
  })

  it('remembers a launch query for the rest of the tab', () => {
    // Called for its side effect: the name from the query is written to session storage, where the
    // second call, with no query, finds it.
    resolvePlatformName('?platform=ios', sessionStorage, undefined)
    expect(resolvePlatformName('', sessionStorage, undefined)).toBe('ios')
  })
})

describe('user agent', () => {
  // An iPhone writes its version with underscores, so 17_2 must come out as 17.2. A desktop agent
  // names no phone, and its model falls back to browser even when the platform name is android.
  it('reads an Android phone and an iPhone', () => {
    const pixel = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile'
    expect(readUserAgent(pixel, 'android')).toEqual({ osVersion: '14', brand: 'pixel', model: 'Pixel 7' })
    const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15'
    expect(readUserAgent(iphone, 'ios')).toEqual({ osVersion: '17.2', brand: 'apple', model: 'iPhone' })
    expect(readUserAgent('Mozilla/5.0 (X11; Linux x86_64)', 'android').model).toBe('browser')
  })

  // Android tablets leave out the word Mobile that phones send, as the third row does. An agent
  // that names neither Android nor an Apple device counts as a pc.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) Chrome/120 Mobile Safari/537.36', 'phone'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)', 'phone'],
    ['Mozilla/5.0 (Linux; Android 13; SM-X710) Chrome/120 Safari/537.36', 'pad'],
    ['Mozilla/5.0 (iPad; CPU OS 17_2 like Mac OS X)', 'pad'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'pc'],
  ])('tells the kind of device of %s', (ua, kind) => {
    expect(deviceTypeOf(ua)).toBe(kind)
  })
})

describe('system information', () => {
  // Each measurement makes the browser work out the whole page's styles.
  it('measures the safe area once, and again only after the window changed size', () => {
    // The measurement is cached outside any platform object, so an earlier test may have filled
    // it. A resize drops it, and the count below starts from nothing.
    window.dispatchEvent(new Event('resize'))
    const measure = vi.spyOn(window, 'getComputedStyle')
    for (let i = 0; i < 3; i++) expect(buildSystemInfo('android', 'd', appManifest.version).statusBarHeight).toBe(0)
    expect(measure).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new Event('resize'))
    buildSystemInfo('android', 'd', appManifest.version)
    // The second call after the resize must use the fresh measurement: five calls in all, two
    // measurements.
    buildSystemInfo('android', 'd', appManifest.version)
    expect(measure).toHaveBeenCalledTimes(2)
    measure.mockRestore()
  })

  it('reports the version its app declares', () => {
    const info = createWebPlatform({ ...appManifest, version: { name: '2.01.000', code: 201000 } }).getSystemInfo()
    expect(info).toMatchObject({ appVersion: '2.01.000', appVersionCode: 201000 })
  })
})

describe('runtime locale', () => {
  it('starts from the browser language and keeps what was set', () => {
    const p = createWebPlatform(appManifest)
    // Replaced after the platform was created, which still works because the language is read on
    // each getLocale call. Hong Kong Chinese resolves to the traditional script.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('zh-HK')
    expect(p.getLocale()).toBe('zh-Hant')
    p.setLocale('zh-Hans')
    expect(localStorage.getItem(LOCALE_STORAGE_KEY)).toBe('"zh-Hans"')
    // The browser language is still zh-HK here, so the stored choice has won over it.
    expect(createWebPlatform(appManifest).getLocale()).toBe('zh-Hans')
    vi.restoreAllMocks()
  })
})

describe('network type', () => {
  // Being offline outranks whatever link is reported. A cellular link takes its generation from
  // effectiveType, with slow-2g counted as 2g, and is unknown without one. effectiveType alone
  // describes speed, not the kind of link, so 4g without a type does not mean cellular.
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { type: 'cellular' }, 'unknown'],
    [true, { type: 'bluetooth' }, 'unknown'],
    // No link type at all (desktop, iOS): online must not read as "no network".
    [true, { effectiveType: '4g' }, 'wifi'],
    [true, undefined, 'wifi'],
  ] as const)('online %s with %j -> %s', (onLine, info, expected) => {
    expect(currentNetworkType(onLine, info)).toBe(expected)
  })
})

describe('request', () => {
  const base: RequestOptions = { url: 'https://x.test/api/a', method: 'POST', headers: {}, data: { a: 1 }, timeout: 1000 }
  // Runs even when the time-out test fails, so its fake clock cannot stall the tests after it.
  afterEach(() => vi.useRealTimers())

  // A 502 is still an answer, so the promise resolves and the caller judges the status. The json
  // flag tells a parsed body from plain text, and an empty body counts as text.
  it.each([
    ['a JSON body', '{"code":200,"data":[1]}', { data: { code: 200, data: [1] }, json: true }],
    ['a text body', '<html>bad gateway</html>', { data: '<html>bad gateway</html>', json: false }],
    ['an empty body', '', { data: '', json: false }],
  ])('resolves every answer with its status: %s', async (_n, body, expected) => {
    const fetchImpl = vi.fn(async () => new Response(body, { status: 502 }))
    await expect(webRequest(base, fetchImpl)).resolves.toEqual({ statusCode: 502, ...expected })
  })

  it("hands on the answer's Date header, the server's clock", async () => {
    const date = 'Mon, 04 Jan 2027 03:00:00 GMT'
    const fetchImpl = vi.fn(async () => new Response('{}', { headers: { date } }))
    await expect(webRequest(base, fetchImpl)).resolves.toMatchObject({ statusCode: 200, date })
  })

  it('sends a JSON body with its content type, and no body for GET', async () => {
    // The parameters are unused but give mock.calls its types, so the init argument can be read
    // below.
    const fetchImpl = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response('{}'))
    await webRequest({ ...base, headers: { Authorization: 'Bearer t' } }, fetchImpl)
    const init = fetchImpl.mock.calls[0][1]!
    expect(init.body).toBe('{"a":1}')
    expect(init.headers).toEqual({ Authorization: 'Bearer t', 'Content-Type': 'application/json' })
    // The data is still in the options here. It has to be dropped, because fetch throws when a GET
    // carries a body.
    await webRequest({ ...base, method: 'GET' }, fetchImpl)
    expect(fetchImpl.mock.calls[1][1]!.body).toBeUndefined()
  })

  it('fails with a time-out when no answer comes in time, and aborts the fetch', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    // Settles only when aborted, as a real fetch does on a silent host. webRequest has to turn
    // that AbortError into its own timeout error.
    const fetchImpl = vi.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init!.signal!
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const pending = webRequest(base, fetchImpl)
    // Attached before the clock moves; otherwise the rejection would come while nothing handles
    // it, and Vitest would report it as an error.
    const check = expect(pending).rejects.toMatchObject({ name: 'TransportError', kind: 'timeout' })
    // One millisecond short of the 1000 ms limit the request must still be running; the next one
    // ends it.
    await vi.advanceTimersByTimeAsync(999)
    expect(signal!.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await check
    expect(signal!.aborted).toBe(true)
  })

  it('fails as a network error when the host cannot be reached', async () => {
    const fetchImpl = vi.fn(async () => {
      throw new TypeError('Failed to fetch')
    })
    // Turns the rejection into a value so that both its class and its fields can be checked. Had
    // the request resolved, the class check would fail.
    const err = await webRequest(base, fetchImpl).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(TransportError)
    expect(err).toMatchObject({ kind: 'network', message: 'Failed to fetch' })
  })
})

describe('web view', () => {
  it('relays messages only from its own frame, and stops after closing', () => {
    const seen: PlusMessage[] = []
    const onClose = vi.fn()
    const view = openIframeWebView('https://pay.example.test/', { onClose, pages: appManifest.hostedPages }, (m) => seen.push(m))
    const frame = document.querySelector<HTMLIFrameElement>('.platform-web-view iframe')!
    // The test DOM gives frames no window of their own; stand two distinct ones in.
    const own = new EventTarget() as unknown as Window
    const stranger = new EventTarget() as unknown as Window
    Object.defineProperty(frame, 'contentWindow', { get: () => own })

    window.dispatchEvent(new MessageEvent('message', { data: { status: 'success' }, source: stranger }))
    // A message without a source must not pass as the frame's own.
    window.dispatchEvent(new MessageEvent('message', { data: { status: 'success' }, source: null }))
    window.dispatchEvent(new MessageEvent('message', { data: { navType: 'back' }, source: own }))
    // Only the third message came through, its data wrapped as the argument of a postMessage
    // event.
    expect(seen).toEqual([{ name: 'postMessage', arg: { navType: 'back' } }])

    view.close()
    // Closing twice is allowed, but onClose is told once.
    view.close()
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(document.querySelector('.platform-web-view')).toBeNull()
    // Sent from the right frame, so only a removed listener explains the count staying at one.
    window.dispatchEvent(new MessageEvent('message', { data: { navType: 'back' }, source: own }))
    expect(seen).toHaveLength(1)
  })
})

describe('open URL', () => {
  // What openURL handed on, as pairs of route and address: browser for a new window, system for
  // setting location.href. Both routes are replaced, so nothing is really opened and the test page
  // does not navigate away.
  let handedOn: Array<[string, string]>
  let warn: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    handedOn = []
    vi.spyOn(window, 'open').mockImplementation((url) => {
      handedOn.push(['browser', String(url)])
      return null
    })
    vi.spyOn(window.location, 'href', 'set').mockImplementation((url) => void handedOn.push(['system', url]))
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => vi.restoreAllMocks())

  // The address handed on is the parsed one, not the text passed in: a space becomes %20 and a
  // scheme is put in lower case. Web addresses open in a new window, while app schemes, tel and
  // mailto go through location.href.
  it.each([
    ['https://maps.apple.com/?daddr=22.3%2C114.2', 'browser', 'https://maps.apple.com/?daddr=22.3%2C114.2'],
    ['http://example.com/a b', 'browser', 'http://example.com/a%20b'],
    ['tel:+85221234567', 'system', 'tel:+85221234567'],
    ['mailto:help@example.com?subject=Charger', 'system', 'mailto:help@example.com?subject=Charger'],
    ['iosamap://path?dlat=22.3&dlon=114.2', 'system', 'iosamap://path?dlat=22.3&dlon=114.2'],
    ['amapuri://route/plan?dlat=22.3', 'system', 'amapuri://route/plan?dlat=22.3'],
    ['baidumap://map/direction?destination=22.3%2C114.2', 'system', 'baidumap://map/direction?destination=22.3%2C114.2'],
    ['qqmap://map/routeplan?type=drive', 'system', 'qqmap://map/routeplan?type=drive'],
    ['HarbourWallet://pay?order_sn=CZ1', 'system', 'harbourwallet://pay?order_sn=CZ1'],
    ['App-prefs:root=General', 'system', 'app-prefs:root=General'],
  ])('hands on %s', (url, to, href) => {
    expect(createWebPlatform(appManifest).openURL(url)).toBe(true)
    expect(handedOn).toEqual([[to, href]])
    expect(warn).not.toHaveBeenCalled()
  })

  // The URL parser trims leading spaces, drops tabs and ignores the case of a scheme, so the
  // second and third rows are javascript addresses just like the first. Others name a scheme
  // outside the app's list, and a bare path has none to judge.
  it.each([
    'javascript:alert(document.cookie)',
    '  JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///data/data/app/shared_prefs.xml',
    'blob:https://example.com/0f0c',
    'intent://scan/#Intent;scheme=zxing;end',
    'sms:+85221234567',
    'unknownwallet://pay',
    '/pages/home/index',
    '',
  ])('refuses %j with a warning', (url) => {
    expect(createWebPlatform(appManifest).openURL(url)).toBe(false)
    expect(handedOn).toEqual([])
    // Only the start of the message is matched; the reason follows it, without the address.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[platform\] openURL refused/))
  })

  it('opens the app schemes its app declares, and no other', () => {
    // The list comes from the manifest of this one platform: iosamap, which the default manifest
    // opens, is refused here.
    const p = createWebPlatform({ ...appManifest, urlSchemes: new Set(['harbourwallet']) })
    expect(p.openURL('harbourwallet://pay?order_sn=CZ1')).toBe(true)
    expect(p.openURL('iosamap://path?dlat=22.3')).toBe(false)
    expect(handedOn).toEqual([['system', 'harbourwallet://pay?order_sn=CZ1']])
  })

  it('never opens a script or local address, even when a deployment lists its scheme', () => {
    // The schemes are put on the list on purpose, so the refusal cannot come from their being
    // absent from it.
    const listed = new Set(['javascript', 'data', 'file', 'vbscript'])
    for (const url of ['javascript:alert(1)', 'data:text/html,x', 'file:///x', 'vbscript:x']) {
      expect(judgeOpenUrl(url, listed).allowed).toBe(false)
    }
  })
})

describe('installed apps', () => {
  // A page cannot ask which apps a device has, so true means only that the browser can open the
  // app's links itself. The iosamap scheme gives false here although openURL would hand it on.
  it.each([
    ['https://example.com/x', true],
    ['com.google.android.apps.maps', true],
    ['comgooglemaps://', true],
    ['maps://', true],
    ['iosamap://', false],
    ['com.baidu.BaiduMap', false],
  ])('%s -> %s', (probe, installed) => {
    expect(createWebPlatform(appManifest).isAppInstalled(probe)).toBe(installed)
  })
})
