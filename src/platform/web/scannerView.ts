// The web stand-in for the phone's native code scanner: a full-screen camera
// view over the app that reads QR codes from the rear camera. Loaded on first
// use only, together with the decoder.
import { coverTransform, findCodes, nearestToCenter, toView, type FoundCode } from './scannerDecode'
import { openOverlay } from './overlays'
import { beep, classify, permissionState, type ZoomCapable } from './scannerCamera'
import { buildScannerView, codeMarker, type ScannerLook } from './scannerViewDom'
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

/** Longer side of the frame handed to the decoder; larger costs time, smaller misses far codes. */
const DECODE_SIZE = 720
const TICK_MS = 90
const MAX_ZOOM = 3

export async function openScannerView(config: ScannerViewConfig): Promise<ScanOutcome> {
  const typedOnly = config.typedOnly === true
  // A camera the browser already refuses would only flash the view open and shut.
  const permission = typedOnly ? 'unknown' : await permissionState()
  if (permission === 'denied') return { kind: 'denied' }

  const { root, video, torch, zoomButton, markers, typeButton, againButton, cancelButton, sheetMask, sheet, input, sheetOk, sheetCancel } = buildScannerView(config)
  if (typedOnly) {
    root.setAttribute('aria-label', config.texts.typeCodeTitle)
    root.dataset.typedOnly = 'true'
  }
  document.body.appendChild(root)

  let stream: MediaStream | undefined
  let track: MediaStreamTrack | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let tick = 0
  let zoom = 1
  let nativeZoom: { min: number; max: number } | undefined
  let torchOn = false
  // Kept apart from the view's state: the camera settles on its own time,
  // possibly while the typed-code sheet is open over it.
  let camera: 'starting' | 'ready' | 'failed' | 'denied' = 'starting'
  let closed = false
  let settle: (outcome: ScanOutcome) => void = () => {}
  const outcome = new Promise<ScanOutcome>((resolve) => (settle = resolve))
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d', { willReadFrequently: true })

  function setState(state: 'starting' | 'scanning' | 'multi' | 'typing' | 'failed'): void {
    root.dataset.state = state
  }

  function finish(result: ScanOutcome): void {
    if (closed) return
    closed = true
    if (timer) clearTimeout(timer)
    stream?.getTracks().forEach((t) => t.stop())
    releaseSheet?.()
    releaseOverlay()
    document.removeEventListener('keydown', onKey)
    root.remove()
    if (result.kind === 'code') {
      if (config.vibrate) navigator.vibrate?.(40)
      if (config.beep) beep()
    }
    settle(result)
  }

  const cancel = () =>
    finish(
      camera === 'failed'
        ? { kind: 'failed', reason: 'CAMERA_OPEN_FAILED' }
        : camera === 'denied'
          ? { kind: 'denied' }
          : { kind: 'cancel' },
    )
  // The system back key closes the scanner as it would a native one, and only the scanner.
  const releaseOverlay = openOverlay(() => cancel())
  let releaseSheet: (() => void) | undefined
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return
    if (root.dataset.state === 'typing') closeTyping()
    else cancel()
  }
  document.addEventListener('keydown', onKey)

  function scheduleDecode(): void {
    if (closed) return
    if (timer) clearTimeout(timer)
    timer = setTimeout(decodeFrame, TICK_MS)
  }

  function decodeFrame(): void {
    if (closed || root.dataset.state !== 'scanning') return
    const fw = video.videoWidth
    const fh = video.videoHeight
    if (!ctx || video.readyState < 2 || !fw || !fh) return scheduleDecode()
    // A digital zoom shows the middle of the frame; read that part at full detail.
    const digital = nativeZoom ? 1 : zoom
    const sw = fw / digital
    const sh = fh / digital
    const sx = (fw - sw) / 2
    const sy = (fh - sh) / 2
    const k = Math.min(1, DECODE_SIZE / Math.max(sw, sh))
    canvas.width = Math.round(sw * k)
    canvas.height = Math.round(sh * k)
    ctx.drawImage(video, sx, sy, sw, sh, 0, 0, canvas.width, canvas.height)
    const image = ctx.getImageData(0, 0, canvas.width, canvas.height)
    tick++
    const codes = findCodes(image.data, canvas.width, canvas.height, {
      invert: tick % 2 === 0,
      regions: tick % 3 === 0,
    })
    const toFrame = (c: FoundCode): FoundCode => ({
      ...c,
      center: { x: sx + c.center.x / k, y: sy + c.center.y / k },
    })
    if (codes.length === 0) return scheduleDecode()
    if (codes.length === 1) return finish({ kind: 'code', text: codes[0].text, multiple: false, typed: false })
    if (!config.chooseAmongSeveral) {
      const chosen = nearestToCenter(codes, canvas.width, canvas.height) ?? codes[0]
      return finish({ kind: 'code', text: chosen.text, multiple: false, typed: false })
    }
    showChoice(codes.map(toFrame), { width: fw, height: fh })
  }

  function showChoice(codes: FoundCode[], frame: { width: number; height: number }): void {
    video.pause()
    setState('multi')
    markers.replaceChildren()
    const rect = root.getBoundingClientRect()
    const t = coverTransform(frame, { width: rect.width, height: rect.height }, nativeZoom ? 1 : zoom)
    codes.forEach((code, i) => {
      const p = toView(code.center, t)
      const marker = codeMarker(i, code.text, {
        x: Math.min(rect.width - 26, Math.max(26, p.x)),
        y: Math.min(rect.height - 26, Math.max(26, p.y)),
      })
      marker.addEventListener('click', () => finish({ kind: 'code', text: code.text, multiple: true, typed: false }))
      markers.appendChild(marker)
    })
  }

  function resumeScanning(): void {
    markers.replaceChildren()
    setState('scanning')
    void video.play().catch(() => undefined)
    scheduleDecode()
  }

  function openTyping(): void {
    if (timer) clearTimeout(timer)
    setState('typing')
    // Over the scanner, the back key closes the sheet alone.
    releaseSheet ??= openOverlay(closeTyping)
    input.value = ''
    sheetOk.disabled = true
    // Focus after the sheet is drawn so the phone keyboard rises with it.
    requestAnimationFrame(() => input.focus())
  }

  function closeTyping(): void {
    releaseSheet?.()
    releaseSheet = undefined
    input.blur()
    // Without a camera behind the sheet, closing it ends the scan.
    if (typedOnly) finish({ kind: 'cancel' })
    else showCamera()
  }

  /** Shows the camera layer as far as the camera has come. */
  function showCamera(): void {
    if (camera === 'ready') resumeScanning()
    else if (camera === 'denied') finish({ kind: 'denied' })
    else setState(camera)
  }

  /**
   * The camera has settled. A driver who tapped "type the code" meanwhile is
   * typing: the sheet stays, and the camera shows once it closes.
   */
  function cameraSettled(state: 'ready' | 'failed' | 'denied'): void {
    if (closed) return
    camera = state
    if (root.dataset.state === 'starting') showCamera()
  }

  async function applyZoom(next: number): Promise<void> {
    zoom = Math.min(nativeZoom?.max ?? MAX_ZOOM, Math.max(nativeZoom?.min ?? 1, next))
    zoomButton.textContent = `${Number.isInteger(zoom) ? zoom : zoom.toFixed(1)}×`
    if (nativeZoom && track) {
      await track.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] }).catch(() => undefined)
    } else {
      video.style.transform = zoom === 1 ? '' : `scale(${zoom})`
    }
  }

  function wireZoom(): void {
    if (!config.zoom) return
    zoomButton.dataset.on = 'true'
    zoomButton.addEventListener('click', () => void applyZoom(zoom >= 2 ? 1 : 2))
    let pinchFrom: { distance: number; zoom: number } | undefined
    const distance = (e: TouchEvent) =>
      Math.hypot(e.touches[0].clientX - e.touches[1].clientX, e.touches[0].clientY - e.touches[1].clientY)
    root.addEventListener('touchstart', (e) => {
      if (e.touches.length === 2) pinchFrom = { distance: distance(e), zoom }
    })
    root.addEventListener('touchmove', (e) => {
      if (pinchFrom && e.touches.length === 2) void applyZoom((pinchFrom.zoom * distance(e)) / pinchFrom.distance)
    })
    root.addEventListener('touchend', () => (pinchFrom = undefined))
  }

  async function start(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) return cameraSettled('failed')
    if (config.explainPermission && permission === 'prompt') root.dataset.asking = 'true'
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      })
    } catch (err) {
      root.dataset.asking = 'false'
      return cameraSettled(classify(err))
    }
    root.dataset.asking = 'false'
    if (closed) {
      stream.getTracks().forEach((t) => t.stop())
      return
    }
    track = stream.getVideoTracks()[0]
    const caps = (track?.getCapabilities?.() ?? {}) as ZoomCapable
    if (caps.zoom && caps.zoom.max > caps.zoom.min) nativeZoom = { min: caps.zoom.min, max: Math.min(caps.zoom.max, 5) }
    if (caps.torch) {
      torch.style.display = 'flex'
      torch.addEventListener('click', () => {
        torchOn = !torchOn
        torch.dataset.on = String(torchOn)
        void track?.applyConstraints({ advanced: [{ torch: torchOn } as MediaTrackConstraintSet] }).catch(() => undefined)
      })
    }
    wireZoom()
    video.srcObject = stream
    try {
      await video.play()
    } catch {
      // Autoplay of a muted inline video is allowed; a refusal here still leaves frames to read.
    }
    cameraSettled('ready')
  }

  cancelButton.addEventListener('click', cancel)
  typeButton.addEventListener('click', openTyping)
  againButton.addEventListener('click', resumeScanning)
  sheetCancel.addEventListener('click', closeTyping)
  sheetMask.addEventListener('click', closeTyping)
  input.addEventListener('input', () => {
    sheetOk.disabled = input.value.trim() === ''
  })
  sheet.addEventListener('submit', (e) => {
    e.preventDefault()
    const text = input.value.trim()
    if (text) finish({ kind: 'code', text, multiple: false, typed: true })
  })

  if (typedOnly) openTyping()
  else void start()
  return outcome
}
