// A simulated hour on each of two screens while the real-time channel drops
// every 30 s, then both screens left and what they left behind counted.
//
// The charging screen: the order screen of a running car session with its
// charging view (the 6 s reload, live readings over the channel, and over REST
// while the channel is down); now and then the driver opens the help sheet or
// the stop sheet and closes it with the back key. The map screen: the driver
// pans every 20 s, taps a station every 2 minutes (its card follows the
// station's chargers live) and closes the card by its backdrop or the back key;
// every 15 minutes the whole network goes for 20 s. On both, the phone is put
// away for half a minute every ten. The order screen is left while a reload is
// on its way, the map with a card open whose station is still loading.
//
// The whole app runs as start-up wires it (router with its page stack, stores,
// the one channel, the HTTP client) on the fake platform, in happy-dom, on
// Vue's production build, in a process of its own, with the screens' modules
// fetched once beforehand (a browser's cache after a first visit), the UI kit
// registered whole (the build imports each component it uses) and the router
// on an in-memory history that keeps its position as the browser's does. The
// map is the real Leaflet view with the real station layer; happy-dom has no
// canvas, so a 2D context that draws nothing stands in for it, and the map's
// element is given a phone's size, as happy-dom lays nothing out. The server
// is a small stand-in of constant size that answers HTTP and the socket and
// drops the socket, so that the heap measured is the app's (and happy-dom's).
//
// Time is simulated: timers, animation frames and the clock are replaced
// before the app's modules load, which also lets every timer the app starts be
// counted. Printed:
//   soak_charging_heap_growth, soak_map_heap_growth  heap at the end of the
//     hour minus after its first minute, each screen (gc twice before each)
//   soak_heap_growth      the two together (target: at most 5 MB)
//   soak_timers_alive     timers and frames the screens started that nobody
//     fired or cleared once both were left (target: 0); the channel's own
//     timers count where it holds more than before the screens opened
//   soak_listeners_alive  DOM listeners on the window, the document and
//     elements still in the page, event-bus subscriptions (the channel's
//     messages among them), platform listeners and popups registered for the
//     back key, added since before the screens opened and still there (target: 0)
//   soak_channel_drops, soak_channel_connects  sockets dropped, sockets opened
// On stderr: what the run went through, the app's errors, and the origin of
// anything left alive. SOAK_TRACE=1 adds heap readings every ten simulated
// minutes; SOAK_SECONDS sets the time on each screen.
import { execFileSync } from 'node:child_process'
import { register } from 'node:module'
import { fileURLToPath } from 'node:url'
import type * as Leaflet from 'leaflet'
import type { RouterHistory } from 'vue-router'
import type { RequestOptions, RequestResult, SocketCloseEvent, SocketTask } from '../src/platform'
import type { FakePlatform as FakePlatformType } from '../src/platform/testing'

// SOAK_SECONDS runs each screen longer (or shorter), to see whether growth levels off.
const HOUR_S = Number(process.env.SOAK_SECONDS) || 3600
const WARM_UP_S = 60
const DROP_EVERY_S = 30
const HEAP_TARGET_MB = 5
const ORDER_SN = 'SOAK-ORDER-1'
const CHARGER_SN = 'VLT-DC-0001'
const START_MS = Date.UTC(2026, 0, 5, 2, 0, 0)
// Heap readings every ten simulated minutes on stderr.
const TRACE = process.env.SOAK_TRACE === '1'

// Vite-only things the app's modules reach for: styles, pictures, the page
// glob, `import.meta.env`; single-file components compiled the way the build would.
const hooks = (compilerUrl: string, esbuildUrl: string) => `
import { readFile, readdir } from 'node:fs/promises'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

async function globObject(file, patterns) {
  const dir = dirname(file)
  const entries = []
  const excluded = new Set(patterns.filter((p) => p.startsWith('!')).map((p) => p.slice(1)))
  for (const pattern of patterns.filter((p) => !p.startsWith('!'))) {
    const [base, rest] = pattern.split('/**/')
    const suffix = rest.replace('*', '')
    for (const name of await readdir(join(dir, base), { recursive: true })) {
      if (!name.endsWith(suffix)) continue
      const key = './' + relative(dir, join(dir, base, name)).split('\\\\').join('/')
      const shown = key.startsWith('./../') ? key.slice(2) : key
      if (!excluded.has(shown)) entries.push(JSON.stringify(shown) + ': () => import(' + JSON.stringify(shown) + ')')
    }
  }
  return '({' + entries.join(',') + '})'
}

export async function load(url, context, nextLoad) {
  if (/\\.(css|less|scss)(\\?|$)/.test(url)) return { format: 'module', source: '', shortCircuit: true }
  if (/\\.(svg|png|jpe?g|webp|gif)(\\?|$)/.test(url)) {
    return { format: 'module', source: 'export default ' + JSON.stringify('/assets/' + url.split('/').pop()), shortCircuit: true }
  }
  if (url.startsWith('file:') && url.endsWith('.vue')) {
    const sfc = await import(${JSON.stringify(compilerUrl)})
    const esbuild = await import(${JSON.stringify(esbuildUrl)})
    const file = fileURLToPath(url)
    const { descriptor } = sfc.parse(await readFile(file, 'utf8'), { filename: file })
    let code
    if (descriptor.script || descriptor.scriptSetup) {
      code = sfc.compileScript(descriptor, { id: file, inlineTemplate: true }).content
    } else {
      const template = sfc.compileTemplate({ id: file, filename: file, source: descriptor.template.content })
      code = template.code + '\\nexport default { render }'
    }
    const out = await esbuild.transform(code, { loader: 'ts', format: 'esm' })
    return { format: 'module', source: out.code, shortCircuit: true }
  }
  const result = await nextLoad(url, context)
  if (result.source && url.includes('/src/')) {
    let text = typeof result.source === 'string' ? result.source : new TextDecoder().decode(result.source)
    const glob = /import\\.meta\\.glob(?:<[^>]*>)?\\(\\s*\\[([\\s\\S]*?)\\]\\s*\\)/.exec(text)
    if (glob) {
      const patterns = [...glob[1].matchAll(/'([^']+)'|"([^"]+)"/g)].map((m) => m[1] ?? m[2])
      text = text.replace(glob[0], await globObject(fileURLToPath(url), patterns))
    }
    if (text.includes('import.meta.env')) text = text.replaceAll('import.meta.env', '({})')
    return { ...result, source: text }
  }
  return result
}`

// ---------------------------------------------------------------------------
// The simulated clock. App timers are counted; the bench's own (the stand-in
// server's latency, the drops) run on the same clock but are not the app's.

type TimerKind = 'timeout' | 'interval' | 'frame'
interface Timer {
  id: number
  at: number
  every: number
  fn: (...args: unknown[]) => void
  args: unknown[]
  kind: TimerKind
  app: boolean
  /** Where the app started it (only kept for app timers). */
  origin?: Error
  /** Started after the mark taken before the screens opened. */
  afterMark: boolean
}

class Clock {
  now = START_MS
  private nextId = 1
  private marked = false
  readonly timers = new Map<number, Timer>()

  add(kind: TimerKind, fn: (...args: unknown[]) => void, delay: number, args: unknown[], app: boolean): number {
    const id = this.nextId++
    const wait = Math.max(0, Number(delay) || 0)
    const at = kind === 'frame' ? Math.floor(this.now / 16) * 16 + 16 : this.now + wait
    this.timers.set(id, {
      id,
      at,
      every: kind === 'interval' ? Math.max(1, wait) : 0,
      fn,
      args,
      kind,
      app,
      origin: app ? new Error('started here') : undefined,
      afterMark: this.marked,
    })
    return id
  }

  clear(id: unknown): void {
    if (typeof id === 'number') this.timers.delete(id)
  }

  mark(): void {
    this.marked = true
  }

  /** Runs everything due up to `until`, in time order, letting promise chains settle between firings. */
  async runUntil(until: number, settle: () => Promise<void>): Promise<void> {
    for (;;) {
      let next: Timer | undefined
      for (const t of this.timers.values()) if (!next || t.at < next.at || (t.at === next.at && t.id < next.id)) next = t
      if (!next || next.at > until) break
      this.now = Math.max(this.now, next.at)
      if (next.kind === 'interval') next.at += next.every
      else this.timers.delete(next.id)
      try {
        if (next.kind === 'frame') next.fn(this.now - START_MS)
        else next.fn(...next.args)
      } catch (err) {
        console.error('[soak] a timer threw', err)
      }
      await settle()
    }
    this.now = until
    await settle()
  }
}

const clock = new Clock()
const realSetImmediate = setImmediate
const realSetTimeout = setTimeout
/**
 * Waits in real time, with the simulated clock standing still, until `ready`:
 * a screen's first module fetch goes through the loader's own thread.
 */
async function untilReal(ready: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 20_000
  while (!ready()) {
    if (performance.now() > deadline) throw new Error(`${what} did not happen`)
    await new Promise((resolve) => realSetTimeout(resolve, 2))
  }
}
const settle = async () => {
  // Two turns of the real loop: the promise chains a timer started, and what those start in turn.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => realSetImmediate(resolve))
}
const bench = {
  after: (ms: number, fn: () => void) => clock.add('timeout', fn, ms, [], false),
}

function installClock(window: Record<string, unknown>): void {
  const RealDate = Date
  class SimDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(clock.now)
      else super(...(args as [number]))
    }
    static override now(): number {
      return clock.now
    }
  }
  const fakes: Record<string, unknown> = {
    Date: SimDate,
    setTimeout: (fn: () => void, ms?: number, ...args: unknown[]) => clock.add('timeout', fn, ms ?? 0, args, true),
    setInterval: (fn: () => void, ms?: number, ...args: unknown[]) => clock.add('interval', fn, ms ?? 0, args, true),
    clearTimeout: (id: unknown) => clock.clear(id),
    clearInterval: (id: unknown) => clock.clear(id),
    requestAnimationFrame: (fn: (t: number) => void) => clock.add('frame', fn as () => void, 0, [], true),
    cancelAnimationFrame: (id: unknown) => clock.clear(id),
  }
  for (const [name, value] of Object.entries(fakes)) {
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true })
    Object.defineProperty(window, name, { value, configurable: true, writable: true })
  }
}

// ---------------------------------------------------------------------------
// The page: happy-dom's window as the global scope, a canvas that draws
// nothing, and a phone-sized map element.

function nullContext(canvas: { width: number; height: number }): unknown {
  const state: Record<string | symbol, unknown> = { canvas }
  const noop = () => undefined
  return new Proxy(state, {
    get(target, key) {
      if (key in target) return target[key]
      if (key === 'measureText') return (text: string) => ({ width: String(text).length * 7 })
      if (key === 'getImageData' || key === 'createImageData') return () => ({ data: new Uint8ClampedArray(4), width: 1, height: 1 })
      if (key === 'getTransform') return () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 })
      if (key === 'createLinearGradient' || key === 'createRadialGradient' || key === 'createPattern') return () => ({ addColorStop: noop })
      if (key === 'getLineDash') return () => []
      return noop
    },
    set(target, key, value) {
      target[key] = value
      return true
    },
  })
}

async function installDom(): Promise<Record<string, unknown>> {
  const { Window } = await import('happy-dom')
  const window = new Window({
    url: 'http://localhost/',
    width: 412,
    height: 915,
    settings: {
      canvasAdapter: { getContext: ({ canvas }: { canvas: { width: number; height: number } }) => nullContext(canvas) },
      disableCSSFileLoading: true,
      disableJavaScriptFileLoading: true,
      handleDisabledFileLoadingAsSuccess: true,
    } as never,
  }) as unknown as Record<string, unknown>
  const skip = new Set(['undefined', 'NaN', 'Infinity', 'globalThis', 'console', 'process', 'performance', 'crypto', 'fetch', 'Date'])
  const names = new Set<string>()
  for (let o: object | null = window; o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
    for (const name of Object.getOwnPropertyNames(o)) names.add(name)
  }
  for (const name of names) {
    if (skip.has(name) || name === 'constructor' || /^(set|clear)(Timeout|Interval|Immediate)$/.test(name)) continue
    if (name in globalThis && name !== 'navigator' && name !== 'location' && name !== 'EventTarget' && name !== 'Event') continue
    let value: unknown
    try {
      value = window[name]
    } catch {
      continue
    }
    Object.defineProperty(globalThis, name, { value: typeof value === 'function' && !/^[A-Z]/.test(name) ? (value as () => void).bind(window) : value, configurable: true, writable: true })
  }
  // The map's element has a phone's size; happy-dom lays nothing out.
  const HTMLElement = window.HTMLElement as { prototype: object }
  const size = (axis: 'clientWidth' | 'clientHeight', phone: number) => {
    const inherited = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(HTMLElement.prototype), axis)
    Object.defineProperty(HTMLElement.prototype, axis, {
      configurable: true,
      get(this: { id?: string }) {
        if (this.id === 'map') return phone
        return inherited?.get?.call(this) ?? 0
      },
    })
  }
  size('clientWidth', 412)
  size('clientHeight', 915)
  return window
}

/**
 * happy-dom remembers, on every element a query walked past, the cached result
 * it would invalidate should that element change. Results are held weakly, so
 * after a collection the next query walks again and adds another record; on
 * elements that never change (the home screen below) the records pile up
 * without end. A browser keeps nothing of the kind. This drops them the way
 * happy-dom does when an element changes.
 */
function dropQueryCaches(document: Document): void {
  const nodes: object[] = [document, ...Array.from(document.querySelectorAll('*'))]
  const clear = findSymbol(document, 'clearCache')
  if (!clear) return
  for (const node of nodes) (node as Record<symbol, () => void>)[clear]()
}

function findSymbol(node: object, description: string): symbol | undefined {
  for (let o: object | null = node; o; o = Object.getPrototypeOf(o)) {
    const found = Object.getOwnPropertySymbols(o).find((s) => s.description === description)
    if (found) return found
  }
  return undefined
}

// ---------------------------------------------------------------------------
// What is left: DOM listeners (read from happy-dom's own lists), event-bus and
// platform subscriptions.

type Listening = Map<object, Set<string>>

function domListeners(document: Document, window: object): Listening {
  const found: Listening = new Map()
  const targets: object[] = [window, document, ...Array.from(document.querySelectorAll('*'))]
  for (const target of targets) {
    const symbol = Object.getOwnPropertySymbols(target).find((s) => s.description === 'listeners')
    if (!symbol) continue
    const lists = (target as Record<symbol, { capturing: Map<string, unknown[]>; bubbling: Map<string, unknown[]> }>)[symbol]
    const pairs = new Set<string>()
    for (const phase of [lists.capturing, lists.bubbling]) for (const [type, listeners] of phase) for (const l of listeners) pairs.add(`${type}:${fnKey(l)}`)
    if (pairs.size) found.set(target, pairs)
  }
  return found
}

const fnIds = new WeakMap<object, number>()
let nextFnId = 1
function fnKey(fn: unknown): number {
  if (typeof fn !== 'function' && (typeof fn !== 'object' || fn === null)) return 0
  let id = fnIds.get(fn as object)
  if (id === undefined) fnIds.set(fn as object, (id = nextFnId++))
  return id
}

function describeTarget(target: object): string {
  const el = target as { tagName?: string; id?: string; className?: unknown; nodeName?: string }
  if (el.tagName) return `<${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : ''}>`
  return el.nodeName ?? 'window'
}

function newListeners(before: Listening, after: Listening): string[] {
  const out: string[] = []
  for (const [target, pairs] of after) {
    const old = before.get(target)
    for (const pair of pairs) if (!old?.has(pair)) out.push(`${describeTarget(target)} ${pair.split(':')[0]}`)
  }
  return out
}

function appFrame(err: Error | undefined): string {
  const lines = (err?.stack ?? '').split('\n').slice(1)
  const own = lines.find((l) => l.includes('/src/') && !l.includes('node_modules'))
  return (own ?? lines.find((l) => !l.includes('/bench/')) ?? lines[0] ?? '').trim()
}

/** A history that keeps its position in its state, as the browser's does for the router. */
function positionedHistory(inner: RouterHistory): RouterHistory {
  const at = () => Number((inner.state as { position?: unknown }).position) || 0
  return {
    get location() {
      return inner.location
    },
    get state() {
      return inner.state
    },
    base: inner.base,
    createHref: (location) => inner.createHref(location),
    push: (to, state) => inner.push(to, { ...state, position: at() + 1 }),
    replace: (to, state) => inner.replace(to, { ...state, position: at() }),
    go: (delta, trigger) => inner.go(delta, trigger),
    listen: (callback) => inner.listen(callback),
    destroy: () => inner.destroy(),
  }
}

function shortText(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`
  if (typeof value === 'string') return value
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/** The app's warnings and errors, gathered rather than printed; the bench prints through `out`. */
function captureConsole() {
  const out = { log: console.log.bind(console), error: console.error.bind(console) }
  const warnings = new Map<string, number>()
  const errors = new Map<string, number>()
  const keep = (into: Map<string, number>) => (...args: unknown[]) => {
    const text = args.map(shortText).join(' ').slice(0, 160)
    into.set(text, (into.get(text) ?? 0) + 1)
  }
  console.warn = keep(warnings)
  console.error = keep(errors)
  process.on('unhandledRejection', (reason) => keep(errors)('unhandled rejection', reason))
  const total = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0)
  return { out, warnings, errors, total }
}

function heapMb(gc: () => void): number {
  gc()
  gc()
  return process.memoryUsage().heapUsed / 1024 / 1024
}

// ---------------------------------------------------------------------------

async function measure(): Promise<void> {
  register(`data:text/javascript,${encodeURIComponent(hooks(import.meta.resolve('@vue/compiler-sfc'), import.meta.resolve('esbuild')))}`)
  const gc = (globalThis as { gc?: () => void }).gc
  if (!gc) throw new Error('run with --expose-gc')
  const window = await installDom()
  installClock(window)
  const said = captureConsole()
  const document = window.document as Document

  const { createApp } = await import('vue')
  const { createMemoryHistory } = await import('vue-router')
  const Vant = (await import('vant')).default
  const { FakePlatform } = await import('../src/platform/testing')
  const { eventBus } = await import('../src/utils/eventBus')
  const L = (await import('leaflet')) as unknown as typeof Leaflet

  // Event-bus subscriptions, kept by whoever made them.
  const busHandlers = new Set<string>()
  const { on: busOn, off: busOff } = eventBus
  eventBus.on = (event, handler) => {
    busHandlers.add(`${event}:${fnKey(handler)}`)
    return busOn.call(eventBus, event, handler)
  }
  eventBus.off = (event, handler) => {
    busHandlers.delete(`${event}:${fnKey(handler)}`)
    busOff.call(eventBus, event, handler)
  }

  // The maps the view makes, so the driver's fingers can move them.
  // The latest only, weakly: holding on to the maps would be a leak of the bench's own.
  let mapsMade = 0
  let latestMap: WeakRef<Leaflet.Map> | undefined
  L.Map.addInitHook(function (this: Leaflet.Map) {
    mapsMade++
    latestMap = new WeakRef(this)
  })

  // ---- the stand-in server ----
  const { setPlatform, TransportError } = await import('../src/platform')
  const server = new SoakServer(clock, () => new TransportError('network request failed', 'network'))
  class SoakPlatform extends FakePlatform {
    platformListeners = new Set<string>()
    toastCount = 0
    modalCount = 0
    override async request(options: RequestOptions) {
      return server.request(options)
    }
    override connectSocket(url: string) {
      return server.connect(url)
    }
    override onNetworkStatusChange(cb: Parameters<FakePlatformType['onNetworkStatusChange']>[0]) {
      const key = `network:${fnKey(cb)}`
      this.platformListeners.add(key)
      const off = super.onNetworkStatusChange(cb)
      return () => {
        this.platformListeners.delete(key)
        off()
      }
    }
    override onPlusMessage(cb: Parameters<FakePlatformType['onPlusMessage']>[0]) {
      const key = `plus:${fnKey(cb)}`
      this.platformListeners.add(key)
      const off = super.onPlusMessage(cb)
      return () => {
        this.platformListeners.delete(key)
        off()
      }
    }
    override showToast(): void {
      this.toastCount++
    }
    override async showModal() {
      this.modalCount++
      return this.modalAnswer
    }
  }
  const fake = new SoakPlatform()
  fake.notificationState = 'denied'
  setPlatform(fake)

  // ---- start-up, as the app's entry wires it ----
  const { default: App } = await import('../src/App.vue')
  const { createAppRouter } = await import('../src/router')
  const { i18n, loadLocale } = await import('../src/locale')
  const { uiKitDefaults } = await import('../src/config/uiDefaults')
  const { createAppPinia } = await import('../src/stores/plugins/resetFields')
  const { RealtimeChannel } = await import('../src/realtime/RealtimeChannel')
  const { ZEL_WEB_SOCKET_KEY, setRealtimeChannel } = await import('../src/realtime')
  const { configureHttp } = await import('../src/api/http')
  const { sessionHooks, useUserStore } = await import('../src/stores/user')
  const { navigate } = await import('../src/router/navigation')
  const { popupGroups } = await import('../src/router/popupBackStack')
  const { pageStack, setAppVisible } = await import('../src/router/pageStack')

  await loadLocale('en')
  const root = document.createElement('div')
  root.id = 'app'
  document.body.appendChild(root)
  // The modules the screens fetch on the way, in the cache as a browser keeps
  // them after a first visit: loading is not what is measured.
  for (const page of ['pages/order/detail/index', 'pages/order/detail/charging/car', 'pages/order/detail/charging/bike', 'pages/order/detail/uncharged', 'pages/map/index']) {
    await import(`../src/${page}.vue`)
  }
  await import('../src/map/leaflet')
  await import('../src/stores/order')
  await import('../src/utils/app-upgrade')
  const router = createAppRouter({ history: positionedHistory(createMemoryHistory()) })
  const app = createApp(App)
  app.use(i18n, { locale: 'en' })
  app.use(uiKitDefaults)
  app.use(Vant)
  createAppPinia(app)
  useUserStore().setToken('soak-token')
  const channel = new RealtimeChannel()
  channel.connect()
  app.provide(ZEL_WEB_SOCKET_KEY, channel)
  setRealtimeChannel(channel)
  configureHttp({ ...sessionHooks(), baseUrl: 'http://soak.test/api', iotWebSocketUrl: 'ws://soak.test/server' })
  app.use(router)
  await router.push('/')
  app.mount(root as unknown as Element)
  await untilReal(() => !!document.querySelector('main.home'), 'home showing')

  const run = (seconds: number) => clock.runUntil(clock.now + seconds * 1000, settle)
  const topRoute = () => String(pageStack.top.value?.route.name ?? '')
  const expectTop = (name: string) => {
    if (topRoute() !== name) throw new Error(`expected the ${name} screen on top, found "${topRoute()}"`)
  }

  // The channel drops every 30 s for as long as the screens are in use.
  let dropping = true
  const dropLoop = () => {
    if (!dropping) return
    server.dropAll()
    bench.after(DROP_EVERY_S * 1000, dropLoop)
  }

  // Home on top, the channel open and quiet: this is "before the screens".
  await run(20)
  expectTop('home')
  if (channel.readyState !== channel.OPEN) throw new Error('the channel did not open')
  const channelTimers = () => [...clock.timers.values()].filter((t) => t.app && appFrame(t.origin).includes('/src/realtime/')).length
  const baseline = {
    dom: domListeners(document, window),
    bus: new Set(busHandlers),
    platform: new Set(fake.platformListeners),
    channelTimers: channelTimers(),
  }
  clock.mark()
  bench.after(DROP_EVERY_S * 1000, dropLoop)

  // A driver's hour on a screen: a step every simulated second; heap read
  // after the first minute and at the end. Every ten minutes the phone is put
  // away for half a minute.
  const hourOn = async (screen: string, step: (second: number) => void): Promise<number> => {
    let before = 0
    for (let s = 0; s < HOUR_S; s++) {
      if (s % 60 === 0) dropQueryCaches(document)
      if (s === WARM_UP_S) before = heapMb(gc)
      if (s % 600 === 400) setAppVisible(false)
      if (s % 600 === 430) setAppVisible(true)
      step(s)
      await run(1)
      if (TRACE && s % 600 === 0) said.out.error(`[soak] ${screen} ${s} s: heap ${heapMb(gc).toFixed(2)} MB`)
    }
    dropQueryCaches(document)
    return Math.max(0, heapMb(gc) - before)
  }
  /** Moves the clock on in small steps until `ready`, at most `seconds`. */
  const runUntil = async (ready: () => boolean, seconds: number) => {
    for (let i = 0; i < seconds * 100 && !ready(); i++) await run(0.01)
  }

  // ---- an hour of a charging session ----
  void navigate.push({ name: 'order-detail', params: { orderSN: ORDER_SN } })
  await untilReal(() => !!document.querySelector('main.order-detail'), 'the order screen showing')
  await run(1)
  await untilReal(() => !!document.querySelector('[data-testid="charging-view"]'), 'the charging view showing')
  expectTop('order-detail')
  const press = (selector: string) => (document.querySelector(selector) as HTMLElement | null)?.click()
  const chargingGrowth = await hourOn('charging', (second) => {
    // Now and then the driver opens the help sheet or the stop sheet and closes it with the back key.
    // The first of each comes in the warm-up minute.
    if (second % 600 === 10) press('.charging__help')
    if (second % 600 === 30) press('[data-testid="stop-button"]')
    if (second % 600 === 20 || second % 600 === 40) navigate.back()
  })
  expectTop('order-detail')
  const energyShown = document.querySelector('[data-testid="reading-energy"]')?.textContent?.trim()
  // Left while a reload is on its way, so its answer comes to a screen that is gone.
  await runUntil(() => server.inFlight('/order/getDetail') > 0, 10)
  navigate.back()
  await run(5)
  expectTop('home')

  // ---- an hour on the map ----
  void navigate.push({ name: 'map' })
  await untilReal(() => !!document.querySelector('main.map-page'), 'the map screen showing')
  await untilReal(() => mapsMade > 0, 'the map opening')
  expectTop('map')
  const map = latestMap?.deref()
  if (!map) throw new Error('the map went away')
  let cardsOpened = 0
  const closeCard = () => (document.querySelector('.zel-charging-station__overlay') as HTMLElement | null)?.click()
  const mapGrowth = await hourOn('map', (second) => {
    // A pan every 20 s, wandering about Kowloon and back.
    if (second % 20 === 0) {
      const step = Math.floor(second / 20)
      map.panBy([((step % 7) - 3) * 60, ((step % 5) - 2) * 80], { animate: false })
    }
    // A tap on a station every 2 minutes; the card stays open for 40 s.
    if (second % 120 === 10 && tapStation(L, map, document)) cardsOpened++
    if (second % 240 === 50) closeCard()
    if (second % 240 === 170) navigate.back()
    // Now and then the whole network goes for 20 s (a car park's basement).
    if (second % 900 === 700) {
      server.offline = true
      server.dropAll()
      fake.setNetwork('none')
    }
    if (second % 900 === 720) {
      server.offline = false
      fake.setNetwork('wifi')
    }
  })
  expectTop('map')
  // Left with a card open whose station is still loading: the back key closes the card, a second leaves.
  if (tapStation(L, map, document)) cardsOpened++
  await run(0.02)
  navigate.back()
  await run(0.02)
  navigate.back()
  await run(5)
  expectTop('home')

  // The drops end; the channel comes back and settles as before the screens.
  dropping = false
  await run(30)
  const end = {
    dom: domListeners(document, window),
    bus: new Set(busHandlers),
    platform: new Set(fake.platformListeners),
    channelTimers: channelTimers(),
  }

  const aliveTimers = [...clock.timers.values()].filter((t) => t.app && t.afterMark && !appFrame(t.origin).includes('/src/realtime/'))
  const channelSurplus = Math.max(0, end.channelTimers - baseline.channelTimers)
  const leftDom = newListeners(baseline.dom, end.dom)
  const leftBus = [...end.bus].filter((k) => !baseline.bus.has(k))
  const leftPlatform = [...end.platform].filter((k) => !baseline.platform.has(k))
  // Popups still registered for the back key, on a page or above the pages there are.
  const leftPopups = popupGroups().flatMap((group, i) => (i >= pageStack.entries.length ? ['(page gone)', ...group] : group))
  const listenersAlive = leftDom.length + leftBus.length + leftPlatform.length + leftPopups.length
  const timersAlive = aliveTimers.length + channelSurplus

  app.unmount()

  const growth = chargingGrowth + mapGrowth
  said.out.log(`soak_charging_heap_growth ${chargingGrowth.toFixed(2)} MB`)
  said.out.log(`soak_map_heap_growth ${mapGrowth.toFixed(2)} MB`)
  said.out.log(`soak_heap_growth ${growth.toFixed(2)} MB`)
  said.out.log(`soak_timers_alive ${timersAlive} timers`)
  said.out.log(`soak_listeners_alive ${listenersAlive} listeners`)
  said.out.log(`soak_channel_drops ${server.drops} drops`)
  said.out.log(`soak_channel_connects ${server.connects} connects`)

  // What the run went through, so a figure from a run that did nothing is seen as such.
  said.out.error(
    `[soak] charging view showed ${energyShown ?? '?'} kWh; ${server.count('/order/getDetail')} order reloads, ` +
      `${server.socketAnswers} channel answers, ${server.count('iot')} REST live reads; map: ${server.count('/powerStation/getList')} station loads ` +
      `(${server.stationsServed} stations), ${cardsOpened} cards opened, ${server.count('/powerStation/getDetail')} station details; ` +
      `${fake.toastCount} toasts, ${fake.modalCount} dialogs`,
  )
  said.out.error(`[soak] the app logged ${said.total(said.warnings)} warnings and ${said.total(said.errors)} errors (a live query that fails while the network is gone logs one)`)
  for (const [text, n] of said.errors) said.out.error(`[soak] error x${n}: ${text}`)
  if (TRACE) for (const [text, n] of said.warnings) said.out.error(`[soak] warning x${n}: ${text}`)
  for (const t of aliveTimers) said.out.error(`[soak] ${t.kind} still alive, started ${appFrame(t.origin)}`)
  if (channelSurplus) said.out.error(`[soak] the channel holds ${channelSurplus} more timers than before the screens`)
  for (const l of leftDom) said.out.error(`[soak] DOM listener still alive: ${l}`)
  for (const l of leftBus) said.out.error(`[soak] event-bus subscription still alive: ${l.split(':')[0]}`)
  for (const l of leftPopups) said.out.error(`[soak] back-key popup record still alive: ${l}`)
  for (const l of leftPlatform) said.out.error(`[soak] platform listener still alive: ${l.split(':')[0]}`)
  if (server.unknown.size) said.out.error(`[soak] the stand-in server had no answer for ${[...server.unknown].join(', ')}`)
  if (growth > HEAP_TARGET_MB) said.out.error(`soak_heap_growth above the ${HEAP_TARGET_MB} MB target`)
  if (timersAlive > 0) said.out.error('soak_timers_alive above the target of 0')
  if (listenersAlive > 0) said.out.error('soak_listeners_alive above the target of 0')
}

/** Taps the first station pin drawn on the map, as a finger would. */
function tapStation(L: typeof Leaflet, map: Leaflet.Map, document: Document): boolean {
  const canvas = document.querySelector('#map canvas') as HTMLElement | null
  let pin: Leaflet.Point | undefined
  map.eachLayer((layer) => {
    const first = (layer as unknown as { drawn?: { pins: { x: number; y: number }[] } }).drawn?.pins[0]
    if (pin || !first) return
    const origin = map.getPixelOrigin()
    // The pin's head lies above its tip.
    pin = L.point(first.x - origin.x, first.y - origin.y - 20)
  })
  if (!canvas || !pin) return false
  const point = map.layerPointToContainerPoint(pin)
  canvas.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: point.x, clientY: point.y, button: 0 }))
  return true
}

// ---------------------------------------------------------------------------
// The stand-in server: one charging session on one charger, stations laid on
// a grid wherever the map rests, and a socket side that answers the two live
// queries and can be dropped. Its state does not grow.

const LATENCY_MS = 60

class SoakServer {
  drops = 0
  connects = 0
  socketAnswers = 0
  stationsServed = 0
  readonly unknown = new Set<string>()
  /** The whole network is gone: requests fail and sockets do not open. */
  offline = false
  private readonly counts = new Map<string, number>()
  private readonly pending = new Map<string, number>()
  private readonly open = new Set<SimSocket>()
  private readonly startedAt: number

  constructor(
    private readonly clock: Clock,
    /** What the platform rejects with when no answer comes. */
    private readonly networkError: () => Error,
  ) {
    this.startedAt = clock.now
  }

  count(path: string): number {
    return this.counts.get(path) ?? 0
  }

  inFlight(path: string): number {
    return this.pending.get(path) ?? 0
  }

  private seconds(): number {
    return Math.floor((this.clock.now - this.startedAt) / 1000)
  }

  request(options: RequestOptions): Promise<RequestResult> {
    const url = new URL(options.url)
    const path = url.pathname.replace(/^\/api/, '') || '/'
    const iot = url.pathname === '/api' && url.host === 'soak.test' && options.method === 'POST' && typeof (options.data as { cmd?: unknown })?.cmd === 'string'
    const key = iot ? 'iot' : path
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1)
    this.pending.set(key, this.inFlight(key) + 1)
    const offline = this.offline
    return new Promise((resolve, reject) => {
      bench.after(LATENCY_MS, () => {
        this.pending.set(key, this.inFlight(key) - 1)
        if (offline) reject(this.networkError())
        else resolve(this.answer(key, url, options))
      })
    })
  }

  private answer(key: string, url: URL, options: RequestOptions): RequestResult {
    const ok = (data: unknown): RequestResult => ({ statusCode: 200, json: true, data: { code: 200, msg: 'ok', data } })
    if (key === 'iot') {
      const { cmd, data } = options.data as { cmd: string; data: { sn?: string; snList?: string[] } }
      return { statusCode: 200, json: true, data: { success: true, data: this.command(cmd, data) } }
    }
    switch (key) {
      case '/order/getDetail':
        return ok(this.order())
      case '/powerStation/getList':
        return ok(this.stations(Number(url.searchParams.get('latitude')), Number(url.searchParams.get('longitude'))))
      case '/powerStation/getDetail':
        return ok(this.station(Number(url.searchParams.get('id'))))
      case '/userCollection/collectionStatus':
        return ok(false)
      case '/device/getChargingStatus':
        return ok([])
      case '/userDevice/doAdd':
      case '/user/info':
      // No newer version of the app.
      case '/appVersions/getAppVersions':
        return ok(null)
      default:
        this.unknown.add(key)
        return ok(null)
    }
  }

  private order(): Record<string, unknown> {
    const s = this.seconds()
    return {
      id: 1,
      order_sn: ORDER_SN,
      device_sn: CHARGER_SN,
      gun_num: 1,
      order_category: 1,
      current_type: 1,
      charge_status: 3,
      order_refund: 0,
      currency: 'HKD',
      device_model: 1,
      capacity_count: (s * 0.014).toFixed(2),
      paid_amount: (s * 0.05).toFixed(2),
      create_time: Math.floor(this.startedAt / 1000),
      start_charging_date: Math.floor(this.startedAt / 1000),
      powerStation: { name: 'Soak station', address: 'Harbour Road 1', contact_phone: '85212345678' },
    }
  }

  private connector(): Record<string, unknown> {
    const s = this.seconds()
    return {
      sn: CHARGER_SN,
      connectorId: 1,
      online: true,
      status: 'Charging',
      orderInfo: {
        transactionId: ORDER_SN,
        meterValues: {
          current: 120 + (s % 7),
          voltage: 400,
          paidAmount: s * 0.05,
          powerActive: 48_000 + (s % 60) * 10,
          powerUsed: s * 14,
          soc: Math.min(95, 20 + (s / 7200) * 70),
          temperature: 30,
          time: s,
        },
      },
    }
  }

  private command(cmd: string, data: { sn?: string; snList?: string[] }): unknown {
    if (cmd === 'GetClientGunInfo') return this.connector()
    if (cmd === 'GetClientListInfo') {
      const s = this.seconds()
      return (data.snList ?? []).map((sn, i) => ({
        sn,
        online: true,
        gunList: [1, 2].map((connectorId) => ({ connectorId, status: (s + i + connectorId) % 3 === 0 ? 'Charging' : 'Available' })),
      }))
    }
    return null
  }

  /** Stations on a 0.004° grid round the point; the same place gives the same stations. */
  private stations(latitude: number, longitude: number): unknown[] {
    const out: unknown[] = []
    const cell = 0.004
    const la0 = Math.round(latitude / cell)
    const lo0 = Math.round(longitude / cell)
    for (let a = -3; a <= 3; a++) {
      for (let o = -3; o <= 3; o++) {
        const la = la0 + a
        const lo = lo0 + o
        if ((la * 31 + lo * 17) % 3 !== 0) continue
        out.push({ id: Math.abs(la * 100_000 + lo), latitude: la * cell, longitude: lo * cell, name: `Station ${la}/${lo}` })
      }
    }
    this.stationsServed += out.length
    return out
  }

  private station(id: number): Record<string, unknown> {
    return {
      id,
      name: `Station ${id}`,
      address: 'Nathan Road 1',
      latitude: 22.3193,
      longitude: 114.1694,
      image: [],
      device: [1, 2].map((n) => ({
        device_sn: `VLT-S${id}-${n}`,
        device_model: 1,
        current_type: n,
        online_status: 1,
        deviceGuns: [1, 2].map((g) => ({ id: g, gun_number: g, gun_type: 13 })),
      })),
    }
  }

  connect(url: string): SocketTask {
    this.connects++
    const socket = new SimSocket(url, this)
    bench.after(30, () => {
      if (socket.readyState !== 0) return
      if (this.offline) return socket.refuse()
      this.open.add(socket)
      socket.accept()
    })
    return socket
  }

  answerFrame(socket: SimSocket, text: string): void {
    let frame: { cmd?: string; data?: { sn?: string; snList?: string[] } }
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    if (!frame.cmd || frame.cmd === 'Heartbeat') return
    const reply = JSON.stringify({ cmd: frame.cmd, data: this.command(frame.cmd, frame.data ?? {}) })
    bench.after(20, () => {
      if (socket.readyState !== 1) return
      this.socketAnswers++
      socket.deliver(reply)
    })
  }

  closed(socket: SimSocket): void {
    this.open.delete(socket)
  }

  /** The network takes every open socket away. */
  dropAll(): void {
    for (const socket of [...this.open]) {
      this.drops++
      socket.drop()
    }
  }
}

class SimSocket implements SocketTask {
  readyState = 0
  private readonly openCbs: Array<() => void> = []
  private readonly closeCbs: Array<(ev: SocketCloseEvent) => void> = []
  private readonly errorCbs: Array<(err: unknown) => void> = []
  private readonly messageCbs: Array<(text: string) => void> = []

  constructor(
    readonly url: string,
    private readonly server: SoakServer,
  ) {}

  send(text: string): void {
    if (this.readyState !== 1) throw new Error('socket not open')
    this.server.answerFrame(this, text)
  }
  close(code = 1000, reason = ''): void {
    if (this.readyState >= 2) return
    this.readyState = 2
    bench.after(10, () => this.finish(code, reason))
  }
  onOpen(cb: () => void): void {
    this.openCbs.push(cb)
  }
  onClose(cb: (ev: SocketCloseEvent) => void): void {
    this.closeCbs.push(cb)
  }
  onError(cb: (err: unknown) => void): void {
    this.errorCbs.push(cb)
  }
  onMessage(cb: (text: string) => void): void {
    this.messageCbs.push(cb)
  }

  accept(): void {
    this.readyState = 1
    for (const cb of this.openCbs) cb()
  }
  deliver(text: string): void {
    for (const cb of this.messageCbs) cb(text)
  }
  drop(): void {
    this.finish(1006, '')
  }
  refuse(): void {
    for (const cb of this.errorCbs) cb(new Error('connect failed'))
    this.finish(1006, 'connect failed')
  }
  private finish(code: number, reason: string): void {
    if (this.readyState === 3) return
    this.readyState = 3
    this.server.closed(this)
    for (const cb of this.closeCbs) cb({ code, reason })
    // A closed socket lets go of its listeners, as the browser's does of a dead socket's.
    this.openCbs.length = this.closeCbs.length = this.errorCbs.length = this.messageCbs.length = 0
  }
}

const CHILD_FLAG = 'VOLTARO_SOAK_CHILD'
// Kept before the run gathers the app's console output.
const printError = console.error.bind(console)

if (process.env[CHILD_FLAG]) {
  measure().then(
    () => process.exit(0),
    (err: unknown) => {
      printError(err)
      process.exit(1)
    },
  )
}

export default async function soakBench(): Promise<void> {
  const output = execFileSync(process.execPath, [...process.execArgv, '--expose-gc', fileURLToPath(import.meta.url)], {
    env: { ...process.env, NODE_ENV: 'production', [CHILD_FLAG]: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 16 * 1024 * 1024,
  })
  process.stdout.write(output)
}
