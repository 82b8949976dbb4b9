// Video files for Chromium's fake camera: a still picture of one or more QR
// codes, written as YUV4MPEG2 (4:2:0), which
// --use-file-for-fake-video-capture plays in a loop.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import QRCode from 'qrcode'

export interface QrVideoOptions {
  width?: number
  height?: number
  /** Size of one QR module in pixels. */
  modulePx?: number
  /** Grey level around the white sticker(s), as a camera sees a charger's body. */
  background?: number
}

function paintQr(luma: Uint8Array, width: number, text: string, left: number, top: number, modulePx: number): number {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  const quiet = 4
  const side = (modules.size + 2 * quiet) * modulePx
  for (let y = 0; y < side; y++) luma.fill(255, (top + y) * width + left, (top + y) * width + left + side)
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue
      for (let y = 0; y < modulePx; y++) {
        const row = (top + (quiet + r) * modulePx + y) * width + left + (quiet + c) * modulePx
        luma.fill(0, row, row + modulePx)
      }
    }
  }
  return side
}

/** The bytes of a one-frame .y4m video showing the codes side by side, centred. */
export function qrVideo(texts: string[], options: QrVideoOptions = {}): Buffer {
  const { width = 1280, height = 720, modulePx = 8, background = 96 } = options
  const luma = new Uint8Array(width * height).fill(background)
  const sides = texts.map((t) => (QRCode.create(t, { errorCorrectionLevel: 'M' }).modules.size + 8) * modulePx)
  const gap = modulePx * 6
  const total = sides.reduce((s, n) => s + n, 0) + gap * Math.max(0, texts.length - 1)
  if (total > width || Math.max(0, ...sides) > height) throw new Error('QR codes do not fit the frame')
  let left = Math.round((width - total) / 2)
  texts.forEach((text, i) => {
    paintQr(luma, width, text, left, Math.round((height - sides[i]) / 2), modulePx)
    left += sides[i] + gap
  })
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`)
  return Buffer.concat([header, Buffer.from('FRAME\n'), Buffer.from(luma), chroma])
}

/**
 * Writes the video into the temporary directory and returns its path. Every
 * worker writes it as it loads, while browsers of others may be reading it:
 * the new copy takes the old one's place whole.
 */
export function writeQrVideo(texts: string | string[], options: QrVideoOptions = {}): string {
  const list = Array.isArray(texts) ? texts : [texts]
  const dir = path.join(tmpdir(), 'voltaro-e2e-camera')
  mkdirSync(dir, { recursive: true })
  const name = list.map((t) => t.replace(/[^\w-]+/g, '_')).join('+') || 'blank'
  const file = path.join(dir, `${name}-${options.width ?? 1280}x${options.height ?? 720}.y4m`)
  const part = `${file}.${process.pid}.part`
  writeFileSync(part, qrVideo(list, options))
  renameSync(part, file)
  return file
}
