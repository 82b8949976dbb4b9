// The app's way to move between pages: push, replace, replaceAll and back, by
// route name. Every screen navigates through here, never through the browser.
import type { RouteLocationRaw, Router } from 'vue-router'
import { routeNames } from './routes'
import { closablePages, type BackPressSource } from './pageStack'

export interface NavigationTarget {
  name: string
  params?: Record<string, string | number>
  query?: Record<string, string | number | undefined>
}

export type OpenOperation = 'push' | 'replace' | 'replaceAll'

let router: Router | undefined
let requestedOperation: OpenOperation | undefined
let appBackPending = false
let backBelowFirstPage: ((source: BackPressSource) => void) | undefined

export function setNavigationRouter(r: Router, onBackBelowFirstPage: (source: BackPressSource) => void): void {
  router = r
  backBelowFirstPage = onBackBelowFirstPage
}

function activeRouter(): Router {
  if (!router) throw new Error('router not created')
  return router
}

/** The operation the app asked for with the navigation that starts now. */
export function takeRequestedOperation(): OpenOperation | undefined {
  const op = requestedOperation
  requestedOperation = undefined
  return op
}

/** Whether the back navigation that starts now was asked for by the app (not the back key). */
export function takeAppBack(): boolean {
  const pending = appBackPending
  appBackPending = false
  return pending
}

function cleanQuery(query: NavigationTarget['query']): Record<string, string> | undefined {
  if (!query) return undefined
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(query)) if (v !== undefined) out[k] = String(v)
  return out
}

/** A target for vue-router; a name the route table does not know opens `not-found`. */
export function toLocation(target: NavigationTarget): RouteLocationRaw {
  if (!routeNames.has(target.name)) return { name: 'not-found' }
  const params = target.params
    ? Object.fromEntries(Object.entries(target.params).map(([k, v]) => [k, String(v)]))
    : undefined
  return { name: target.name, params, query: cleanQuery(target.query) }
}

async function open(target: NavigationTarget, op: OpenOperation): Promise<void> {
  const r = activeRouter()
  requestedOperation = op
  const location = toLocation(target)
  try {
    const failure = await (op === 'push' ? r.push(location) : r.replace(location))
    if (failure) requestedOperation = undefined
  } catch {
    // The router's error hook has logged it; the navigation is cancelled and
    // the caller stays where it is.
    requestedOperation = undefined
  }
}

export const navigate = {
  /** Opens a page on top of the stack. */
  push(target: NavigationTarget): Promise<void> {
    return open(target, 'push')
  },
  /** Replaces the top page. */
  replace(target: NavigationTarget): Promise<void> {
    return open(target, 'replace')
  },
  /** Empties the stack, then opens the page. */
  replaceAll(target: NavigationTarget): Promise<void> {
    return open(target, 'replaceAll')
  },
  /**
   * Closes the top `delta` pages, the same way the back key does: an open popup
   * of the page closes first. Asked on the first page, it leads to the quit
   * handler.
   */
  back(delta = 1): void {
    const r = activeRouter()
    const pages = closablePages(Math.max(1, Math.floor(delta)))
    if (pages === 0) {
      backBelowFirstPage?.('navigateBack')
      return
    }
    appBackPending = true
    r.go(-pages)
  },
}
