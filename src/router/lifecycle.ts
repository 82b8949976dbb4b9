// Page lifecycle for screens and for the components inside them.
//
//   onPageLoad(query)  once, before the page is first drawn, with its route query
//   onPageShow         whenever the page becomes the top page, and when the app
//                      returns to the foreground while it is on top
//   onPageHide         whenever another page opens above it or the app goes to
//                      the background while it is on top
//   onPageUnload       the page leaves the stack
//   onBackPress        a back request reaches the page after its popups are
//                      closed; return true to keep the page
//
// Outside a page (the root component) show and hide follow the app's
// foreground and background.
import {
  computed,
  inject,
  onBeforeMount,
  onBeforeUnmount,
  onMounted,
  onUnmounted,
  watch,
  type ComputedRef,
  type InjectionKey,
} from 'vue'
import type { LocationQuery } from 'vue-router'
import { pageStack, type BackPressHandler, type PageEntry } from './pageStack'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('pageEntry')

/** The page the calling component belongs to, if any. */
export function usePageEntry(): PageEntry | undefined {
  return inject(PAGE_ENTRY, undefined)
}

/** A route query as plain texts: the first value of repeated keys, "" for empty ones. */
export function flattenQuery(query: LocationQuery): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value
    out[key] = first ?? ''
  }
  return out
}

function visibility(entry: PageEntry | undefined): ComputedRef<boolean> {
  if (!entry) return computed(() => pageStack.appVisible.value)
  return computed(() => pageStack.appVisible.value && pageStack.top.value?.id === entry.id)
}

/**
 * For a screen's setup: tells, when asked, whether its page is still the top
 * page. An answer that arrives after the driver went back must not act as if
 * its screen were still on show (replace whatever page is on top by then).
 */
export function usePageOnTop(): () => boolean {
  const entry = usePageEntry()
  return () => !entry || pageStack.top.value?.id === entry.id
}

export function onPageLoad(handler: (query: Record<string, string>) => void): void {
  const entry = usePageEntry()
  onBeforeMount(() => handler(entry ? flattenQuery(entry.route.query) : {}))
}

function onVisibility(wanted: boolean, handler: () => void, atMount: boolean): void {
  const visible = visibility(usePageEntry())
  let stop: (() => void) | undefined
  onMounted(() => {
    if (atMount && visible.value === wanted) handler()
    stop = watch(visible, (now) => {
      if (now === wanted) handler()
    })
  })
  onBeforeUnmount(() => stop?.())
}

export function onPageShow(handler: () => void): void {
  onVisibility(true, handler, true)
}

export function onPageHide(handler: () => void): void {
  onVisibility(false, handler, false)
}

export function onPageUnload(handler: () => void): void {
  onUnmounted(handler)
}

export function onBackPress(handler: BackPressHandler): void {
  const entry = usePageEntry()
  if (!entry) return
  entry.backPressHandlers.add(handler)
  onBeforeUnmount(() => entry.backPressHandlers.delete(handler))
}

/**
 * Where a popup of this page should teleport to, so that it hides with its
 * page while another page lies above it (a popup teleported to the body would
 * stay over the next page): `<van-popup :teleport="usePageLayer()">`.
 * Outside a page it is the body.
 */
export function usePageLayer(): string {
  const entry = usePageEntry()
  return entry ? `#${pageLayerId(entry)}` : 'body'
}

export function pageLayerId(entry: Pick<PageEntry, 'id'>): string {
  return `app-page-layer-${entry.id}`
}
