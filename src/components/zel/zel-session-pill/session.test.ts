/*
 * Checks the rules of the pill on plain data: on which routes it shows, and how much room a bar at
 * the bottom of the window takes. The bar cases give bottomBar a fake probe of a window 400 wide
 * and 800 high, so no layout is needed.
 */
import { describe, expect, it } from 'vitest'
import { bottomBar, isOwnOrderScreen, pillShowsOn, type BottomProbe } from './session'

describe('pillShowsOn', () => {
  it.each<[string, { name: string; params?: Record<string, unknown> }, boolean]>([
    ['home', { name: 'home' }, false],
    ['the charge screen', { name: 'charge' }, false],
    ["the session's own order", { name: 'order-detail', params: { orderSN: 'SN1' } }, false],
    ['another order', { name: 'order-detail', params: { orderSN: 'SN2' } }, true],
    ['the map', { name: 'map' }, true],
    ['the wallet', { name: 'wallet-detail', params: { id: '0' } }, true],
  ])('%s: %s', (_, route, shows) => {
    expect(pillShowsOn(route, 'SN1')).toBe(shows)
  })

  it('shows nowhere without a session, and knows the own order screen', () => {
    expect(pillShowsOn({ name: 'map' }, '')).toBe(false)
    expect(isOwnOrderScreen({ name: 'order-detail', params: { orderSN: 'SN1' } }, 'SN1')).toBe(true)
    expect(isOwnOrderScreen({ name: 'map' }, 'SN1')).toBe(false)
  })
})

describe('bottomBar', () => {
  function probe(stack: { el: Element; position: string; top: number; bottom: number }[]): BottomProbe {
    const byEl = new Map(stack.map((s) => [s.el, s]))
    return {
      height: 800,
      width: 400,
      // The point asked for is ignored: the whole stack counts as hit, in the order listed,
      // nearest first.
      elementsFromPoint: () => stack.map((s) => s.el),
      position: (el) => byEl.get(el)?.position ?? 'static',
      rect: (el) => {
        const s = byEl.get(el)!
        return { top: s.top, bottom: s.bottom, height: s.bottom - s.top }
      },
    }
  }
  // Without a parent the climb from a hit ends at the element itself.
  const el = () => ({ parentElement: null }) as unknown as Element

  it('is the height of a fixed bar at the bottom, and 0 over plain content or a full-screen layer', () => {
    const bar = el()
    // The bar ends at 800 and is 80 high, under half the window, so the result is 800 - 720 = 80.
    expect(bottomBar(probe([{ el: bar, position: 'fixed', top: 720, bottom: 800 }]), () => false)).toEqual({ height: 80, bar })
    expect(bottomBar(probe([{ el: el(), position: 'static', top: 0, bottom: 2000 }]), () => false)).toEqual({ height: 0 })
    // Fixed and touching the bottom, but 800 high, which is not under 400: a layer, not a bar.
    expect(bottomBar(probe([{ el: el(), position: 'fixed', top: 0, bottom: 800 }]), () => false)).toEqual({ height: 0 })
  })

  it('looks past the pill itself', () => {
    const pill = el()
    const stack = [
      { el: pill, position: 'fixed', top: 740, bottom: 790 },
      { el: el(), position: 'fixed', top: 700, bottom: 800 },
    ]
    // The pill is skipped and the bar under it counts: 800 - 700 = 100. Measured from the pill, it
    // would be 60.
    expect(bottomBar(probe(stack), (e) => e === pill).height).toBe(100)
  })
})
