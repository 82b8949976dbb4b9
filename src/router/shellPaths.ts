// The addresses the installable app's service worker answers with the app's
// shell when it is navigated to: the app's own routes and nothing else. Pages
// that share the origin (the web view's relay and error pages, the terms, the
// API docs, the simulator's pages) reach the network, or their own cached copy.
import { appRoutes, type AppRoute } from './routes'

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** A route path as a pattern over `pathname + search`: a parameter is one segment, a query may follow. */
export function routePattern(path: string): RegExp {
  const segments = path
    .split('/')
    .filter(Boolean)
    .map((s) => (s.startsWith(':') ? '[^/?#]+' : escape(s)))
  const body = segments.length ? `/${segments.join('/')}/?` : '/'
  return new RegExp(`^${body}(\\?.*)?$`)
}

/** Every named route's full path. */
export function routePaths(routes: readonly AppRoute[] = appRoutes): string[] {
  const join = (parent: string, child: string) => (child.startsWith('/') ? child : `${parent.replace(/\/$/, '')}/${child}`)
  return routes.flatMap((r) => [...(r.name ? [r.path] : []), ...(r.children ?? []).filter((c) => c.name).map((c) => join(r.path, c.path))])
}

export function shellNavigationAllowlist(routes: readonly AppRoute[] = appRoutes): RegExp[] {
  return routePaths(routes).map(routePattern)
}
