// Where the sign-in screen goes once the driver is signed in: the screen that
// sent the driver here (its path in `redirectURL`), in place of the sign-in
// screen; otherwise back to the screen below.
import type { LocationQuery, RouteParamsGeneric } from 'vue-router'
import type { NavigationTarget } from '@/router/navigation'
import { routeNames } from '@/router/routes'
import { safeInAppPath, HOME_PATH } from '@/router/safePath'
import { flattenQuery } from '@/router/lifecycle'

/** What the router makes of a path: the route's name, parameters and query. */
export interface ResolvedRoute {
  name?: string | symbol | null
  params: RouteParamsGeneric
  query: LocationQuery
}

export type SignInReturn = { op: 'replace'; target: NavigationTarget } | { op: 'back' }

const HOME: SignInReturn = { op: 'replace', target: { name: 'home' } }

function textParams(params: RouteParamsGeneric): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(params)) out[key] = Array.isArray(value) ? value.join('/') : String(value)
  return out
}

/**
 * `redirectURL` comes in a link anybody can craft, so only a path of this app
 * is opened (see safeInAppPath); anything else, or a path that names no
 * screen, leads home. Without it the driver goes back, unless the sign-in
 * screen is the only page (opened by a link): going back there would quit.
 */
export function signInReturn(
  query: Record<string, string>,
  resolve: (path: string) => ResolvedRoute | undefined,
  stackDepth: number,
): SignInReturn {
  const redirect = query.redirectURL
  if (!redirect) return stackDepth > 1 ? { op: 'back' } : HOME
  const path = safeInAppPath(redirect)
  if (path === HOME_PATH) return HOME
  const route = resolve(path)
  const name = route?.name
  if (!route || typeof name !== 'string' || !routeNames.has(name)) return HOME
  const params = textParams(route.params)
  const routeQuery = flattenQuery(route.query)
  return {
    op: 'replace',
    target: {
      name,
      ...(Object.keys(params).length ? { params } : {}),
      ...(Object.keys(routeQuery).length ? { query: routeQuery } : {}),
    },
  }
}
