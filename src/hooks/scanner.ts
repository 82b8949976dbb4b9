// One camera scan through the phone's native scanner, reported in one shape on
// both platforms: a scan result, or a rejected scan failure. The scan's own
// code (scannerRun.ts) loads with the first scan.
import { getCurrentInstance, onMounted, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { afterPicturesDrawn } from '@/startup/paint'

import { CAMERA_OPEN_FAILED, type ScanFailure, type ScanOptions, type ScanResult } from './scanResult'

export {
  ANDROID_SCANNER_MODULE,
  CAMERA_OPEN_FAILED,
  IOS_SCANNER_MODULE,
  PERMISSION_DENIED,
  USER_CANCEL,
  isPermissionDenied,
  type ScanFailure,
  type ScanOptions,
  type ScanResult,
} from './scanResult'

export interface Scanner {
  error: Ref<ScanFailure | undefined>
  scan(options?: ScanOptions): Promise<ScanResult>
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

  function scan(options: ScanOptions = {}): Promise<ScanResult> {
    error.value = undefined
    const { platform: name } = platform().getSystemInfo()
    if (name !== 'ios' && name !== 'android') {
      // No scanner exists elsewhere; the scan stays open rather than inventing an answer.
      return new Promise<ScanResult>(() => {})
    }
    return import('./scannerRun').then(
      (run) => (name === 'ios' ? run.scanIos(fail, options) : run.scanAndroid(fail, options)),
      (err: unknown) => {
        // Without its code the camera cannot open.
        console.error('[scanner] did not load:', err instanceof Error ? err.message : err)
        return fail({ status: 'error', message: CAMERA_OPEN_FAILED })
      },
    )
  }

  return { error, scan }
}
