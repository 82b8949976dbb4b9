// One run of the scanner view, from its first state to its end: which layer
// shows (the camera starting, scanning, several codes to choose from, the
// typed-code sheet, a camera that failed), what each control and key does,
// and the end that tears every part down and settles the outcome once. The
// parts it drives (camera, sheet, decode loop, marks) are built by the view.
import { openOverlay } from './overlays'
import type { MediaErrorKind } from './scannerCamera'
import type { FoundCode } from './scannerDecode'
import { createDecodeLoop, type DecodeLoop, type FrameFinding, type FrameSize } from './scannerFrames'
import type { Lens } from './scannerLens'
import type { ScannerViewParts } from './scannerViewDom'

export type ScanOutcome =
  | { kind: 'code'; text: string; multiple: boolean; typed: boolean }
  | { kind: 'cancel' }
  | { kind: 'denied' }
  | { kind: 'failed'; reason: string }

type ViewState = 'starting' | 'scanning' | 'multi' | 'typing' | 'failed'
/** How far the camera has come; it settles on its own time, possibly while the typed-code sheet is open over it. */
export type CameraState = 'starting' | 'ready' | MediaErrorKind

export interface Camera {
  /** How far the camera came; undefined when the view was torn down first. */
  start(): Promise<'ready' | MediaErrorKind | undefined>
  stop(): void
}

export interface TypedSheet {
  open(): void
  close(): void
  /** Gives up its place under the back key, when the view goes with the sheet open. */
  release(): void
}

export interface RunParts {
  lens: Lens
  camera: Camera
  sheet(on: { closed: () => void; typed: (text: string) => void }): TypedSheet
  /** Marks each of several codes on screen; a tap on one picks its code. */
  markCodes(codes: FoundCode[], frame: FrameSize, digitalZoom: number, pick: (text: string) => void): void
  /** The native scanner's confirmation of a code read (vibration, beep). */
  confirm(): void
}

export interface RunOptions {
  /** Only the typed-code sheet, with no camera behind it. */
  typedOnly: boolean
  chooseAmongSeveral: boolean
}

const code = (text: string, multiple: boolean, typed: boolean): ScanOutcome => ({ kind: 'code', text, multiple, typed })

/** What leaving the view reports: why the camera did not open, when it did not; else a cancel. */
export function cancelOutcome(camera: CameraState): ScanOutcome {
  if (camera === 'failed') return { kind: 'failed', reason: 'CAMERA_OPEN_FAILED' }
  return camera === 'denied' ? { kind: 'denied' } : { kind: 'cancel' }
}

export class ScannerRun {
  private camera: CameraState = 'starting'
  private closed = false
  private readonly loop: DecodeLoop
  private readonly sheet: TypedSheet
  private releaseOverlay: () => void = () => undefined

  constructor(
    private readonly view: ScannerViewParts,
    private readonly parts: RunParts,
    private readonly options: RunOptions,
    private readonly settle: (outcome: ScanOutcome) => void,
  ) {
    this.loop = createDecodeLoop({
      video: view.video,
      digitalZoom: parts.lens.digitalZoom,
      chooseAmongSeveral: options.chooseAmongSeveral,
      wanted: () => !this.closed && this.state === 'scanning',
      found: (f) => this.found(f),
    })
    this.sheet = parts.sheet({
      // Without a camera behind the sheet, closing it ends the scan.
      closed: () => (options.typedOnly ? this.finish({ kind: 'cancel' }) : this.showCamera()),
      typed: (text) => this.finish(code(text, false, true)),
    })
  }

  start(): void {
    // The system back key closes the scanner as it would a native one, and only the scanner.
    this.releaseOverlay = openOverlay(this.cancel)
    document.addEventListener('keydown', this.onKey)
    this.view.cancelButton.addEventListener('click', this.cancel)
    this.view.typeButton.addEventListener('click', this.openTyping)
    this.view.againButton.addEventListener('click', this.resumeScanning)
    if (this.options.typedOnly) this.openTyping()
    else void this.parts.camera.start().then(this.cameraSettled)
  }

  private get state(): string | undefined {
    return this.view.root.dataset.state
  }

  private set state(state: ViewState) {
    this.view.root.dataset.state = state
  }

  private readonly onKey = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape') return
    if (this.state === 'typing') this.sheet.close()
    else this.cancel()
  }

  private readonly cancel = (): void => this.finish(cancelOutcome(this.camera))

  private finish(result: ScanOutcome): void {
    if (this.closed) return
    this.closed = true
    this.loop.stop()
    this.parts.camera.stop()
    this.sheet.release()
    this.releaseOverlay()
    document.removeEventListener('keydown', this.onKey)
    this.view.root.remove()
    if (result.kind === 'code') this.parts.confirm()
    this.settle(result)
  }

  private found(finding: FrameFinding): void {
    if (finding.kind === 'one') this.finish(code(finding.text, false, false))
    else this.showChoice(finding.codes, finding.frame)
  }

  private showChoice(codes: FoundCode[], frame: FrameSize): void {
    this.view.video.pause()
    this.state = 'multi'
    this.parts.markCodes(codes, frame, this.parts.lens.digitalZoom(), (text) => this.finish(code(text, true, false)))
  }

  private readonly resumeScanning = (): void => {
    this.view.markers.replaceChildren()
    this.state = 'scanning'
    void this.view.video.play().catch(() => undefined)
    this.loop.schedule()
  }

  private readonly openTyping = (): void => {
    this.loop.pause()
    this.state = 'typing'
    this.sheet.open()
  }

  /** Shows the camera layer as far as the camera has come. */
  private showCamera(): void {
    if (this.camera === 'ready') this.resumeScanning()
    else if (this.camera === 'denied') this.finish({ kind: 'denied' })
    else this.state = this.camera
  }

  // A driver who tapped "type the code" before the camera settled is typing:
  // the sheet stays, and the camera shows once it closes.
  private readonly cameraSettled = (state: 'ready' | MediaErrorKind | undefined): void => {
    if (this.closed || !state) return
    this.camera = state
    if (this.state === 'starting') this.showCamera()
  }
}
