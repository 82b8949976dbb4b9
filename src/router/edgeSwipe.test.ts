/*
 * Tests the swipe at two levels: the rule that maps a route's meta and the stack depth to an
 * action, then the whole gesture with made-up touch events on `document`. Metas come from the
 * app's own route table, so changing a route's swipe setting there can fail these cases. The
 * gesture cases share `document` and the page stack, so the stack restarts from home and each case
 * stops its watcher.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteLocationNormalized } from 'vue-router'
import { applyNavigation, resetPageStack } from './pageStack'
import { toRouteRecords, swipeBackOf, type AppRouteMeta } from './routes'
import { onEdgeSwipe, switchOffEdgeSwipe, watchEdgeSwipe } from './edgeSwipe'
import { topPage } from './pageStack'

const records = toRouteRecords({ render: () => null })
/**
 * Goes one level down only; `metaOf` would throw on a route nested deeper.
 */
const flat = records.flatMap((r) => [r, ...(r.children ?? [])])
const metaOf = (name: string) => flat.find((r) => r.name === name)!.meta as AppRouteMeta

const routeOf = (name: string) =>
  ({ name, query: {}, params: {}, fullPath: `/${name}`, meta: metaOf(name), matched: [{ meta: metaOf(name) }] }) as unknown as RouteLocationNormalized

function touch(target: EventTarget, type: string, x: number, y = 300) {
  const event = new Event(type)
  const points = [{ clientX: x, clientY: y }]
  // A lifted finger is no longer in `touches`, so the end position is found in `changedTouches`,
  // as `watchEdgeSwipe` reads it.
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : points })
  Object.defineProperty(event, 'changedTouches', { value: points })
  target.dispatchEvent(event)
}

describe('edge swipe', () => {
  it.each([
    ['map', 2, 'none'],
    ['account-verification', 2, 'none'],
    ['no-network', 2, 'none'],
    ['charge', 2, 'close'],
    ['account', 2, 'close'],
    ['charge', 1, 'none'],
  ])('%s with %i pages on the stack: %s', (name, depth, expected) => {
    expect(swipeBackOf(metaOf(name), depth)).toBe(expected)
  })

  describe('gesture', () => {
    beforeEach(() => {
      resetPageStack()
      applyNavigation(routeOf('home'), 1, 'push')
    })

    it('does nothing on a page whose screen switched it off, until it switches it on again', () => {
      applyNavigation(routeOf('payment'), 2, 'push')
      const back = vi.fn()
      const stop = watchEdgeSwipe(document, back)
      // Permission is checked at `touchstart`, so the switch must be thrown before the finger goes
      // down.
      const switchOn = switchOffEdgeSwipe(topPage()!)
      touch(document, 'touchstart', 8)
      touch(document, 'touchend', 140)
      expect(back).not.toHaveBeenCalled()
      switchOn()
      touch(document, 'touchstart', 8)
      touch(document, 'touchend', 140)
      expect(back).toHaveBeenCalledTimes(1)
      stop()
    })

    it('closes the page after a swipe from the left edge, and tells who listens', () => {
      applyNavigation(routeOf('charge'), 2, 'push')
      const back = vi.fn()
      const heard = vi.fn()
      const stopHearing = onEdgeSwipe(heard)
      const stop = watchEdgeSwipe(document, back)
      touch(document, 'touchstart', 8)
      // From 8 to 140 is 132 px, past the 72 px needed, and the equal `y` keeps the swipe level.
      touch(document, 'touchend', 140)
      expect(back).toHaveBeenCalledTimes(1)
      expect(heard).toHaveBeenCalledTimes(1)

      // Starting away from the edge, or too short a swipe: nothing.
      touch(document, 'touchstart', 80)
      // Travels 160 px, but the start at 80 lies outside the 24 px edge, so no swipe was begun.
      touch(document, 'touchend', 240)
      touch(document, 'touchstart', 8)
      // Begins at the edge but covers only 32 px of the 72.
      touch(document, 'touchend', 40)
      expect(back).toHaveBeenCalledTimes(1)
      stop()
      stopHearing()
    })

    it('does nothing where the route turns it off or the page is alone', () => {
      const back = vi.fn()
      const stop = watchEdgeSwipe(document, back)
      touch(document, 'touchstart', 8)
      touch(document, 'touchend', 140)
      // The same watcher now meets a second page whose route forbids the swipe; the stack is read
      // anew at each touch start.
      applyNavigation(routeOf('map'), 2, 'push')
      touch(document, 'touchstart', 8)
      touch(document, 'touchend', 140)
      expect(back).not.toHaveBeenCalled()
      stop()
    })
  })
})
