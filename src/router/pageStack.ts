// The stack of open pages, kept like a phone keeps it: the browser history
// moves with it, pages below the top stay mounted (hidden), and each page keeps
// the route it was opened with.
import { computed, markRaw, reactive, ref } from 'vue'
import type { RouteLocationNormalized } from 'vue-router'
import type { AppRouteMeta } from './routes'

export type BackPressSource = 'backbutton' | 'navigateBack'
/** Returning true keeps the page (the page handled the back press itself). */
export type BackPressHandler = (event: { from: BackPressSource }) => boolean | void

export interface PageEntry {
  /** Unique for the life of the app. */
  readonly id: number
  /** Position of the page's entry in the browser history. */
  position: number
  /** The route the page was opened with; it never changes for this page. */
  readonly route: RouteLocationNormalized
  /** Page file under src/pages. */
  readonly page: string
  /** Window scroll offset while the page is hidden. */
  scrollY: number
  readonly backPressHandlers: Set<BackPressHandler>
}

export type StackOperation = 'push' | 'replace' | 'replaceAll' | 'back'

let nextId = 0

const entries = reactive<PageEntry[]>([])
const appVisible = ref(typeof document === 'undefined' || document.visibilityState !== 'hidden')

export const pageStack = {
  /** The open pages, first page first. */
  entries: entries as readonly PageEntry[],
  top: computed<PageEntry | undefined>(() => entries[entries.length - 1]),
  depth: computed(() => entries.length),
  /** The app is in the foreground. */
  appVisible,
}

export function topPage(): PageEntry | undefined {
  return entries[entries.length - 1]
}

/** The meta of the route record that matched last: a child's own meta, not its parent's. */
export function leafMeta(route: Pick<RouteLocationNormalized, 'matched' | 'meta'>): Partial<AppRouteMeta> {
  const leaf = route.matched[route.matched.length - 1]
  return (leaf?.meta ?? route.meta ?? {}) as Partial<AppRouteMeta>
}

function makeEntry(route: RouteLocationNormalized, position: number): PageEntry {
  return reactive({
    id: ++nextId,
    position,
    route: markRaw({ ...route }),
    page: leafMeta(route).page ?? 'pages/error/404',
    scrollY: 0,
    backPressHandlers: markRaw(new Set<BackPressHandler>()),
  }) as PageEntry
}

/**
 * Brings the stack in line with a finished navigation. `position` is where the
 * browser history now stands; `operation` is what the app asked for. The
 * history decides between push and replace (a guard's redirect may name its
 * own type), the app's request decides whether a replace empties the stack.
 */
export function applyNavigation(route: RouteLocationNormalized, position: number, operation: StackOperation): void {
  const top = topPage()
  if (top && typeof window !== 'undefined') top.scrollY = window.scrollY

  if (operation === 'back') {
    while (entries.length > 1 && entries[entries.length - 1].position > position) entries.pop()
    const landed = topPage()
    if (landed && landed.position === position && landed.route.fullPath === route.fullPath) return
    // A back navigation that a guard turned elsewhere: the page landed on is new.
    if (landed && landed.position >= position) entries.pop()
    entries.push(makeEntry(route, position))
    return
  }

  // Pages above the new history position are gone from the history too.
  while (entries.length > 0 && entries[entries.length - 1].position > position) entries.pop()
  const current = topPage()
  const pushed = !current || current.position < position
  if (pushed) {
    entries.push(makeEntry(route, position))
  } else if (operation === 'replaceAll') {
    entries.splice(0, entries.length, makeEntry(route, position))
  } else {
    entries.splice(entries.length - 1, 1, makeEntry(route, position))
  }
}

/** The first page moved one history entry up (an entry was put below it). */
export function moveFirstPage(position: number): void {
  if (entries.length === 1) entries[0].position = position
}

/**
 * How many pages a back request of `delta` can close; 0 means the request
 * reaches below the first page.
 */
export function closablePages(delta: number): number {
  return Math.max(0, Math.min(delta, entries.length - 1))
}

export function setAppVisible(visible: boolean): void {
  appVisible.value = visible
}

/** Test helper: an empty stack. */
export function resetPageStack(): void {
  entries.splice(0, entries.length)
  appVisible.value = true
}
