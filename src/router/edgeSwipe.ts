// The iOS edge swipe: a finger that starts at the left edge and travels right
// closes the page, where the route allows it and the page is not alone.
import { leafMeta, pageStack, type PageEntry } from './pageStack'
import { swipeBackOf } from './routes'

/** How close to the left edge a swipe must start, in px. */
export const EDGE_PX = 24
/** How far right it must travel to close the page, in px. */
export const CLOSE_DISTANCE_PX = 72

type SwipeHandler = () => void
const swipeListeners = new Set<SwipeHandler>()

/** Called when an edge swipe is about to close the top page (the payment screen wants to know). */
export function onEdgeSwipe(handler: SwipeHandler): () => void {
  swipeListeners.add(handler)
  return () => swipeListeners.delete(handler)
}

/** Pages whose screen has switched their swipe off for the rest of their life, by page id. */
const switchedOff = new Set<number>()

/**
 * Switches the edge swipe off on one open page (the payment screen once a
 * payment is confirmed); the returned function switches it back on.
 */
export function switchOffEdgeSwipe(entry: Pick<PageEntry, 'id'>): () => void {
  switchedOff.add(entry.id)
  return () => switchedOff.delete(entry.id)
}

export function isEdgeSwipeOff(entry: Pick<PageEntry, 'id'>): boolean {
  return switchedOff.has(entry.id)
}

export function swipeAllowed(): boolean {
  const top = pageStack.top.value
  return !!top && !switchedOff.has(top.id) && swipeBackOf(leafMeta(top.route), pageStack.depth.value) === 'close'
}

/**
 * Follows touches on `target`; `back` runs when a swipe completes. Returns the
 * function that stops following.
 */
export function watchEdgeSwipe(target: HTMLElement | Document, back: () => void): () => void {
  let start: { x: number; y: number } | undefined
  const onStart = (e: Event) => {
    const t = (e as TouchEvent).touches[0]
    start = t && (e as TouchEvent).touches.length === 1 && t.clientX <= EDGE_PX && swipeAllowed() ? { x: t.clientX, y: t.clientY } : undefined
  }
  const onEnd = (e: Event) => {
    const t = (e as TouchEvent).changedTouches[0]
    if (!start || !t) return
    const dx = t.clientX - start.x
    const dy = Math.abs(t.clientY - start.y)
    start = undefined
    if (dx < CLOSE_DISTANCE_PX || dy > dx) return
    swipeListeners.forEach((cb) => cb())
    back()
  }
  const onCancel = () => (start = undefined)
  target.addEventListener('touchstart', onStart, { passive: true })
  target.addEventListener('touchend', onEnd, { passive: true })
  target.addEventListener('touchcancel', onCancel, { passive: true })
  return () => {
    target.removeEventListener('touchstart', onStart)
    target.removeEventListener('touchend', onEnd)
    target.removeEventListener('touchcancel', onCancel)
  }
}
