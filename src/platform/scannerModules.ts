// The native scanner modules the app calls by name: the Android one and the
// iOS one, with the options and results each speaks.

/** Options of the Android scanner module `Zel-Scanner`, operation `startScan`. */
export interface ZelScannerOptions {
  isShowVibrate: boolean
  isShowBeep: boolean
  barcodeFormats: string[]
  scanColor: string
  hintText: string
  hintTextColor: string
  zoom: boolean
  markerColor: string
  markerStrokeColor: string
  cameraPermissionTitle: string
  cameraPermissionDesc: string
  cancelButtonText: string
  multiCodeText: string
  /**
   * Open on the typed code, without the camera. Asked for where the camera is
   * refused and the runtime has no settings page to allow it again (a
   * browser), so that the web runtime's scanner takes a typed code; a native
   * module ignores it.
   */
  typedCode?: boolean
}

/** What `startScan` hands its callback; `status` is "success" when a code was read. */
export interface ZelScannerResult {
  status: string
  multiple: boolean
  format: string
  content: string
  message: string
}

export interface ZelScannerModule {
  startScan(options: ZelScannerOptions, callback: (result: ZelScannerResult) => void): void
}

/** Options of the iOS scanner module `Mpaas-Scan-Module`, operation `mpaasScan`. */
export interface MpaasScanOptions {
  scanType: string[]
  hideAlbum: boolean
  language: string
  /** As `ZelScannerOptions.typedCode`. */
  typedCode?: boolean
}

/** `resp_code` 1000 is a read code, 11 a scanner error; anything else means the user closed it. */
export interface MpaasScanResult {
  resp_code: number | string
  resp_result?: string
  resp_message?: string
}

export interface MpaasScanModule {
  mpaasScan(options: MpaasScanOptions, callback: (result: MpaasScanResult) => void): void
}
