// Finding every QR code in one camera frame. jsQR reads one code per pass, so
// each code found is painted over and the frame read again until none is left.
import jsQR from 'jsqr'

export interface Point {
  x: number
  y: number
}

export interface FoundCode {
  text: string
  /** Corners in frame pixels: top-left, top-right, bottom-right, bottom-left. */
  corners: [Point, Point, Point, Point]
  center: Point
}

export interface FindOptions {
  /** Read light-on-dark codes (the frame is inverted first). */
  invert?: boolean
  /**
   * Also look in overlapping halves of the frame when the whole frame yields
   * nothing: jsQR loses its way among the finder patterns of codes side by side.
   */
  regions?: boolean
}

/** More than this many codes in one frame is never a charger sticker. */
const MAX_CODES = 4

interface Window {
  x: number
  y: number
  width: number
  height: number
}

function windowsOf(width: number, height: number): Window[] {
  const w = Math.round(width * 0.6)
  const h = Math.round(height * 0.6)
  const third = Math.round(width * 0.4)
  return [
    { x: 0, y: 0, width: w, height },
    { x: width - w, y: 0, width: w, height },
    { x: 0, y: 0, width, height: h },
    { x: 0, y: height - h, width, height: h },
    // Three codes in a row (a charger with three connectors).
    { x: 0, y: 0, width: third, height },
    { x: Math.round((width - third) / 2), y: 0, width: third, height },
    { x: width - third, y: 0, width: third, height },
  ]
}

function crop(data: Uint8ClampedArray, width: number, win: Window): Uint8ClampedArray {
  const out = new Uint8ClampedArray(win.width * win.height * 4)
  for (let row = 0; row < win.height; row++) {
    const from = ((win.y + row) * width + win.x) * 4
    out.set(data.subarray(from, from + win.width * 4), row * win.width * 4)
  }
  return out
}

function paintOver(data: Uint8ClampedArray, width: number, height: number, corners: Point[], value: number): void {
  const xs = corners.map((p) => p.x)
  const ys = corners.map((p) => p.y)
  // The quiet zone goes too, or its edge reads as a finder pattern on the next pass.
  const pad = Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys)) * 0.12
  const x0 = Math.max(0, Math.floor(Math.min(...xs) - pad))
  const x1 = Math.min(width, Math.ceil(Math.max(...xs) + pad))
  const y0 = Math.max(0, Math.floor(Math.min(...ys) - pad))
  const y1 = Math.min(height, Math.ceil(Math.max(...ys) + pad))
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * width + x) * 4
      data[i] = data[i + 1] = data[i + 2] = value
    }
  }
}

function invertInPlace(data: Uint8ClampedArray): void {
  for (let i = 0; i < data.length; i += 4) {
    data[i] = 255 - data[i]
    data[i + 1] = 255 - data[i + 1]
    data[i + 2] = 255 - data[i + 2]
  }
}

// jsQR 1.4 keeps the options of one call as the defaults of the next and
// fails on "onlyInvert", so every call names "dontInvert" and inversion is ours.
const JSQR_OPTIONS = { inversionAttempts: 'dontInvert' } as const

function decodeOnce(data: Uint8ClampedArray, width: number, height: number, regions: boolean): { text: string; corners: Point[] } | undefined {
  const whole = jsQR(data, width, height, JSQR_OPTIONS)
  if (whole) return { text: whole.data, corners: cornersOf(whole.location) }
  if (!regions) return undefined
  for (const win of windowsOf(width, height)) {
    const part = jsQR(crop(data, width, win), win.width, win.height, JSQR_OPTIONS)
    if (part) {
      return { text: part.data, corners: cornersOf(part.location).map((p) => ({ x: p.x + win.x, y: p.y + win.y })) }
    }
  }
  return undefined
}

function cornersOf(location: { topLeftCorner: Point; topRightCorner: Point; bottomRightCorner: Point; bottomLeftCorner: Point }): Point[] {
  const { topLeftCorner: a, topRightCorner: b, bottomRightCorner: c, bottomLeftCorner: d } = location
  return [a, b, c, d].map(({ x, y }) => ({ x, y }))
}

/**
 * All distinct codes in an RGBA frame. `data` is painted over (and inverted
 * when asked); pass a copy when the caller still needs the frame.
 */
export function findCodes(data: Uint8ClampedArray, width: number, height: number, options: FindOptions = {}): FoundCode[] {
  if (options.invert) invertInPlace(data)
  const found: FoundCode[] = []
  for (let pass = 0; pass < MAX_CODES; pass++) {
    const code = decodeOnce(data, width, height, options.regions ?? false)
    if (!code) break
    const corners = code.corners as FoundCode['corners']
    if (code.text !== '' && !found.some((f) => f.text === code.text)) {
      found.push({
        text: code.text,
        corners,
        center: { x: corners.reduce((s, p) => s + p.x, 0) / 4, y: corners.reduce((s, p) => s + p.y, 0) / 4 },
      })
    }
    paintOver(data, width, height, corners, 255)
  }
  return found
}

/** How a frame of `frame` size is drawn into `view` with object-fit: cover and a centre zoom. */
export interface CoverTransform {
  scale: number
  offsetX: number
  offsetY: number
}

export function coverTransform(
  frame: { width: number; height: number },
  view: { width: number; height: number },
  zoom = 1,
): CoverTransform {
  const scale = Math.max(view.width / frame.width, view.height / frame.height) * zoom
  return {
    scale,
    offsetX: (view.width - frame.width * scale) / 2,
    offsetY: (view.height - frame.height * scale) / 2,
  }
}

export function toView(p: Point, t: CoverTransform): Point {
  return { x: p.x * t.scale + t.offsetX, y: p.y * t.scale + t.offsetY }
}

/** The code nearest the middle of the frame: the one the driver aimed at. */
export function nearestToCenter(codes: FoundCode[], width: number, height: number): FoundCode | undefined {
  const d = (c: FoundCode) => (c.center.x - width / 2) ** 2 + (c.center.y - height / 2) ** 2
  return [...codes].sort((p, q) => d(p) - d(q))[0]
}
