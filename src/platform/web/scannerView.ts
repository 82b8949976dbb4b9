// The web stand-in for the phone's native code scanner: a full-screen camera
// view over the app that reads QR codes from the rear camera. Loaded on first
// use only, together with the decoder.
import { coverTransform, findCodes, nearestToCenter, toView, type FoundCode } from './scannerDecode'
import type { ScannerTexts } from './scannerTexts'
import { openOverlay } from './overlays'
import './scannerView.css'

export interface ScannerViewConfig {
  texts: ScannerTexts
  scanColor: string
  hintTextColor: string
  markerColor: string
  markerStrokeColor: string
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


const ICON_KEYBOARD =
  '<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"><rect x="2.5" y="5.5" width="19" height="13" rx="2.5"/><path d="M6.5 9.5h1M10.5 9.5h1M14.5 9.5h1M18 9.5h-.5M6.5 12.5h1M10.5 12.5h1M14.5 12.5h1M17.5 12.5h.5M8 15.5h8"/></svg>'
const ICON_TORCH =
  '<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"><path d="M7 3h10v4l-3 4v10h-4V11L7 7z"/><path d="M12 14v2"/></svg>'
const ICON_CAMERA_OFF =
  '<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"><path d="M3 3l18 18"/><path d="M9.5 5h5l1.5 2h3a2 2 0 0 1 2 2v8.5M18 19H5a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2h2"/><path d="M9.9 10.6a3 3 0 0 0 4.2 4.2"/></svg>'
const ICON_ARROW =
  '<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"><path d="M5 12h13M13 6l6 6-6 6"/></svg>'
const ICON_RESCAN =
  '<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M20 11a8 8 0 1 0-2.3 5.7"/><path d="M20 5v6h-6"/></svg>'

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, html?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (html !== undefined) node.innerHTML = html
  return node
}

function textEl<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text: string): HTMLElementTagNameMap[K] {
  const node = el(tag, className)
  node.textContent = text
  return node
}

function beep(): void {
  try {
    const ctx = new AudioContext()
    const osc = ctx.createOscillator()
    const gain = ctx.createGain()
    osc.frequency.value = 1250
    gain.gain.value = 0.08
    osc.connect(gain).connect(ctx.destination)
    osc.start()
    osc.stop(ctx.currentTime + 0.09)
    osc.onended = () => void ctx.close()
  } catch {
    // No audio output: the scan stands without its sound.
  }
}

type MediaErrorKind = 'denied' | 'failed'

function classify(err: unknown): MediaErrorKind {
  const name = (err as { name?: string } | null)?.name
  return name === 'NotAllowedError' || name === 'PermissionDeniedError' || name === 'SecurityError' ? 'denied' : 'failed'
}

async function permissionState(): Promise<PermissionState | 'unknown'> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state
  } catch {
    return 'unknown'
  }
}

interface ZoomCapable {
  zoom?: { min: number; max: number }
  torch?: boolean
}

export async function openScannerView(config: ScannerViewConfig): Promise<ScanOutcome> {
  const typedOnly = config.typedOnly === true
  // A camera the browser already refuses would only flash the view open and shut.
  const permission = typedOnly ? 'unknown' : await permissionState()
  if (permission === 'denied') return { kind: 'denied' }
  const { texts } = config

  const root = el('div', 'zs-root')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', typedOnly ? texts.typeCodeTitle : texts.title)
  root.dataset.state = 'starting'
  if (typedOnly) root.dataset.typedOnly = 'true'
  root.style.setProperty('--zs-color', config.scanColor)
  root.style.setProperty('--zs-marker', config.markerColor)
  root.style.setProperty('--zs-stroke', config.markerStrokeColor)
  root.style.setProperty('--zs-side', 'min(68vw, 300px)')
  root.style.setProperty('--zs-top', '42%')

  const video = el('video', 'zs-video')
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.setAttribute('aria-hidden', 'true')

  const shade = el('div', 'zs-shade')
  shade.setAttribute('data-testid', 'scanner-viewfinder')
  for (const c of ['tl', 'tr', 'bl', 'br']) shade.appendChild(el('i', `zs-corner ${c}`))
  shade.appendChild(el('i', 'zs-line'))

  const off = el('div', 'zs-off', ICON_CAMERA_OFF)
  off.append(textEl('b', '', texts.cameraUnavailable), textEl('span', '', texts.cameraUnavailableDesc))
  off.style.top = 'calc(var(--zs-top) - var(--zs-side) / 2)'
  off.style.bottom = 'auto'
  off.style.height = 'var(--zs-side)'

  const top = el('div', 'zs-top')
  const torch = el('button', 'zs-torch', ICON_TORCH)
  torch.type = 'button'
  torch.setAttribute('aria-label', texts.torch)
  top.append(textEl('div', 'zs-title', texts.title), torch)

  const hint = textEl('div', 'zs-hint', texts.hint)
  hint.style.color = config.hintTextColor
  const zoomButton = textEl('button', 'zs-zoom', '1×')
  zoomButton.type = 'button'

  const banner = el('div', 'zs-banner')
  banner.append(textEl('b', '', texts.permissionTitle), textEl('span', '', texts.permissionDesc))
  const multi = textEl('div', 'zs-multi', texts.multiCode)
  const markers = el('div', '')

  const bottom = el('div', 'zs-bottom')
  const typeButton = el('button', 'zs-pill zs-type', ICON_KEYBOARD)
  typeButton.type = 'button'
  typeButton.append(textEl('span', '', texts.typeCode))
  const againButton = el('button', 'zs-pill zs-again', ICON_RESCAN)
  againButton.type = 'button'
  againButton.append(textEl('span', '', texts.rescan))
  const cancelButton = textEl('button', 'zs-cancel', texts.cancel)
  cancelButton.type = 'button'
  bottom.append(typeButton, againButton, cancelButton)

  const sheetMask = el('div', 'zs-sheet-mask')
  const sheet = el('form', 'zs-sheet')
  sheet.setAttribute('role', 'dialog')
  sheet.setAttribute('aria-label', texts.typeCodeTitle)
  const input = el('input', 'zs-input')
  input.type = 'text'
  input.autocomplete = 'off'
  input.spellcheck = false
  input.setAttribute('autocapitalize', 'characters')
  input.setAttribute('enterkeyhint', 'done')
  input.placeholder = texts.typeCodePlaceholder
  input.maxLength = 256
  input.setAttribute('aria-label', texts.typeCodeTitle)
  const actions = el('div', 'zs-actions')
  const sheetCancel = textEl('button', 'zs-sheet-cancel', texts.cancel)
  sheetCancel.type = 'button'
  const sheetOk = textEl('button', 'zs-sheet-ok', texts.confirm)
  sheetOk.type = 'submit'
  sheetOk.disabled = true
  actions.append(sheetCancel, sheetOk)
  sheet.append(textEl('h2', '', texts.typeCodeTitle), textEl('p', '', texts.typeCodeDesc), input, actions)

  root.append(video, shade, off, markers, top, hint, zoomButton, banner, multi, bottom, sheetMask, sheet)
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
      const marker = el('button', 'zs-marker', ICON_ARROW)
      marker.type = 'button'
      marker.style.left = `${Math.min(rect.width - 26, Math.max(26, p.x))}px`
      marker.style.top = `${Math.min(rect.height - 26, Math.max(26, p.y))}px`
      marker.setAttribute('aria-label', `${i + 1}: ${code.text}`)
      marker.dataset.code = code.text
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
