// The page of the soak run: happy-dom's window as the global scope, a canvas
// that draws nothing, a phone-sized map element, hit tests that find the page
// itself, a router history that keeps its position as the browser's does, and a
// finger that taps a station pin on the map.
import type * as Leaflet from 'leaflet'
import type { RouterHistory } from 'vue-router'

function nullContext(canvas: { width: number; height: number }): unknown {
  const state: Record<string | symbol, unknown> = { canvas }
  const noop = () => undefined
  return new Proxy(state, {
    get(target, key) {
      if (key in target) return target[key]
      if (key === 'measureText') return (text: string) => ({ width: String(text).length * 7 })
      if (key === 'getImageData' || key === 'createImageData') return () => ({ data: new Uint8ClampedArray(4), width: 1, height: 1 })
      if (key === 'getTransform') return () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 })
      if (key === 'createLinearGradient' || key === 'createRadialGradient' || key === 'createPattern') return () => ({ addColorStop: noop })
      if (key === 'getLineDash') return () => []
      return noop
    },
    set(target, key, value) {
      target[key] = value
      return true
    },
  })
}

export async function installDom(): Promise<Record<string, unknown>> {
  const { Window } = await import('happy-dom')
  const window = new Window({
    url: 'http://localhost/',
    width: 412,
    height: 915,
    settings: {
      canvasAdapter: { getContext: ({ canvas }: { canvas: { width: number; height: number } }) => nullContext(canvas) },
      disableCSSFileLoading: true,
      disableJavaScriptFileLoading: true,
      handleDisabledFileLoadingAsSuccess: true,
    } as never,
  }) as unknown as Record<string, unknown>
  const skip = new Set(['undefined', 'NaN', 'Infinity', 'globalThis', 'console', 'process', 'performance', 'crypto', 'fetch', 'Date'])
  const names = new Set<string>()
  for (let o: object | null = window; o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
    for (const name of Object.getOwnPropertyNames(o)) names.add(name)
  }
  for (const name of names) {
    if (skip.has(name) || name === 'constructor' || /^(set|clear)(Timeout|Interval|Immediate)$/.test(name)) continue
    if (name in globalThis && name !== 'navigator' && name !== 'location' && name !== 'EventTarget' && name !== 'Event') continue
    let value: unknown
    try {
      value = window[name]
    } catch {
      continue
    }
    Object.defineProperty(globalThis, name, { value: typeof value === 'function' && !/^[A-Z]/.test(name) ? (value as () => void).bind(window) : value, configurable: true, writable: true })
  }
  // The map's element has a phone's size; happy-dom lays nothing out.
  const HTMLElement = window.HTMLElement as { prototype: object }
  const size = (axis: 'clientWidth' | 'clientHeight', phone: number) => {
    const inherited = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(HTMLElement.prototype), axis)
    Object.defineProperty(HTMLElement.prototype, axis, {
      configurable: true,
      get(this: { id?: string }) {
        if (this.id === 'map') return phone
        return inherited?.get?.call(this) ?? 0
      },
    })
  }
  size('clientWidth', 412)
  size('clientHeight', 915)
  // happy-dom has no hit testing. Without a layout nothing lies over anything,
  // so what a point can honestly be said to hit is the page itself, as a
  // browser reports it (nearest first): the body, then the root element.
  const document = window.document as Record<string, unknown>
  if (typeof document.elementsFromPoint !== 'function') {
    Object.defineProperty(document, 'elementsFromPoint', {
      configurable: true,
      writable: true,
      value(this: { body: Element | null; documentElement: Element }) {
        return [this.body, this.documentElement].filter((el): el is Element => !!el)
      },
    })
  }
  return window
}

/**
 * happy-dom remembers, on every element a query walked past, the cached result
 * it would invalidate should that element change. Results are held weakly, so
 * after a collection the next query walks again and adds another record; on
 * elements that never change (the home screen below) the records pile up
 * without end. A browser keeps nothing of the kind. This drops them the way
 * happy-dom does when an element changes.
 */
export function dropQueryCaches(document: Document): void {
  const nodes: object[] = [document, ...Array.from(document.querySelectorAll('*'))]
  const clear = findSymbol(document, 'clearCache')
  if (!clear) return
  for (const node of nodes) (node as Record<symbol, () => void>)[clear]()
}

function findSymbol(node: object, description: string): symbol | undefined {
  for (let o: object | null = node; o; o = Object.getPrototypeOf(o)) {
    const found = Object.getOwnPropertySymbols(o).find((s) => s.description === description)
    if (found) return found
  }
  return undefined
}

/** A history that keeps its position in its state, as the browser's does for the router. */
export function positionedHistory(inner: RouterHistory): RouterHistory {
  const at = () => Number((inner.state as { position?: unknown }).position) || 0
  return {
    get location() {
      return inner.location
    },
    get state() {
      return inner.state
    },
    base: inner.base,
    createHref: (location) => inner.createHref(location),
    push: (to, state) => inner.push(to, { ...state, position: at() + 1 }),
    replace: (to, state) => inner.replace(to, { ...state, position: at() }),
    go: (delta, trigger) => inner.go(delta, trigger),
    listen: (callback) => inner.listen(callback),
    destroy: () => inner.destroy(),
  }
}

/** Taps the first station pin drawn on the map, as a finger would. */
export function tapStation(L: typeof Leaflet, map: Leaflet.Map, document: Document): boolean {
  const canvas = document.querySelector('#map canvas') as HTMLElement | null
  let pin: Leaflet.Point | undefined
  map.eachLayer((layer) => {
    const first = (layer as unknown as { drawn?: { pins: { x: number; y: number }[] } }).drawn?.pins[0]
    if (pin || !first) return
    const origin = map.getPixelOrigin()
    // The pin's head lies above its tip.
    pin = L.point(first.x - origin.x, first.y - origin.y - 20)
  })
  if (!canvas || !pin) return false
  const point = map.layerPointToContainerPoint(pin)
  canvas.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: point.x, clientY: point.y, button: 0 }))
  return true
}
