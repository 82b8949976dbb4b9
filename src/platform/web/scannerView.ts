// The web stand-in for the phone's native code scanner: a full-screen camera
// view over the app that reads QR codes from the rear camera. Loaded on first
// use only, together with the decoder. The view's elements are built in
// scannerViewDom.ts, its zoom and torch in scannerLens.ts, its decode loop in
// scannerFrames.ts, its run from first state to end in scannerViewRun.ts;
// here are the camera's start and stop, the typed-code sheet, the marks of
// several codes, and the opening that puts them together.
import { coverTransform, toView, type FoundCode } from './scannerDecode'
import { openOverlay } from './overlays'
import { beep, classify, permissionState, type MediaErrorKind } from './scannerCamera'
import { buildScannerView, codeMarker, type ScannerLook, type ScannerViewParts } from './scannerViewDom'
import { createLens, type Lens } from './scannerLens'
import type { FrameSize } from './scannerFrames'
import { ScannerRun, type Camera, type ScanOutcome, type TypedSheet } from './scannerViewRun'
import './scannerView.css'

export type { ScanOutcome } from './scannerViewRun'

export interface ScannerViewConfig extends ScannerLook {
  zoom: boolean
  /** Let the driver pick when several codes are seen; otherwise the one in the middle wins. */
  chooseAmongSeveral: boolean
  vibrate: boolean
  beep: boolean
  /** Explain the camera use while the browser asks for it. */
  explainPermission: boolean
  /** Only the typed-code sheet, over the app, with no camera asked for (a camera the browser refuses). */
  typedOnly?: boolean
}

/** Marks stay this far inside the view, so a code at the frame's edge can still be tapped. */
const MARKER_INSET = 26

/** Asks for the rear camera: the stream the browser granted, or why there is none. */
async function requestCamera(root: HTMLElement, explain: boolean): Promise<MediaStream | MediaErrorKind> {
  if (!navigator.mediaDevices?.getUserMedia) return 'failed'
  if (explain) root.dataset.asking = 'true'
  try {
    return await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    })
  } catch (err) {
    return classify(err)
  } finally {
    root.dataset.asking = 'false'
  }
}

const stopStream = (stream: MediaStream | undefined) => stream?.getTracks().forEach((t) => t.stop())

/** The camera behind the view, in the view's video; stopped with the view, even when the browser answers after it. */
function createCamera(video: HTMLVideoElement, root: HTMLElement, lens: Lens, options: { zoom: boolean; explain: boolean }): Camera {
  let stream: MediaStream | undefined
  let stopped = false
  return {
    async start() {
      const answer = await requestCamera(root, options.explain)
      if (typeof answer === 'string') return answer
      if (stopped) return void stopStream(answer)
      stream = answer
      lens.attach(stream.getVideoTracks()[0], options.zoom)
      video.srcObject = stream
      try {
        await video.play()
      } catch {
        // Autoplay of a muted inline video is allowed; a refusal here still leaves frames to read.
      }
      return 'ready'
    },
    stop() {
      stopped = true
      stopStream(stream)
    },
  }
}

/**
 * The code typed last in this run of the app: the sheet opens with it, so a
 * code that named no charger is corrected rather than typed again.
 */
let lastTyped = ''

/** A typed code as the parser reads it: codes are printed in capitals, and a phone keyboard may not type them. */
export function typedCodeText(value: string): string {
  return value.trim().toUpperCase()
}

/** The sheet for typing the charger code: it opens with the code typed last, OK only with a code in it. */
function createTypedSheet(
  { sheet, sheetMask, sheetCancel, sheetOk, input }: ScannerViewParts,
  on: { closed: () => void; typed: (text: string) => void },
): TypedSheet {
  let releaseOverlay: (() => void) | undefined
  const release = () => {
    releaseOverlay?.()
    releaseOverlay = undefined
  }
  const close = () => {
    release()
    input.blur()
    on.closed()
  }
  sheetCancel.addEventListener('click', close)
  sheetMask.addEventListener('click', close)
  input.addEventListener('input', () => {
    sheetOk.disabled = input.value.trim() === ''
  })
  sheet.addEventListener('submit', (e) => {
    e.preventDefault()
    const text = typedCodeText(input.value)
    if (!text) return
    lastTyped = text
    on.typed(text)
  })
  return {
    open() {
      // Over the scanner, the back key closes the sheet alone.
      releaseOverlay ??= openOverlay(close)
      input.value = lastTyped
      sheetOk.disabled = lastTyped === ''
      // Focus after the sheet is drawn so the phone keyboard rises with it; a
      // code already there is selected, so typing replaces it.
      requestAnimationFrame(() => {
        input.focus()
        input.select()
      })
    },
    close,
    release,
  }
}

/** Marks each of several codes where it shows on screen; a tap on a mark picks its code. */
function markCodes({ root, markers }: ScannerViewParts, codes: FoundCode[], frame: FrameSize, digitalZoom: number, pick: (text: string) => void): void {
  markers.replaceChildren()
  const rect = root.getBoundingClientRect()
  const t = coverTransform(frame, { width: rect.width, height: rect.height }, digitalZoom)
  codes.forEach((code, i) => {
    const p = toView(code.center, t)
    const marker = codeMarker(i, code.text, {
      x: Math.min(rect.width - MARKER_INSET, Math.max(MARKER_INSET, p.x)),
      y: Math.min(rect.height - MARKER_INSET, Math.max(MARKER_INSET, p.y)),
    })
    marker.addEventListener('click', () => pick(code.text))
    markers.appendChild(marker)
  })
}

/** The native scanner's confirmation of a code read. */
function confirmScan(config: ScannerViewConfig): void {
  if (config.vibrate) navigator.vibrate?.(40)
  if (config.beep) beep()
}

/** The view's elements, labelled for a run on the typed code alone when it is one. */
function buildView(config: ScannerViewConfig): ScannerViewParts {
  const parts = buildScannerView(config)
  if (config.typedOnly === true) {
    parts.root.setAttribute('aria-label', config.texts.typeCodeTitle)
    parts.root.dataset.typedOnly = 'true'
  }
  return parts
}

export async function openScannerView(config: ScannerViewConfig): Promise<ScanOutcome> {
  const typedOnly = config.typedOnly === true
  // A camera the browser already refuses would only flash the view open and shut.
  const permission = typedOnly ? 'unknown' : await permissionState()
  if (permission === 'denied') return { kind: 'denied' }

  const parts = buildView(config)
  document.body.appendChild(parts.root)
  const explain = config.explainPermission && permission === 'prompt'
  const lens = createLens(parts)
  const runParts = {
    lens,
    camera: createCamera(parts.video, parts.root, lens, { zoom: config.zoom, explain }),
    sheet: (on: Parameters<typeof createTypedSheet>[1]) => createTypedSheet(parts, on),
    markCodes: (codes: FoundCode[], frame: FrameSize, digitalZoom: number, pick: (text: string) => void) =>
      markCodes(parts, codes, frame, digitalZoom, pick),
    confirm: () => confirmScan(config),
  }
  return new Promise((settle) => new ScannerRun(parts, runParts, { typedOnly, chooseAmongSeveral: config.chooseAmongSeveral }, settle).start())
}
