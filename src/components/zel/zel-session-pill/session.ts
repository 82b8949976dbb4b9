// Rules of the running-session pill that need no screen: where it shows, and
// where it may sit without covering a screen's own bottom bar.

/** Screens that show the session themselves, or that must look as they always do. */
const OWN_SCREENS = new Set(['home', 'charge'])

export interface TopRoute {
  name?: string | symbol | null
  params?: Record<string, unknown>
}

/** The pill shows on every screen but home, the charge screen and the session's own order screen. */
export function pillShowsOn(route: TopRoute | undefined, orderSn: string): boolean {
  if (!route || !orderSn) return false
  const name = typeof route.name === 'string' ? route.name : ''
  if (OWN_SCREENS.has(name)) return false
  if (name === 'order-detail') {
    const sn = route.params?.orderSN
    return (Array.isArray(sn) ? sn[0] : sn) !== orderSn
  }
  return true
}

/** The session's own order screen is on top: it tells the end itself, with the bill. */
export function isOwnOrderScreen(route: TopRoute | undefined, orderSn: string): boolean {
  return !!route && route.name === 'order-detail' && !pillShowsOn(route, orderSn)
}

export interface BottomProbe {
  height: number
  width: number
  elementsFromPoint(x: number, y: number): Element[]
  position(el: Element): string
  rect(el: Element): { top: number; bottom: number; height: number }
}

/**
 * How far from the bottom the pill must stay to sit above the screen's own
 * fixed bar (an action bar, "Scan to start charging"), 0 when there is none:
 * read from what lies at the bottom of the window, nearest first. The bar is
 * named too, for its size to be followed.
 */
export function bottomBar(probe: BottomProbe, ignore: (el: Element) => boolean): { height: number; bar?: Element } {
  const hits = probe.elementsFromPoint(probe.width / 2, probe.height - 2)
  for (const hit of hits) {
    if (ignore(hit)) continue
    let el: Element | null = hit
    for (let depth = 0; el && depth < 10; depth++, el = el.parentElement) {
      if (probe.position(el) !== 'fixed') continue
      const r = probe.rect(el)
      // A bar, not a full-screen layer (the map, an overlay).
      if (r.bottom >= probe.height - 1 && r.height < probe.height / 2) return { height: Math.max(0, probe.height - r.top), bar: el }
      return { height: 0 }
    }
    return { height: 0 }
  }
  return { height: 0 }
}
