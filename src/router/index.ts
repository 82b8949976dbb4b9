// The app's router: vue-router matches URLs (HTML5 history, clean paths) and
// runs the guard; the page stack on top of it keeps pages open like a phone.
//
// Order of the hooks for every navigation: the navigation lock (a back request
// closes the top popup first; navigationLock.ts), the guard, then the page
// stack follows what the history did.
import { defineComponent } from 'vue'
import { createRouter, createWebHistory, START_LOCATION, type Router, type RouterHistory } from 'vue-router'
import { platform, TransportError } from '@/platform'
import { checkNetwork } from '@/hooks/networkStatus'
import { useUserStore } from '@/stores/user'
import { toRouteRecords, routeNames } from './routes'
import { appGuard, type ChargingEntry, type GuardDeps } from './guard'
import { deferOpenOrderCheck } from './openOrderCheck'
import { closePopup } from './popupBackStack'
import { handleFirstPageBack } from './quit'
import { applyNavigation, moveFirstPage, pageStack, topPage, type BackPressSource } from './pageStack'
import { setNavigationRouter } from './navigation'
import { createNavigationLock } from './navigationLock'

/** A back press first closes what the runtime draws over the pages, then the page's topmost popup. */
function closeTopLayer(): boolean {
  return platform().dismissOverlay() || closePopup()
}

// Route records need a component; pages are drawn by the page stack, not by <router-view>.
const PageStub = defineComponent({ name: 'PageStub', render: () => null })

export interface AppRouterOptions {
  /** Defaults to the browser history. */
  history?: RouterHistory
  /** Replaces the guard's store and platform lookups (tests). */
  guardDeps?: Partial<GuardDeps>
}

export function createAppRouter(options: AppRouterOptions = {}): Router {
  const backBelowFirstPage = (source: BackPressSource): void => {
    if (closeTopLayer()) return
    if (pageBackPressHandled(source)) return
    handleFirstPageBack()
  }
  const lock = createNavigationLock({ closeTopLayer, pageKeepsItself: pageBackPressHandled, backBelowFirstPage })

  // Each page keeps its own scroll offset in the page stack.
  if (typeof window !== 'undefined' && 'scrollRestoration' in window.history) {
    window.history.scrollRestoration = 'manual'
  }

  const router = createRouter({
    history: lock.watchHistory(options.history ?? createWebHistory(import.meta.env.BASE_URL)),
    routes: [...toRouteRecords(PageStub), { path: '/:pathMatch(.*)*', redirect: { name: 'not-found' } }],
  })
  setNavigationRouter(router, backBelowFirstPage)

  let launched = false
  let cachedIOS: boolean | undefined
  const deps: GuardDeps = {
    isIOS: () => (cachedIOS ??= platform().getSystemInfo().platform === 'ios'),
    isBack: () => lock.state.isBack,
    checkNetwork,
    isLogin: () => useUserStore().isLogin,
    loadChargingStatus: async () => {
      // Only a signed-in driver opening a charge screen needs orders; the store
      // and its money arithmetic stay out of the start-up bundle.
      const { useOrderStore } = await import('@/stores/order')
      const store = useOrderStore()
      await store.getChargingStatus()
      return store.chargingStatus as unknown as readonly ChargingEntry[]
    },
    isNoAnswer: (err) => err instanceof TransportError,
    deferOpenOrderCheck,
    warn: (message, err) => console.warn(`[router] ${message}`, err),
    ...options.guardDeps,
  }

  router.beforeEach(lock.beforeNavigation)

  router.beforeEach(async (to, from) => {
    // An app started without any network (the installed web app opens from its
    // cache) shows why nothing loads instead of screens that cannot fill.
    if (from === START_LOCATION && to.name !== 'no-network' && (await startsOffline())) return { name: 'no-network', replace: true }
    const target = await appGuard(to, from, deps)
    if (target && typeof target === 'object' && 'name' in target && !routeNames.has(String(target.name))) {
      return { name: 'not-found', replace: 'replace' in target ? target.replace : undefined }
    }
    return target
  })

  router.afterEach((to, _from, failure) => {
    lock.afterNavigation(failure, (operation) => applyNavigation(to, historyPosition(router), operation))
    if (failure || launched) return
    launched = true
    afterLaunch(router)
  })

  router.onError((err) => {
    lock.navigationFailed()
    console.error('Navigation error: ', err)
  })

  return router
}

async function startsOffline(): Promise<boolean> {
  try {
    return (await platform().getNetworkType()) === 'none'
  } catch {
    return false
  }
}

function pageBackPressHandled(source: BackPressSource): boolean {
  const page = topPage()
  if (!page) return false
  for (const handler of [...page.backPressHandlers]) {
    if (handler({ from: source }) === true) return true
  }
  return false
}

function historyPosition(router: Router): number {
  const state = router.options.history.state as { position?: unknown } | undefined
  return typeof state?.position === 'number' ? state.position : 0
}

/**
 * After the launch navigation: leave full-screen, show the navigation bar, and
 * put one history entry below the first page. That entry makes the browser's
 * back button on the first page come back to the app (and its quit handler)
 * instead of leaving it.
 */
function afterLaunch(router: Router): void {
  const p = platform()
  p.setFullscreen(false)
  p.setNavigationBarVisible(true)
  const history = router.options.history
  const first = pageStack.entries[0]
  if (!first || typeof (history.state as { position?: unknown })?.position !== 'number') return
  history.push(router.currentRoute.value.fullPath)
  const position = (history.state as { position: number }).position
  moveFirstPage(position)
}
