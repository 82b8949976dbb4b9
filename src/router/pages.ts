// Page components by page path. Every screen is its own lazy chunk, but two
// are part of the main bundle: no-network, which the app must show without a
// network, and home, the screen most starts open on, so that its first paint
// waits for no chunk (and no round trip) of its own. (Not-found, for a route
// or a screen that is not there, is fetched like any other screen: the
// service worker keeps it, with the rest, for a device that goes offline.) The table of the lazy ones is fetched with the
// first of them, or ahead of it once the first screen is drawn; and a lazy
// one comes with the whole catalog of texts, beyond those of the start-up
// screens.
import type { Component } from 'vue'
import NoNetworkPage from '@/pages/no-network/index.vue'
import HomePage from '@/pages/home/index.vue'
import { getLocale, loadLocale } from '@/locale'
import { NOT_FOUND_PAGE } from './routes'
import type { PageModule } from './lazyPages'

const pageTable = () => import('./lazyPages')

const eagerPages: Record<string, Component> = {
  'pages/no-network/index': NoNetworkPage,
  'pages/home/index': HomePage,
}

export { NoNetworkPage }

/**
 * Fetches the table of lazy screens and the whole catalog ahead of the first
 * of them; a failure waits for that screen to try again.
 */
export function prefetchPageTable(): void {
  pageTable().catch(() => undefined)
  loadLocale(getLocale()).catch(() => undefined)
}

/**
 * The component of a page path, loaded on demand. A page path without a file
 * gives the not-found page, so a route whose screen is not built yet still opens.
 */
export async function loadPage(page: string): Promise<Component> {
  const eager = eagerPages[page]
  if (eager) return eager
  const [{ lazyPages }] = await Promise.all([pageTable(), loadLocale(getLocale())])
  const loader: () => Promise<PageModule> = lazyPages[`../${page}.vue`] ?? lazyPages[`../${NOT_FOUND_PAGE}.vue`]
  const mod = await loader()
  return mod.default
}
