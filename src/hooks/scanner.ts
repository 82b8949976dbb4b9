// One camera scan through the phone's native scanner, reported in one shape on
// both platforms: a scan result, or a rejected scan failure. The scan's own
// code (scannerRun.ts) loads with the first scan.
import { getCurrentInstance, onMounted, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { afterPicturesDrawn } from '@/startup/paint'

export const ANDROID_SCANNER_MODULE = 'Zel-Scanner'
export const IOS_SCANNER_MODULE = 'Mpaas-Scan-Module'

export const PERMISSION_DENIED = 'PERMISSION_DENIED'
export const USER_CANCEL = 'USER_CANCEL'
export const CAMERA_OPEN_FAILED = 'CAMERA_OPEN_FAILED'

export interface ScanResult {
  status: 'success'
  multiple: boolean
  format: string
  content: string
  message: string
}

export interface ScanFailure {
  status: string
  message: string
}

export function isPermissionDenied(failure: unknown): boolean {
  const f = failure as Partial<ScanFailure> | null | undefined
  return f?.status === 'error' && f.message === PERMISSION_DENIED
}

export interface Scanner {
  error: Ref<ScanFailure | undefined>
  scan(): Promise<ScanResult>
}

let prefetched = false

/** Fetches the scan's code once the screen that offers a scan is drawn, so that the first tap waits for none. */
function prefetchScan(): void {
  if (prefetched) return
  prefetched = true
  afterPicturesDrawn()
    .then(() => import('./scannerRun'))
    .catch(() => {
      // Fetched again by the scan itself.
      prefetched = false
    })
}

export function useScanner(): Scanner {
  const error = ref<ScanFailure>()
  // Once the screen is drawn: never while it is only being rendered to markup.
  if (getCurrentInstance()) onMounted(prefetchScan)
  else prefetchScan()

  function fail(failure: ScanFailure): Promise<never> {
    error.value = failure
    return Promise.reject(failure)
  }

  function scan(): Promise<ScanResult> {
    error.value = undefined
    const { platform: name } = platform().getSystemInfo()
    if (name !== 'ios' && name !== 'android') {
      // No scanner exists elsewhere; the scan stays open rather than inventing an answer.
      return new Promise<ScanResult>(() => {})
    }
    return import('./scannerRun').then(
      (run) => (name === 'ios' ? run.scanIos(fail) : run.scanAndroid(fail)),
      (err: unknown) => {
        // Without its code the camera cannot open.
        console.error('[scanner] did not load:', err instanceof Error ? err.message : err)
        return fail({ status: 'error', message: CAMERA_OPEN_FAILED })
      },
    )
  }

  return { error, scan }
}
