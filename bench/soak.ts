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
// on its way, the map with a card open whose station is still loading. The
// session runs on meanwhile (the session pill follows it over the map) until,
// both screens left, the charger ends it and the driver closes the pill's end
// notice; only then is what is left counted.
//
// The whole app runs as start-up wires it (router with its page stack, stores,
// the one channel, the HTTP client) on the fake platform, in happy-dom, on
// Vue's production build, in a process of its own, with the screens' modules
// fetched once beforehand (a browser's cache after a first visit), the UI kit
// registered whole (the build imports each component it uses) and the router
// on an in-memory history that keeps its position as the browser's does. The
// map is the real Leaflet view with the real station layer; happy-dom has no
// canvas, so a 2D context that draws nothing stands in for it, and the map's
// element is given a phone's size, as happy-dom lays nothing out (and finds
// only the page itself under a point: nothing lies over anything). The server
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
//     fired or cleared once both were left and the session was over (target:
//     0); the channel's own timers count where it holds more than before the
//     screens opened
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
import type { RequestOptions } from '../src/platform'
import type { FakePlatform as FakePlatformType } from '../src/platform/testing'
import { bench, clock, installClock, settle, untilReal } from './soak/clock'
import { appFrame, captureConsole, domListeners, fnKey, heapMb, newListeners } from './soak/leaks'
import { dropQueryCaches, installDom, positionedHistory, tapStation } from './soak/page'
import { ORDER_SN, SoakServer } from './soak/server'

// SOAK_SECONDS runs each screen longer (or shorter), to see whether growth levels off.
const HOUR_S = Number(process.env.SOAK_SECONDS) || 3600
const WARM_UP_S = 60
const DROP_EVERY_S = 30
const HEAP_TARGET_MB = 5
// Heap readings every ten simulated minutes on stderr.
const TRACE = process.env.SOAK_TRACE === '1'

async function measure(): Promise<void> {
  register(new URL('./soak/loaderHooks.mjs', import.meta.url))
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
    return busOn(event, handler)
  }
  eventBus.off = (event, handler) => {
    busHandlers.delete(`${event}:${fnKey(handler)}`)
    busOff(event, handler)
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
  const { ZEL_WEB_SOCKET_KEY } = await import('../src/realtime')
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
  await import('../src/hooks/runningOrder')
  await import('../src/components/zel/zel-session-pill/index.vue')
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

  // Home on top, the channel open and quiet, and the watch for a running
  // session started (it lives as long as the app): this is "before the screens".
  const appTimerFrom = (file: string) => [...clock.timers.values()].some((t) => t.app && appFrame(t.origin).includes(file))
  await run(20)
  await untilReal(() => appTimerFrom('/src/hooks/runningOrder'), 'the watch for a running session starting')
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
  const pillOverMap = !!document.querySelector('[data-testid="session-pill"]')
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
  // Until now the session ran on, and the pill rightly followed it over the
  // map. The charger ends it: the pill's end notice comes, the driver closes it.
  server.finishSession()
  const notice = () => document.querySelector('[data-testid="session-end-notice"]')
  await runUntil(() => !!notice(), 20)
  if (!notice()) throw new Error('the end of the session was not told')
  press('[data-testid="session-end-close"]')
  await run(5)
  if (notice()) throw new Error('the end notice did not close')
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
      `${fake.toastCount} toasts, ${fake.modalCount} dialogs; session pill ${pillOverMap ? 'shown' : 'not shown'} over the map`,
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
