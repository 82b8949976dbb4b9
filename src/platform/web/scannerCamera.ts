// The camera side of the web scanner: its permission, why it did not open,
// what a track offers, and the confirmation tone.
/** The native scanner's short confirmation tone. */
export function beep(): void {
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

export type MediaErrorKind = 'denied' | 'failed'

/** Why the camera did not open: refused by the driver or the browser, or failed. */
export function classify(err: unknown): MediaErrorKind {
  const name = (err as { name?: string } | null)?.name
  return name === 'NotAllowedError' || name === 'PermissionDeniedError' || name === 'SecurityError' ? 'denied' : 'failed'
}

/** The camera permission as the browser reports it, where it does. */
export async function permissionState(): Promise<PermissionState | 'unknown'> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state
  } catch {
    return 'unknown'
  }
}

/** What a rear camera track may offer beyond the standard constraints. */
export interface ZoomCapable {
  zoom?: { min: number; max: number }
  torch?: boolean
}
