// The app's router: vue-router matches URLs (HTML5 history, clean paths) and
// runs the guard; the page stack on top of it keeps pages open like a phone.
//
// Order of the hooks for every navigation: the navigation lock (a back request
// closes the top popup first), the guard, then the page stack follows what the
// history did.
import { defineComponent } from 'vue'
import {
  createRouter,
  createWebHistory,
  isNavigationFailure,
  NavigationFailureType,
  START_LOCATION,
  type NavigationGuardReturn,
  type Router,
  type RouterHistory,
} from 'vue-router'
import { platform } from '@/platform'
import { checkNetwork } from '@/hooks/networkStatus'
import { useUserStore } from '@/stores/user'
import { toRouteRecords, routeNames } from './routes'
import { appGuard, type ChargingEntry, type GuardDeps } from './guard'
import { addRecord, alignPopupGroups, closePopup, dropRecord } from './popupBackStack'
import { handleFirstPageBack } from './quit'
import { safeInAppPath } from './safePath'
import {
  applyNavigation,
  moveFirstPage,
  pageStack,
  topPage,
  type BackPressSource,
  type StackOperation,
} from './pageStack'
import { setNavigationRouter, takeAppBack, takeRequestedOperation, type OpenOperation } from './navigation'

export { navigate } from './navigation'
export { pageStack } from './pageStack'

/** A back press first closes what the runtime draws over the pages, then the page's topmost popup. */
function closeTopLayer(): boolean {
  return platform().dismissOverlay() || closePopup()
}

/** Query key of a launch link that names the page to open instead of home. */
export const LAUNCH_REDIRECT_QUERY = 'redirect'

// Route records need a component; pages are drawn by the page stack, not by <router-view>.
const PageStub = defineComponent({ name: 'PageStub', render: () => null })

interface PopInfo {
  delta: number
  /** Where the history moved to, to match the navigation the pop starts. */
  to: string
}

export interface AppRouterOptions {
  /** Defaults to the browser history. */
  history?: RouterHistory
  /** Replaces the guard's store and platform lookups (tests). */
  guardDeps?: Partial<GuardDeps>
}

export function createAppRouter(options: AppRouterOptions = {}): Router {
  let pendingPop: PopInfo | undefined
  const base = options.history ?? createWebHistory(import.meta.env.BASE_URL)
  // The browser's back button arrives as a history pop; remember its size so the
  // lock can tell a back request from a forward navigation.
  const history = new Proxy(base, {
    get(target, key, receiver) {
      if (key === 'listen') {
        return (callback: Parameters<RouterHistory['listen']>[0]) =>
          target.listen((to, from, info) => {
            pendingPop = { delta: info.delta, to }
            callback(to, from, info)
          })
      }
      return Reflect.get(target, key, receiver)
    },
  })

  // Each page keeps its own scroll offset in the page stack.
  if (typeof window !== 'undefined' && 'scrollRestoration' in window.history) {
    window.history.scrollRestoration = 'manual'
  }

  const router = createRouter({
    history,
    routes: [...toRouteRecords(PageStub), { path: '/:pathMatch(.*)*', redirect: { name: 'not-found' } }],
  })

  let isBack = false
  // A forward navigation gave the popup stack a group that is not yet matched by an open page.
  let recordAdded = false
  // The operation of the navigation chain under way: kept across a guard's
  // redirects, which continue the navigation they replace.
  let chainOperation: StackOperation = 'push'
  let launched = false
  let launchRedirectDone = false
  let cachedIOS: boolean | undefined

  const serveBelowFirstPage = (source: BackPressSource): void => {
    if (closeTopLayer()) return
    if (pageBackPressHandled(source)) return
    handleFirstPageBack()
  }
  setNavigationRouter(router, serveBelowFirstPage)

  const deps: GuardDeps = {
    isIOS: () => (cachedIOS ??= platform().getSystemInfo().platform === 'ios'),
    isBack: () => isBack,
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
    warn: (message, err) => console.warn(`[router] ${message}`, err),
    ...options.guardDeps,
  }

  // Navigation lock.
  router.beforeEach((to, from): NavigationGuardReturn => {
    const pop = pendingPop && (pendingPop.to === to.fullPath || to.redirectedFrom?.fullPath === pendingPop.to) ? pendingPop : undefined
    pendingPop = undefined

    if (from === START_LOCATION && !launchRedirectDone) {
      launchRedirectDone = true
      const redirect = to.query[LAUNCH_REDIRECT_QUERY]
      if (typeof redirect === 'string') return { path: safeInAppPath(redirect), replace: true }
    }

    if (pop && pop.delta < 0) {
      const source: BackPressSource = takeAppBack() ? 'navigateBack' : 'backbutton'
      isBack = true
      const first = pageStack.entries[0]
      const target = (topPage()?.position ?? 0) + pop.delta
      if (!first || target < first.position) {
        serveBelowFirstPage(source)
        return false
      }
      if (closeTopLayer()) return false
      if (pageBackPressHandled(source)) return false
      chainOperation = 'back'
      return undefined
    }
    // No forward on a phone. (A pop without a size, a URL typed over the
    // current one, is an ordinary navigation.)
    if (pop && pop.delta > 0) return false

    isBack = false
    // A guard's redirect continues the navigation it replaces: still one page, one group.
    if (!to.redirectedFrom) {
      addRecord()
      recordAdded = true
      chainOperation = toStackOperation(takeRequestedOperation())
    }
    return undefined
  })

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

  const forgetRecord = () => {
    if (recordAdded) dropRecord()
    recordAdded = false
  }

  router.afterEach((to, _from, failure) => {
    if (failure) {
      // Stopped by a guard, or already there: no page opened. (A cancelled
      // navigation gave way to a newer one, which owns the top group now.)
      if (isNavigationFailure(failure, NavigationFailureType.aborted | NavigationFailureType.duplicated)) forgetRecord()
      return
    }
    recordAdded = false
    applyNavigation(to, historyPosition(router), chainOperation)
    alignPopupGroups(pageStack.depth.value, chainOperation === 'back')
    chainOperation = 'push'
    if (!launched) {
      launched = true
      afterLaunch(router)
    }
  })

  router.onError((err) => {
    forgetRecord()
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

function toStackOperation(op: OpenOperation | undefined): StackOperation {
  return op ?? 'push'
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
