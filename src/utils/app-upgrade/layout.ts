// Where the upgrade dialogs stand and what a tap on them means. The dialogs are
// drawn by a native view at pixel positions and know taps only by their
// coordinates, so these numbers decide where the driver can tap.
import type { ViewBox, ViewItem } from '@/platform'
import { isWideChar, type DescriptionLine } from './wrapUpgradeText'
import { PRIMARY_COLOR } from '@/config/uiDefaults'

/** Brand yellow, with black text on it. */
export const ACCENT = PRIMARY_COLOR
/** The brand's yellow dark enough to read as text on white. */
export const ACCENT_TEXT = '#8a6100'
const GREY_TEXT = '#646566'
const DARK_TEXT = '#323233'
const BAR_OUTLINE = '#dcdee0'

/** The least height a finger can hit; a tap zone never is lower than this. */
export const MIN_TAP = 44

export interface Screen {
  width: number
  height: number
}

/** A tap zone: a tap counts when it lies strictly inside. */
export interface Zone {
  left: number
  right: number
  top: number
  bottom: number
}

const inside = (z: Zone, x: number, y: number) => x > z.left && x < z.right && y > z.top && y < z.bottom

/**
 * The zone of a drawn button: its own box, made at least MIN_TAP high (and
 * wide) around its middle, with one pixel on each side for the strict bounds.
 */
function zoneOf(box: ViewBox): Zone {
  const grow = (size: number) => Math.max(0, Math.ceil((MIN_TAP - size) / 2))
  const gx = grow(box.width)
  const gy = grow(box.height)
  return { left: box.left - gx - 1, right: box.left + box.width + gx + 1, top: box.top - gy - 1, bottom: box.top + box.height + gy + 1 }
}

/** The box screen readers and the keyboard reach for a zone. */
const controlBox = (z: Zone): ViewBox => ({ left: z.left + 1, top: z.top + 1, width: z.right - z.left - 2, height: z.bottom - z.top - 2 })

// ---- The offer ----

export interface OfferInput {
  screen: Screen
  picture: { width: number; height: number }
  /** A resource package: one button, no way to decline. */
  single: boolean
}

export interface OfferLayout {
  /** The dialog in the window. */
  box: ViewBox
  /** Dialog width, picture height, text width, button width, dialog height. */
  W: number
  H: number
  C: number
  B: number
  M: number
  /** Drawn buttons. */
  later?: ViewBox
  accept: ViewBox
  laterZone?: Zone
  acceptZone: Zone
  /** Tops of the description lines, in order. */
  lineTops: number[]
}

export function offerLayout(input: OfferInput, lines: readonly DescriptionLine[]): OfferLayout {
  const S = input.screen.width
  const T = input.screen.height
  const W = Math.floor(S * 0.8)
  const C = W - 40
  const B = Math.floor((C - 20) / 2)
  const H = Math.floor((W * input.picture.height) / input.picture.width)
  const lineTops: number[] = []
  let y = H + 10
  for (const line of lines) {
    lineTops.push(y)
    y += 18 + (line.kind === 'break' ? 10 : 0)
  }
  const breaks = lines.filter((l) => l.kind === 'break').length
  const M = H + 84 + 18 * lines.length + 10 * breaks
  const buttonTop = M - 20 - 34
  const box = { left: Math.floor(S * 0.1), top: Math.floor((T - M) / 2), width: W, height: M }
  if (input.single) {
    const accept = { left: Math.floor((C - B) / 2) + 20, top: buttonTop, width: B, height: 34 }
    return { box, W, H, C, B, M, accept, acceptZone: zoneOf(accept), lineTops }
  }
  const later = { left: 20, top: buttonTop, width: B, height: 34 }
  const accept = { left: B + 40, top: buttonTop, width: B, height: 34 }
  return { box, W, H, C, B, M, later, accept, laterZone: zoneOf(later), acceptZone: zoneOf(accept), lineTops }
}

export type OfferTap = 'accept' | 'later' | 'none'

/** What a tap at (x, y) from the dialog's top-left does. */
export function offerTap(layout: OfferLayout, x: number, y: number): OfferTap {
  if (inside(layout.acceptZone, x, y)) return 'accept'
  if (layout.laterZone && inside(layout.laterZone, x, y)) return 'later'
  return 'none'
}

export interface OfferTexts {
  versionName: string
  later: string
  upgradeNow: string
  picture: string
}

export function offerItems(layout: OfferLayout, lines: readonly DescriptionLine[], texts: OfferTexts): ViewItem[] {
  const { W, H, C, M } = layout
  const items: ViewItem[] = [
    { kind: 'rect', box: { left: 0, top: H - 25, width: W, height: M - (H - 25) }, color: '#ffffff', radius: 14 },
    { kind: 'image', box: { left: 0, top: 0, width: W, height: H }, src: texts.picture },
    { kind: 'text', box: { left: 20, top: H - 30, width: C, height: 30 }, text: texts.versionName, size: 14, color: '#ffffff', heading: true },
  ]
  lines.forEach((line, i) => {
    if (line.kind === 'text') {
      items.push({ kind: 'text', box: { left: 20, top: layout.lineTops[i], width: C, height: 18 }, text: line.content, size: 14, color: GREY_TEXT, lineSpacing: 0.5 })
    }
  })
  const button = (box: ViewBox, color: string, textColor: string, label: string, zone: Zone) => {
    items.push({ kind: 'rect', box, color, radius: 4 })
    items.push({ kind: 'text', box, text: label, size: 14, color: textColor, align: 'center', decorative: true })
    items.push({ kind: 'control', box: controlBox(zone), label })
  }
  if (layout.later && layout.laterZone) button(layout.later, '#000000', '#ffffff', texts.later, layout.laterZone)
  button(layout.accept, ACCENT, '#000000', texts.upgradeNow, layout.acceptZone)
  return items
}

// ---- The progress dialog ----

export interface ProgressState {
  title: string
  content: string
  /** The content was replaced by an outcome: drawn a little larger. */
  contentReplaced: boolean
  progressText: string
  /** 0 to 100. */
  percent: number
  progressArea: boolean
  /** The caption of the one button, when there is one. */
  button?: string
}

export interface ProgressLayout {
  box: ViewBox
  D: number
  E: number
  height: number
  buttonBox?: ViewBox
  buttonZone?: Zone
}

export function progressLayout(screen: Screen, state: Pick<ProgressState, 'progressArea' | 'button'>): ProgressLayout {
  const D = Math.floor(screen.width * 0.8)
  const E = D - 40
  const height = 120 + (state.progressArea ? 60 : 0) + (state.button !== undefined ? 60 : 0)
  const box = { left: Math.floor(screen.width * 0.1), top: Math.floor((screen.height - height) / 2), width: D, height }
  if (state.button === undefined) return { box, D, E, height }
  const buttonBox = { left: 20, top: height - 20 - 40, width: E, height: 40 }
  return { box, D, E, height, buttonBox, buttonZone: zoneOf(buttonBox) }
}

/** Whether a tap at (x, y) from the dialog's top-left presses its button. */
export function progressTap(layout: ProgressLayout, x: number, y: number): boolean {
  return !!layout.buttonZone && inside(layout.buttonZone, x, y)
}

export function progressItems(layout: ProgressLayout, state: ProgressState): ViewItem[] {
  const { D, E, height } = layout
  const items: ViewItem[] = [
    { kind: 'rect', box: { left: 0, top: 0, width: D, height }, color: '#ffffff', radius: 8 },
    { kind: 'text', box: { left: 20, top: 20, width: E, height: 30 }, text: state.title, size: 16, bold: true, color: DARK_TEXT, heading: true },
    { kind: 'text', box: { left: 20, top: 70, width: E, height: 20 }, text: state.content, size: fitTextSize(state.content, state.contentReplaced ? 16 : 14, E), color: DARK_TEXT },
  ]
  if (state.progressArea) {
    const percent = Math.min(100, Math.max(0, state.percent))
    items.push({ kind: 'text', box: { left: 20, top: 100, width: E, height: 30 }, text: state.progressText, size: 14, color: ACCENT_TEXT })
    items.push({ kind: 'rect', box: { left: 20, top: 140, width: E, height: 8 }, borderColor: BAR_OUTLINE, borderWidth: 1, radius: 4 })
    if (percent > 0) items.push({ kind: 'rect', box: { left: 20, top: 140, width: (E * percent) / 100, height: 8 }, color: ACCENT, radius: 4 })
  }
  if (layout.buttonBox && layout.buttonZone && state.button !== undefined) {
    items.push({ kind: 'rect', box: layout.buttonBox, color: ACCENT, radius: 6 })
    items.push({ kind: 'text', box: layout.buttonBox, text: state.button, size: 14, color: '#000000', align: 'center', decorative: true })
    items.push({ kind: 'control', box: controlBox(layout.buttonZone), label: state.button })
  }
  return items
}

/**
 * The font size at which a one-line text fits its width, never above the
 * wanted size: on a small phone a long outcome would run off the dialog.
 * Widths are estimated as the wrapping does: half the size for most
 * characters, the whole size for CJK ones.
 */
export function fitTextSize(text: string, size: number, width: number): number {
  const ems = Array.from(text).reduce((sum, ch) => sum + (isWideChar(ch) ? 1 : 0.5), 0)
  if (ems === 0) return size
  return Math.max(10, Math.min(size, Math.floor(width / ems)))
}

// ---- Progress steps ----

/** The whole percentage of a download, within 0 to 100. */
export function downloadPercent(downloaded: number, total: number): number {
  if (!(total > 0)) return 0
  // Multiplied first: 57 / 100 × 100 is 56.99... in floating point.
  return Math.min(100, Math.max(0, Math.floor((downloaded * 100) / total)))
}

/** The percentage to show now, or undefined while it is less than 2 above the one shown. */
export function nextShownPercent(lastShown: number, downloaded: number, total: number): number | undefined {
  const percent = downloadPercent(downloaded, total)
  return percent >= lastShown + 2 ? percent : undefined
}
