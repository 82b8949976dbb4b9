// What a scan answers, on both platforms: the scanner modules it asks, a
// scan result, or a scan failure with its reasons. Shared by the scan hook and
// the scan's own code, which loads apart from it.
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

export interface ScanOptions {
  /**
   * A typed code instead of the camera, where the runtime's scanner takes one
   * without it (the web's); see `ZelScannerOptions.typedCode`.
   */
  typedCode?: boolean
}

export interface ScanFailure {
  status: string
  message: string
}

export function isPermissionDenied(failure: unknown): boolean {
  const f = failure as Partial<ScanFailure> | null | undefined
  return f?.status === 'error' && f.message === PERMISSION_DENIED
}
