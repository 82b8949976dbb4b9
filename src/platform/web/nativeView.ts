// Native drawing views on the web: positioned elements in a layer above
// everything else of the page (splash included). Rectangles, pictures and texts
// stand at the pixel boxes they are given; taps are reported by their
// coordinates, so the app alone decides what a tap means. A `control` item
// becomes a real button over its box, which is how screen readers and the
// keyboard reach what fingers reach by position.
import type { NativeView, NativeViewOptions, ViewBox, ViewItem, ViewTap } from '../types'

const LAYER_CLASS = 'native-view-layer'
const Z_INDEX = '2147483000'

let nextId = 0
/** Modal views on show; while there are any, the rest of the page is inert. */
const modalsOnShow = new Set<object>()
const madeInert = new Set<Element>()

function place(el: HTMLElement, box: ViewBox): void {
  Object.assign(el.style, {
    position: 'absolute',
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
  })
}

function syncInert(doc: Document): void {
  if (modalsOnShow.size > 0) {
    for (const child of [...doc.body.children]) {
      if (child.classList.contains(LAYER_CLASS) || child.hasAttribute('inert')) continue
      child.setAttribute('inert', '')
      madeInert.add(child)
    }
  } else {
    for (const el of madeInert) el.removeAttribute('inert')
    madeInert.clear()
  }
}

function renderItem(doc: Document, item: ViewItem, viewId: string, index: number): HTMLElement {
  switch (item.kind) {
    case 'rect': {
      const el = doc.createElement('div')
      place(el, item.box)
      el.style.boxSizing = 'border-box'
      if (item.color) el.style.background = item.color
      if (item.radius) el.style.borderRadius = `${item.radius}px`
      if (item.borderColor) el.style.border = `${item.borderWidth ?? 1}px solid ${item.borderColor}`
      el.setAttribute('aria-hidden', 'true')
      return el
    }
    case 'image': {
      const el = doc.createElement('img')
      place(el, item.box)
      el.src = item.src
      el.alt = ''
      el.draggable = false
      el.style.objectFit = 'fill'
      return el
    }
    case 'text': {
      const el = doc.createElement('div')
      place(el, item.box)
      if (item.heading) el.id = `${viewId}-heading`
      if (item.decorative) el.setAttribute('aria-hidden', 'true')
      Object.assign(el.style, {
        display: 'flex',
        alignItems: 'center',
        justifyContent: item.align === 'center' ? 'center' : item.align === 'right' ? 'flex-end' : 'flex-start',
        whiteSpace: 'pre',
        overflow: 'visible',
        color: item.color,
        fontSize: `${item.size}px`,
        fontWeight: item.bold ? '700' : '400',
        lineHeight: `${Math.round(item.size * (1 + (item.lineSpacing ?? 0.2)))}px`,
      })
      el.textContent = item.text
      return el
    }
    case 'control': {
      const el = doc.createElement('button')
      el.type = 'button'
      place(el, item.box)
      Object.assign(el.style, { background: 'transparent', border: '0', padding: '0', margin: '0', cursor: 'pointer' })
      el.className = 'native-view__control'
      // The name is for screen readers; what the eye sees is drawn by the other items.
      const name = doc.createElement('span')
      Object.assign(name.style, { position: 'absolute', width: '1px', height: '1px', overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' })
      name.textContent = item.label
      el.append(name)
      el.dataset.control = String(index)
      return el
    }
  }
}

export function createWebNativeView(options: NativeViewOptions, doc: Document = document): NativeView {
  const viewId = `native-view-${++nextId}`
  const layer = doc.createElement('div')
  layer.className = LAYER_CLASS
  Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: Z_INDEX, display: 'none', fontFamily: 'inherit' })
  if (options.maskOpacity !== undefined) {
    const mask = doc.createElement('div')
    Object.assign(mask.style, { position: 'absolute', inset: '0', background: `rgb(0 0 0 / ${options.maskOpacity})` })
    mask.setAttribute('aria-hidden', 'true')
    layer.append(mask)
  } else {
    // Without a mask only the view itself takes taps.
    layer.style.pointerEvents = 'none'
  }
  const view = doc.createElement('div')
  view.className = 'native-view'
  view.style.pointerEvents = 'auto'
  place(view, options.box)
  if (options.modal) {
    view.setAttribute('role', 'dialog')
    view.setAttribute('aria-modal', 'true')
  }
  layer.append(view)

  let items: ViewItem[] = []
  let box = options.box
  let shown = false
  let closed = false
  let focusBefore: Element | null = null
  const tapCbs: Array<(tap: ViewTap) => void> = []
  const token = {}

  view.addEventListener('click', (ev) => {
    let tap: ViewTap
    const control = (ev.target as Element | null)?.closest?.<HTMLElement>('[data-control]')
    const item = control ? items[Number(control.dataset.control)] : undefined
    if (ev.detail === 0 && item) {
      // Pressed by keyboard or a screen reader: where a finger would press it.
      tap = { x: item.box.left + item.box.width / 2, y: item.box.top + item.box.height / 2 }
    } else {
      const r = view.getBoundingClientRect()
      tap = { x: ev.clientX - r.left, y: ev.clientY - r.top }
    }
    for (const cb of [...tapCbs]) cb(tap)
  })

  const render = () => {
    const hadFocus = view.contains(doc.activeElement) ? (doc.activeElement as HTMLElement).dataset.control : undefined
    view.replaceChildren(...items.map((item, i) => renderItem(doc, item, viewId, i)))
    if (view.querySelector(`#${viewId}-heading`)) view.setAttribute('aria-labelledby', `${viewId}-heading`)
    else view.removeAttribute('aria-labelledby')
    if (shown && options.modal) focusFirstControl(hadFocus)
  }

  const focusFirstControl = (prefer?: string) => {
    const controls = view.querySelectorAll<HTMLElement>('[data-control]')
    const target = (prefer !== undefined && view.querySelector<HTMLElement>(`[data-control="${prefer}"]`)) || controls[controls.length - 1]
    // A view without controls still takes the focus, so the keyboard does not stay on the page below.
    if (target) target.focus({ preventScroll: true })
    else {
      view.tabIndex = -1
      // Held for the keyboard's sake only; there is nothing on it to operate, so no ring.
      view.style.outline = 'none'
      view.focus({ preventScroll: true })
    }
  }

  return {
    draw(next) {
      if (closed) return
      items = [...next]
      render()
    },
    setBox(next) {
      if (closed) return
      box = next
      place(view, box)
    },
    show() {
      if (closed || shown) return
      shown = true
      if (!layer.isConnected) doc.body.append(layer)
      layer.style.display = 'block'
      if (options.modal) {
        focusBefore = doc.activeElement
        modalsOnShow.add(token)
        syncInert(doc)
        focusFirstControl()
      }
    },
    hide() {
      if (!shown) return
      shown = false
      layer.style.display = 'none'
      if (options.modal) {
        modalsOnShow.delete(token)
        syncInert(doc)
        if (focusBefore instanceof HTMLElement && focusBefore.isConnected) focusBefore.focus({ preventScroll: true })
      }
    },
    close() {
      if (closed) return
      this.hide()
      closed = true
      layer.remove()
      tapCbs.length = 0
    },
    onTap(cb) {
      tapCbs.push(cb)
    },
  }
}

/** The natural size of a picture, loaded as the page would load it. */
export function webImageInfo(src: string, doc: Document = document): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = doc.createElement('img')
    img.onload = () => {
      if (img.naturalWidth > 0 && img.naturalHeight > 0) resolve({ width: img.naturalWidth, height: img.naturalHeight })
      else reject(new Error(`picture without a size: ${src}`))
    }
    img.onerror = () => reject(new Error(`picture did not load: ${src}`))
    img.src = src
  })
}
