// The camera's zoom and torch in the scanner view: the track's own where it
// offers them, else a digital zoom of the picture, which the decoder undoes.
import type { ZoomCapable } from './scannerCamera'
import type { ScannerViewParts } from './scannerViewDom'

const MAX_ZOOM = 3
/** A rear camera's own zoom past this shows more noise than detail. */
const MAX_NATIVE_ZOOM = 5

export interface Lens {
  /** How far the picture on screen is blown up beyond what the camera sends: 1 when the camera zooms itself. */
  digitalZoom(): number
  /** The camera is on: the torch shows when its track has one; `zoom` adds the zoom button and the pinch. */
  attach(track: MediaStreamTrack | undefined, zoom: boolean): void
}

export function createLens({ root, video, torch, zoomButton }: Pick<ScannerViewParts, 'root' | 'video' | 'torch' | 'zoomButton'>): Lens {
  let zoom = 1
  let nativeZoom: { min: number; max: number } | undefined
  let track: MediaStreamTrack | undefined
  let torchOn = false

  async function applyZoom(next: number): Promise<void> {
    zoom = Math.min(nativeZoom?.max ?? MAX_ZOOM, Math.max(nativeZoom?.min ?? 1, next))
    zoomButton.textContent = `${Number.isInteger(zoom) ? zoom : zoom.toFixed(1)}×`
    if (nativeZoom && track) {
      await track.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] }).catch(() => undefined)
    } else {
      video.style.transform = zoom === 1 ? '' : `scale(${zoom})`
    }
  }

  function wireTorch(): void {
    torch.style.display = 'flex'
    torch.addEventListener('click', () => {
      torchOn = !torchOn
      torch.dataset.on = String(torchOn)
      void track?.applyConstraints({ advanced: [{ torch: torchOn } as MediaTrackConstraintSet] }).catch(() => undefined)
    })
  }

  function wireZoom(): void {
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

  return {
    digitalZoom: () => (nativeZoom ? 1 : zoom),
    attach(cameraTrack, wantZoom) {
      track = cameraTrack
      const caps = (track?.getCapabilities?.() ?? {}) as ZoomCapable
      if (caps.zoom && caps.zoom.max > caps.zoom.min) nativeZoom = { min: caps.zoom.min, max: Math.min(caps.zoom.max, MAX_NATIVE_ZOOM) }
      if (caps.torch) wireTorch()
      if (wantZoom) wireZoom()
    },
  }
}
