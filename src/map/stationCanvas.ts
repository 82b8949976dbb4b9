// The station pins of the Leaflet map, on one canvas. Leaflet's canvas
// renderer keeps the canvas over the view through pans and zoom animations;
// this one draws the pins itself from a plain list instead of keeping one
// Leaflet layer per station, so thousands of stations are a list and one
// draw. Below CLUSTER_MAX_ZOOM pins that would cover each other are drawn as
// one bubble with their count; a tap on it zooms in until they part.
import * as L from 'leaflet'
import { CLUSTER_CELL_PX, CLUSTER_MAX_ZOOM, groupByCell, type Box, type Cluster } from './cluster'
import { drawPin, pinGeometry } from './pin'
import { PRIMARY_COLOR } from '@/config/uiDefaults'

export interface Pin {
  id: number
  /** Web-Mercator position in a world one unit wide, worked out once. */
  wx: number
  wy: number
  selected: boolean
  removed: boolean
  onClick: () => void
}

export function mercator(latitude: number, longitude: number): { wx: number; wy: number } {
  const sin = Math.sin((latitude * Math.PI) / 180)
  return { wx: (longitude + 180) / 360, wy: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI) }
}

function fromMercator(wx: number, wy: number): L.LatLng {
  return L.latLng((Math.atan(Math.sinh(Math.PI * (1 - 2 * wy))) * 180) / Math.PI, wx * 360 - 180)
}

/** One pin picture, drawn once at the canvas's pixel ratio and stamped for every station. */
function sprite(selected: boolean, ratio: number): HTMLCanvasElement {
  const g = pinGeometry(selected)
  const canvas = document.createElement('canvas')
  canvas.width = Math.ceil((g.halfWidth * 2 + 2) * ratio)
  canvas.height = Math.ceil((g.height + 2) * ratio)
  const ctx = canvas.getContext('2d')!
  ctx.scale(ratio, ratio)
  drawPin(ctx, g.halfWidth + 1, g.height + 1, selected)
  return canvas
}

/** Half the side of a count bubble; taps count within 22 px of its centre at least. */
function bubbleRadius(count: number): number {
  return Math.min(24, 15 + Math.log10(count) * 4)
}

/** A bubble's count as a driver reads it at a glance: exact up to 9, then rounded down (20+, 300+, 4k+). */
export function bubbleLabel(count: number): string {
  if (count < 10) return String(count)
  if (count < 100) return `${Math.floor(count / 10) * 10}+`
  if (count < 1000) return `${Math.floor(count / 100) * 100}+`
  return `${Math.floor(count / 1000)}k+`
}

const BUBBLE_FONT = '700 13px system-ui, sans-serif'
const BUBBLE_FONT_SMALL = '700 11px system-ui, sans-serif'

/** Every label a bubble can show, in the order of the picture sheet. */
const BUBBLE_COUNTS = [
  ...Array.from({ length: 8 }, (_, i) => i + 2),
  ...Array.from({ length: 9 }, (_, i) => (i + 1) * 10),
  ...Array.from({ length: 9 }, (_, i) => (i + 1) * 100),
  ...Array.from({ length: 99 }, (_, i) => (i + 1) * 1000),
]
const BUBBLE_CELL = 2 * (24 + 4)

interface BubbleSheet {
  canvas: HTMLCanvasElement
  /** Label -> index of its square on the sheet. */
  index: Map<string, number>
  ratio: number
}

/**
 * All count bubbles on one sheet, drawn once when the map opens: a draw then
 * only stamps squares of it, whatever the counts.
 */
function bubbleSheet(ratio: number): BubbleSheet {
  const columns = 16
  const rows = Math.ceil(BUBBLE_COUNTS.length / columns)
  const canvas = document.createElement('canvas')
  canvas.width = Math.ceil(columns * BUBBLE_CELL * ratio)
  canvas.height = Math.ceil(rows * BUBBLE_CELL * ratio)
  const ctx = canvas.getContext('2d')!
  ctx.scale(ratio, ratio)
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  const index = new Map<string, number>()
  BUBBLE_COUNTS.forEach((count, i) => {
    const label = bubbleLabel(count)
    index.set(label, i)
    const r = bubbleRadius(count)
    const cx = (i % columns) * BUBBLE_CELL + BUBBLE_CELL / 2
    const cy = Math.floor(i / columns) * BUBBLE_CELL + BUBBLE_CELL / 2
    ctx.beginPath()
    ctx.arc(cx, cy, r + 4, 0, Math.PI * 2)
    ctx.fillStyle = 'rgba(254, 191, 29, 0.35)'
    ctx.fill()
    ctx.beginPath()
    ctx.arc(cx, cy, r, 0, Math.PI * 2)
    ctx.fillStyle = PRIMARY_COLOR
    ctx.strokeStyle = '#1a1a1a'
    ctx.lineWidth = 2
    ctx.fill()
    ctx.stroke()
    ctx.fillStyle = '#000'
    ctx.font = label.length > 3 ? BUBBLE_FONT_SMALL : BUBBLE_FONT
    ctx.fillText(label, cx, cy + 0.5)
  })
  return { canvas, index, ratio }
}

interface Internals {
  _ctx: CanvasRenderingContext2D
  _map: L.Map & { _draggableMoved(obj: unknown): boolean }
  _bounds: L.Bounds
  _redrawRequest: number | null
  _redraw(): void
  _fireEvent(layers: false, e: Event): void
}

interface Drawn {
  /** Pins drawn one by one, in drawing order, world pixels at `scale`. */
  pins: { pin: Pin; x: number; y: number }[]
  clusters: Cluster[]
  scale: number
}

interface State {
  pins: Pin[]
  dirty: boolean
  sprites?: [HTMLCanvasElement, HTMLCanvasElement]
  bubbles?: BubbleSheet
  drawn?: Drawn
}

type Self = Internals & State & StationCanvasMethods

interface StationCanvasMethods {
  requestDraw(): void
  /** What a tap at a point of the view (layer pixels) lands on. */
  hitAt(point: L.Point): { pin: Pin } | { cluster: Cluster } | undefined
}

export type StationCanvas = L.Canvas & State & StationCanvasMethods

const StationCanvasClass = L.Canvas.extend({
  initialize(this: Self, options?: L.RendererOptions) {
    ;(L.Canvas.prototype as unknown as { initialize(o?: L.RendererOptions): void }).initialize.call(this, options)
    this.pins = []
    this.dirty = false
  },

  requestDraw(this: Self) {
    if (!this._map) return
    this._redrawRequest = this._redrawRequest || L.Util.requestAnimFrame(this._redraw, this)
  },

  _draw(this: Self) {
    if (!this._map || !this._bounds) return
    if (this.dirty) {
      this.pins = this.pins.filter((pin) => !pin.removed)
      this.dirty = false
    }
    const ratio = L.Browser.retina ? 2 : 1
    const sprites = (this.sprites ??= [sprite(false, ratio), sprite(true, ratio)])
    const bubbles = (this.bubbles ??= bubbleSheet(ratio))
    const zoom = this._map.getZoom()
    const scale = this._map.options.crs!.scale(zoom)
    const origin = this._map.getPixelOrigin()
    const plain = pinGeometry(false)
    // The canvas's area in world pixels, with room for a pin whose tip lies just outside.
    const within: Box = {
      minX: this._bounds.min!.x + origin.x - plain.halfWidth,
      maxX: this._bounds.max!.x + origin.x + plain.halfWidth,
      minY: this._bounds.min!.y + origin.y,
      maxY: this._bounds.max!.y + origin.y + plain.height,
    }
    let drawn: Drawn
    if (zoom < CLUSTER_MAX_ZOOM) {
      const grouped = groupByCell(this.pins, (pin) => pin.wx * scale, (pin) => pin.wy * scale, within, CLUSTER_CELL_PX, (pin) => pin.selected)
      drawn = { pins: grouped.singles.map((s) => ({ pin: s.item, x: s.x, y: s.y })), clusters: grouped.clusters, scale }
    } else {
      const pins: Drawn['pins'] = []
      for (const pin of this.pins) {
        if (pin.selected) continue
        const x = pin.wx * scale
        const y = pin.wy * scale
        if (x >= within.minX && x <= within.maxX && y >= within.minY && y <= within.maxY) pins.push({ pin, x, y })
      }
      drawn = { pins, clusters: [], scale }
    }
    const selected = this.pins.find((pin) => pin.selected)
    if (selected) drawn.pins.push({ pin: selected, x: selected.wx * scale, y: selected.wy * scale })

    const ctx = this._ctx
    const sheetColumns = Math.round(bubbles.canvas.width / (BUBBLE_CELL * ratio))
    const cellPx = BUBBLE_CELL * ratio
    for (const c of drawn.clusters) {
      const i = bubbles.index.get(bubbleLabel(c.count)) ?? 0
      const sx = (i % sheetColumns) * cellPx
      const sy = Math.floor(i / sheetColumns) * cellPx
      ctx.drawImage(bubbles.canvas, sx, sy, cellPx, cellPx, c.x - origin.x - BUBBLE_CELL / 2, c.y - origin.y - BUBBLE_CELL / 2, BUBBLE_CELL, BUBBLE_CELL)
    }
    for (const { pin, x, y } of drawn.pins) {
      const g = pinGeometry(pin.selected)
      const image = sprites[pin.selected ? 1 : 0]
      ctx.drawImage(image, x - origin.x - g.halfWidth - 1, y - origin.y - g.height - 1, image.width / ratio, image.height / ratio)
    }
    this.drawn = drawn
  },

  hitAt(this: Self, point: L.Point) {
    const drawn = this.drawn
    if (!drawn) return undefined
    const origin = this._map.getPixelOrigin()
    const x = point.x + origin.x
    const y = point.y + origin.y
    // What is drawn last lies on top.
    for (let i = drawn.pins.length - 1; i >= 0; i--) {
      const { pin, x: px, y: py } = drawn.pins[i]
      if (pin.removed) continue
      const g = pinGeometry(pin.selected)
      const dx = x - px
      const dy = y - (py - g.headCentre)
      if (dx * dx + dy * dy <= g.hitRadius * g.hitRadius) return { pin }
    }
    for (const cluster of drawn.clusters) {
      const r = Math.max(22, bubbleRadius(cluster.count) + 4)
      if ((x - cluster.x) ** 2 + (y - cluster.y) ** 2 <= r * r) return { cluster }
    }
    return undefined
  },

  _onClick(this: Self, e: MouseEvent) {
    const map = this._map
    // A drag of the map that ends over a pin is not a tap on it.
    if (e.type === 'click' && !map._draggableMoved(map)) {
      const hit = this.hitAt(map.mouseEventToLayerPoint(e))
      if (hit && 'pin' in hit) hit.pin.onClick()
      else if (hit) zoomInto(map, hit.cluster, this.drawn!.scale)
    }
    this._fireEvent(false, e)
  },
})

/** Zooms in on a bubble's stations, far enough that they part (or to the zoom where every pin shows). */
export function zoomInto(map: L.Map, cluster: Cluster, scale: number): void {
  const bounds = L.latLngBounds(fromMercator(cluster.minX / scale, cluster.maxY / scale), fromMercator(cluster.maxX / scale, cluster.minY / scale))
  const fit = map.getBoundsZoom(bounds, false, L.point(96, 96))
  const zoom = Math.min(Math.max(fit, map.getZoom() + 1), CLUSTER_MAX_ZOOM)
  map.setView(bounds.getCenter(), zoom)
}

export function stationCanvas(options: L.RendererOptions = {}): StationCanvas {
  return new (StationCanvasClass as unknown as new (options: L.RendererOptions) => StationCanvas)(options)
}
