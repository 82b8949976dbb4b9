/*
 * Checks the decoder on drawn frames instead of camera pictures: `frameWith` paints real QR codes
 * into an RGBA buffer and `findCodes` has to read them back. The cases cover several codes,
 * inverted ones, repeats and positions. The last block checks the arithmetic that maps frame
 * pixels onto the screen.
 */
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { coverTransform, findCodes, nearestToCenter, toView } from './scannerDecode'

const MODULE_PX = 4
const QUIET = 4

/** A white RGBA frame with a QR code of each text drawn left to right. */
function frameWith(texts: string[], { invert = false } = {}) {
  const codes = texts.map((t) => QRCode.create(t, { errorCorrectionLevel: 'M' }).modules)
  // The quiet zone counts on both sides: a code of 21 modules takes (21 + 8) * 4 = 116 pixels.
  const side = (size: number) => (size + 2 * QUIET) * MODULE_PX
  const width = codes.reduce((w, m) => w + side(m.size), 0) + 40
  // The leading 0 keeps an empty list valid: `Math.max()` of nothing is -Infinity, while this
  // gives a blank 40 by 40 frame.
  const height = Math.max(0, ...codes.map((m) => side(m.size))) + 40
  const data = new Uint8ClampedArray(width * height * 4)
  const light = invert ? 0 : 255
  data.fill(light)
  let left = 20
  for (const m of codes) {
    for (let r = 0; r < m.size; r++) {
      for (let c = 0; c < m.size; c++) {
        if (!m.get(r, c)) continue
        for (let y = 0; y < MODULE_PX; y++) {
          for (let x = 0; x < MODULE_PX; x++) {
            const px = left + (QUIET + c) * MODULE_PX + x
            const py = 20 + (QUIET + r) * MODULE_PX + y
            const i = (py * width + px) * 4
            data[i] = data[i + 1] = data[i + 2] = 255 - light
          }
        }
      }
    }
    left += side(m.size)
  }
  return { data, width, height }
}

describe('findCodes', () => {
  it.each([
    [[]],
    [['VLT-DC-0001#2']],
    [['VLT-DC-0001#1', 'VLT-DC-0001#2']],
    [['VLT-AC-0001', 'https://qr.voltaro.hk/c/VLT-TOU-0001#1', 'VLT-BK-0001#1']],
  ])('reads every code of %j', (texts) => {
    const { data, width, height } = frameWith(texts)
    const found = findCodes(data, width, height, { regions: true })
    // Both sides are sorted because codes come back in the order they were decoded, not drawn.
    expect(found.map((f) => f.text).sort()).toEqual([...texts].sort())
  })

  it('reads a light-on-dark code only when asked to invert', () => {
    const a = frameWith(['VLT-GC-0001#1'], { invert: true })
    // `findCodes` works on the buffer it is given, so this call gets a copy and the next one an
    // untouched frame.
    expect(findCodes(a.data.slice(), a.width, a.height)).toEqual([])
    expect(findCodes(a.data, a.width, a.height, { invert: true }).map((f) => f.text)).toEqual(['VLT-GC-0001#1'])
  })

  it('counts the same code seen twice once', () => {
    const { data, width, height } = frameWith(['VLT-DC-0001#2', 'VLT-DC-0001#2'])
    expect(findCodes(data, width, height, { regions: true }).map((f) => f.text)).toEqual(['VLT-DC-0001#2'])
  })

  it('places codes so the one nearest the middle can be told apart', () => {
    const { data, width, height } = frameWith(['left', 'middle', 'right'])
    const found = findCodes(data, width, height, { regions: true })
    // Three 21-module codes make a frame 388 wide with centres at 78, 194 and 310, so the second
    // sits exactly on the middle.
    expect(nearestToCenter(found, width, height)?.text).toBe('middle')
    const xs = Object.fromEntries(found.map((f) => [f.text, f.center.x]))
    expect(xs.left).toBeLessThan(xs.middle)
    expect(xs.middle).toBeLessThan(xs.right)
  })
})

describe('coverTransform', () => {
  it('maps a landscape frame onto a portrait screen the way object-fit: cover draws it', () => {
    const t = coverTransform({ width: 1280, height: 720 }, { width: 412, height: 915 })
    // The frame is scaled to the screen's height and cut equally left and right.
    expect(t.scale).toBeCloseTo(915 / 720)
    expect(toView({ x: 640, y: 360 }, t)).toEqual({ x: 206, y: 457.5 })
    expect(toView({ x: 640, y: 0 }, t).y).toBeCloseTo(0)
    // Zoom 2 doubles the scale and moves `offsetY` to (915 - 1830) / 2 = -457.5. The frame's
    // centre stays put, while y = 180 lands on the screen's top edge.
    const zoomed = coverTransform({ width: 1280, height: 720 }, { width: 412, height: 915 }, 2)
    expect(toView({ x: 640, y: 360 }, zoomed)).toEqual({ x: 206, y: 457.5 })
    expect(toView({ x: 640, y: 180 }, zoomed).y).toBeCloseTo(457.5 - 180 * 2 * (915 / 720))
  })
})
