// The web stand-in for the phone's native code scanner: a full-screen camera
// view over the app that reads QR codes from the rear camera. Loaded on first
// use only, together with the decoder. The view's elements are built in
// scannerViewDom.ts, its zoom and torch in scannerLens.ts, its decode loop in
// scannerFrames.ts; here are the camera's start and stop, the typed-code
// sheet, the choice among several codes, and the run that ties them together
// and tears them down.
import { coverTransform, toView, type FoundCode } from './scannerDecode'
import { openOverlay } from './overlays'
import { beep, classify, permissionState, type MediaErrorKind } from './scannerCamera'
import { buildScannerView, codeMarker, type ScannerLook, type ScannerViewParts } from './scannerViewDom'
import { createLens, type Lens } from './scannerLens'
import { createDecodeLoop, type FrameSize } from './scannerFrames'
import './scannerView.css'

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

export type ScanOutcome =
  | { kind: 'code'; text: string; multiple: boolean; typed: boolean }
  | { kind: 'cancel' }
  | { kind: 'denied' }
  | { kind: 'failed'; reason: string }

type ViewState = 'starting' | 'scanning' | 'multi' | 'typing' | 'failed'
/** How far the camera has come; it settles on its own time, possibly while the typed-code sheet is open over it. */
type CameraState = 'starting' | 'ready' | MediaErrorKind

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

interface Camera {
  /** How far the camera came; undefined when the view was torn down first. */
  start(): Promise<'ready' | MediaErrorKind | undefined>
  stop(): void
}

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

interface TypedSheet {
  open(): void
  close(): void
  /** Gives up its place under the back key, when the view goes with the sheet open. */
  release(): void
}

/** The sheet for typing the charger code: empty on each opening, OK only with a code in it. */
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
    const text = input.value.trim()
    if (text) on.typed(text)
  })
  return {
    open() {
      // Over the scanner, the back key closes the sheet alone.
      releaseOverlay ??= openOverlay(close)
      input.value = ''
      sheetOk.disabled = true
      // Focus after the sheet is drawn so the phone keyboard rises with it.
      requestAnimationFrame(() => input.focus())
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

/** What leaving the view reports: why the camera did not open, when it did not; else a cancel. */
function cancelOutcome(camera: CameraState): ScanOutcome {
  if (camera === 'failed') return { kind: 'failed', reason: 'CAMERA_OPEN_FAILED' }
  return camera === 'denied' ? { kind: 'denied' } : { kind: 'cancel' }
}

/** The native scanner's confirmation of a code read. */
function confirmScan(config: ScannerViewConfig): void {
  if (config.vibrate) navigator.vibrate?.(40)
  if (config.beep) beep()
}

/** Runs the view from its first state to its end, which tears every part down and settles the outcome once. */
function runScannerView(config: ScannerViewConfig, parts: ScannerViewParts, explainPermission: boolean, settle: (outcome: ScanOutcome) => void): void {
  const { root, video } = parts
  const typedOnly = config.typedOnly === true
  let camera: CameraState = 'starting'
  let closed = false
  const setState = (state: ViewState) => (root.dataset.state = state)
  const code = (text: string, multiple: boolean, typed: boolean): ScanOutcome => ({ kind: 'code', text, multiple, typed })

  const lens = createLens(parts)
  const rearCamera = createCamera(video, root, lens, { zoom: config.zoom, explain: explainPermission })
  const loop = createDecodeLoop({
    video,
    digitalZoom: lens.digitalZoom,
    chooseAmongSeveral: config.chooseAmongSeveral,
    wanted: () => !closed && root.dataset.state === 'scanning',
    found: (f) => (f.kind === 'one' ? finish(code(f.text, false, false)) : showChoice(f.codes, f.frame)),
  })
  const sheet = createTypedSheet(parts, {
    // Without a camera behind the sheet, closing it ends the scan.
    closed: () => (typedOnly ? finish({ kind: 'cancel' }) : showCamera()),
    typed: (text) => finish(code(text, false, true)),
  })
  // The system back key closes the scanner as it would a native one, and only the scanner.
  const releaseOverlay = openOverlay(() => cancel())
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return
    if (root.dataset.state === 'typing') sheet.close()
    else cancel()
  }

  function finish(result: ScanOutcome): void {
    if (closed) return
    closed = true
    loop.stop()
    rearCamera.stop()
    sheet.release()
    releaseOverlay()
    document.removeEventListener('keydown', onKey)
    root.remove()
    if (result.kind === 'code') confirmScan(config)
    settle(result)
  }
  const cancel = () => finish(cancelOutcome(camera))
  function showChoice(codes: FoundCode[], frame: FrameSize): void {
    video.pause()
    setState('multi')
    markCodes(parts, codes, frame, lens.digitalZoom(), (text) => finish(code(text, true, false)))
  }
  function resumeScanning(): void {
    parts.markers.replaceChildren()
    setState('scanning')
    void video.play().catch(() => undefined)
    loop.schedule()
  }
  function openTyping(): void {
    loop.pause()
    setState('typing')
    sheet.open()
  }
  /** Shows the camera layer as far as the camera has come. */
  function showCamera(): void {
    if (camera === 'ready') resumeScanning()
    else if (camera === 'denied') finish({ kind: 'denied' })
    else setState(camera)
  }
  // A driver who tapped "type the code" before the camera settled is typing:
  // the sheet stays, and the camera shows once it closes.
  const cameraSettled = (state: 'ready' | MediaErrorKind | undefined) => {
    if (closed || !state) return
    camera = state
    if (root.dataset.state === 'starting') showCamera()
  }

  document.addEventListener('keydown', onKey)
  parts.cancelButton.addEventListener('click', cancel)
  parts.typeButton.addEventListener('click', openTyping)
  parts.againButton.addEventListener('click', resumeScanning)
  if (typedOnly) openTyping()
  else void rearCamera.start().then(cameraSettled)
}

export async function openScannerView(config: ScannerViewConfig): Promise<ScanOutcome> {
  const typedOnly = config.typedOnly === true
  // A camera the browser already refuses would only flash the view open and shut.
  const permission = typedOnly ? 'unknown' : await permissionState()
  if (permission === 'denied') return { kind: 'denied' }

  const parts = buildScannerView(config)
  if (typedOnly) {
    parts.root.setAttribute('aria-label', config.texts.typeCodeTitle)
    parts.root.dataset.typedOnly = 'true'
  }
  document.body.appendChild(parts.root)
  return new Promise((settle) => runScannerView(config, parts, config.explainPermission && permission === 'prompt', settle))
}
