// The navigation lock: runs before the guard on every navigation. A back
// request (the system back key, the browser's back button, `navigate.back`)
// first closes what lies over the page, then lets the page keep itself, and
// only then closes it; a forward navigation gives the popup stack a group for
// the page that is about to open. All it remembers between hooks is in one
// state object.
import {
  isNavigationFailure,
  NavigationFailureType,
  START_LOCATION,
  type NavigationFailure,
  type NavigationGuardReturn,
  type RouteLocationNormalized,
  type RouterHistory,
} from 'vue-router'
import { addRecord, alignPopupGroups, dropRecord } from './popupBackStack'
import { pageStack, topPage, type BackPressSource, type StackOperation } from './pageStack'
import { takeAppBack, takeRequestedOperation } from './navigation'
import { safeInAppPath } from './safePath'

/** Query key of a launch link that names the page to open instead of home. */
export const LAUNCH_REDIRECT_QUERY = 'redirect'

interface HistoryPop {
  delta: number
  /** Where the history moved to, to match the navigation the pop starts. */
  to: string
}

export interface NavigationLockState {
  /** The last history pop (back or forward button), until a navigation claims it. */
  pendingPop: HistoryPop | undefined
  /** The navigation under way is a back navigation; the guard's network step reads it. */
  isBack: boolean
  /** A forward navigation gave the popup stack a group that no open page matches yet. */
  recordAdded: boolean
  /** What the navigation chain under way does to the page stack, kept across a guard's redirects. */
  chainOperation: StackOperation
  /** The launch link's redirect has been served (only the very first navigation reads it). */
  launchRedirectServed: boolean
}

export interface NavigationLockHooks {
  /** Closes what lies over the top page (a runtime dialog, the page's topmost popup); true when it did. */
  closeTopLayer(): boolean
  /** Asks the top page's back-press handlers; true when the page keeps itself. */
  pageKeepsItself(source: BackPressSource): boolean
  /** A back request that reaches below the first page. */
  backBelowFirstPage(source: BackPressSource): void
}

export interface NavigationLock {
  readonly state: Readonly<NavigationLockState>
  /** The history to hand the router: it tells the lock the size of each pop. */
  watchHistory(history: RouterHistory): RouterHistory
  /** The router's first `beforeEach`. */
  beforeNavigation(to: RouteLocationNormalized, from: RouteLocationNormalized): NavigationGuardReturn
  /**
   * The router's `afterEach`: on success, `openPage` brings the page stack in
   * line with the chain's operation, and the popup groups follow it.
   */
  afterNavigation(failure: NavigationFailure | void | undefined, openPage: (operation: StackOperation) => void): void
  /** The router's error hook: the navigation opened no page. */
  navigationFailed(): void
}

export function createNavigationLock(hooks: NavigationLockHooks): NavigationLock {
  const state: NavigationLockState = {
    pendingPop: undefined,
    isBack: false,
    recordAdded: false,
    chainOperation: 'push',
    launchRedirectServed: false,
  }

  const forgetRecord = () => {
    if (state.recordAdded) dropRecord()
    state.recordAdded = false
  }

  // The browser's back button arrives as a history pop; its size tells a back
  // request from a forward navigation.
  const watchHistory = (base: RouterHistory): RouterHistory =>
    new Proxy(base, {
      get(target, key, receiver) {
        if (key === 'listen') {
          return (callback: Parameters<RouterHistory['listen']>[0]) =>
            target.listen((to, from, info) => {
              state.pendingPop = { delta: info.delta, to }
              callback(to, from, info)
            })
        }
        return Reflect.get(target, key, receiver)
      },
    })

  function beforeNavigation(to: RouteLocationNormalized, from: RouteLocationNormalized): NavigationGuardReturn {
    const popped = state.pendingPop
    const pop = popped && (popped.to === to.fullPath || to.redirectedFrom?.fullPath === popped.to) ? popped : undefined
    state.pendingPop = undefined

    if (from === START_LOCATION && !state.launchRedirectServed) {
      state.launchRedirectServed = true
      const redirect = to.query[LAUNCH_REDIRECT_QUERY]
      if (typeof redirect === 'string') return { path: safeInAppPath(redirect), replace: true }
    }

    if (pop && pop.delta < 0) {
      const source: BackPressSource = takeAppBack() ? 'navigateBack' : 'backbutton'
      state.isBack = true
      const first = pageStack.entries[0]
      const target = (topPage()?.position ?? 0) + pop.delta
      if (!first || target < first.position) {
        hooks.backBelowFirstPage(source)
        return false
      }
      if (hooks.closeTopLayer()) return false
      if (hooks.pageKeepsItself(source)) return false
      state.chainOperation = 'back'
      return undefined
    }
    // No forward on a phone. (A pop without a size, a URL typed over the
    // current one, is an ordinary navigation.)
    if (pop && pop.delta > 0) return false

    state.isBack = false
    // A guard's redirect continues the navigation it replaces: still one page, one group.
    if (!to.redirectedFrom) {
      addRecord()
      state.recordAdded = true
      state.chainOperation = takeRequestedOperation() ?? 'push'
    }
    return undefined
  }

  function afterNavigation(failure: NavigationFailure | void | undefined, openPage: (operation: StackOperation) => void): void {
    if (failure) {
      // Stopped by a guard, or already there: no page opened. (A cancelled
      // navigation gave way to a newer one, which owns the top group now.)
      if (isNavigationFailure(failure, NavigationFailureType.aborted | NavigationFailureType.duplicated)) forgetRecord()
      return
    }
    const operation = state.chainOperation
    state.recordAdded = false
    state.chainOperation = 'push'
    openPage(operation)
    alignPopupGroups(pageStack.depth.value, operation === 'back')
  }

  return { state, watchHistory, beforeNavigation, afterNavigation, navigationFailed: forgetRecord }
}
