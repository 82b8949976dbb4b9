// The scanner view's decode loop: every tick, the part of the camera's frame
// that is on show is read at a size the decoder copes with, and what it found
// is handed on.
import { findCodes, nearestToCenter, type FoundCode } from './scannerDecode'

/** Longer side of the frame handed to the decoder; larger costs time, smaller misses far codes. */
const DECODE_SIZE = 720
const TICK_MS = 90

export interface FrameSize {
  width: number
  height: number
}

export type FrameFinding =
  | { kind: 'one'; text: string }
  /** Several codes for the driver to pick from, their centres in the camera frame's pixels. */
  | { kind: 'several'; codes: FoundCode[]; frame: FrameSize }

export interface DecodeLoopOptions {
  video: HTMLVideoElement
  /** The zoom the picture on screen shows that the camera did not do. */
  digitalZoom: () => number
  /** Several codes at once go to the driver; otherwise the one in the middle wins. */
  chooseAmongSeveral: boolean
  /** Whether frames are wanted now: a tick that finds them unwanted ends the loop until `schedule`. */
  wanted: () => boolean
  found: (finding: FrameFinding) => void
}

export interface DecodeLoop {
  /** Reads a frame after the next tick. */
  schedule(): void
  /** Drops the tick on its way; `schedule` starts again. */
  pause(): void
  /** For good. */
  stop(): void
}

interface Reading {
  codes: FoundCode[]
  /** The size of the picture read, in which `codes` lie. */
  read: FrameSize
  frame: FrameSize
  toFrame: (code: FoundCode) => FoundCode
}

const hasFrame = (video: HTMLVideoElement) => video.readyState >= 2 && video.videoWidth > 0 && video.videoHeight > 0

/** Reads the part of the frame on show. */
function readFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D, digitalZoom: number, tick: number): Reading {
  const fw = video.videoWidth
  const fh = video.videoHeight
  // A digital zoom shows the middle of the frame; read that part at full detail.
  const sw = fw / digitalZoom
  const sh = fh / digitalZoom
  const sx = (fw - sw) / 2
  const sy = (fh - sh) / 2
  const k = Math.min(1, DECODE_SIZE / Math.max(sw, sh))
  canvas.width = Math.round(sw * k)
  canvas.height = Math.round(sh * k)
  ctx.drawImage(video, sx, sy, sw, sh, 0, 0, canvas.width, canvas.height)
  const image = ctx.getImageData(0, 0, canvas.width, canvas.height)
  // Light-on-dark codes every other tick, and halves of the frame (codes side by side) every third: each costs a pass.
  const codes = findCodes(image.data, canvas.width, canvas.height, { invert: tick % 2 === 0, regions: tick % 3 === 0 })
  return {
    codes,
    read: { width: canvas.width, height: canvas.height },
    frame: { width: fw, height: fh },
    toFrame: (c) => ({ ...c, center: { x: sx + c.center.x / k, y: sy + c.center.y / k } }),
  }
}

function findingOf({ codes, read, frame, toFrame }: Reading, chooseAmongSeveral: boolean): FrameFinding | undefined {
  if (codes.length === 0) return undefined
  if (codes.length === 1) return { kind: 'one', text: codes[0].text }
  if (!chooseAmongSeveral) return { kind: 'one', text: (nearestToCenter(codes, read.width, read.height) ?? codes[0]).text }
  return { kind: 'several', codes: codes.map(toFrame), frame }
}

export function createDecodeLoop(options: DecodeLoopOptions): DecodeLoop {
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  let timer: ReturnType<typeof setTimeout> | undefined
  let tick = 0
  let stopped = false

  const pause = () => {
    if (timer) clearTimeout(timer)
    timer = undefined
  }
  const schedule = () => {
    if (stopped) return
    pause()
    timer = setTimeout(decode, TICK_MS)
  }
  function decode(): void {
    timer = undefined
    if (stopped || !options.wanted()) return
    if (!ctx || !hasFrame(options.video)) return schedule()
    const reading = readFrame(options.video, canvas, ctx, options.digitalZoom(), ++tick)
    const finding = findingOf(reading, options.chooseAmongSeveral)
    if (finding) options.found(finding)
    else schedule()
  }

  return {
    schedule,
    pause,
    stop() {
      stopped = true
      pause()
    },
  }
}
