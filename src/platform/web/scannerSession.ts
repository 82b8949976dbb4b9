// A scan on the web: the camera view, drawn with the texts and colours of the
// scanner module that asked. Loaded with the first scan, with the view.
import type { MpaasScanOptions, ZelScannerOptions } from '../types'
import { normalizeLocale } from '@/locale/codes'
import { platform } from '../index'
import { scannerTexts } from './scannerTexts'
import { openScannerView, type ScanOutcome, type ScannerViewConfig } from './scannerView'

// The runtime's own iOS scan view keeps its native look; the app does not theme it.
const SCAN_ACCENT = '#febf1d'

let open: Promise<ScanOutcome> | undefined

/** One scan at a time, as with a native scanner screen; a second call joins the first. */
async function runView(config: ScannerViewConfig): Promise<ScanOutcome> {
  if (!open) {
    open = Promise.resolve()
      .then(() => openScannerView(config))
      .catch((err: unknown): ScanOutcome => ({ kind: 'failed', reason: err instanceof Error ? err.message : String(err) }))
      .finally(() => (open = undefined))
  }
  return open
}

export function androidViewConfig(options: ZelScannerOptions): ScannerViewConfig {
  const own = scannerTexts(normalizeLocale(platform().getLocale()))
  return {
    texts: {
      ...own,
      hint: options.hintText || own.hint,
      cancel: options.cancelButtonText || own.cancel,
      multiCode: options.multiCodeText || own.multiCode,
      permissionTitle: options.cameraPermissionTitle || own.permissionTitle,
      permissionDesc: options.cameraPermissionDesc || own.permissionDesc,
    },
    scanColor: options.scanColor,
    hintTextColor: options.hintTextColor,
    markerColor: options.markerColor,
    markerStrokeColor: options.markerStrokeColor,
    zoom: options.zoom,
    chooseAmongSeveral: true,
    vibrate: options.isShowVibrate,
    beep: options.isShowBeep,
    explainPermission: true,
    typedOnly: options.typedCode === true,
  }
}

export function iosViewConfig(options: MpaasScanOptions): ScannerViewConfig {
  return {
    texts: scannerTexts(options.language),
    scanColor: SCAN_ACCENT,
    hintTextColor: '#ffffff',
    markerColor: SCAN_ACCENT,
    markerStrokeColor: '#ffffff',
    zoom: true,
    chooseAmongSeveral: false,
    vibrate: true,
    beep: false,
    explainPermission: false,
    typedOnly: options.typedCode === true,
  }
}

export function scanAndroid(options: ZelScannerOptions): Promise<ScanOutcome> {
  return runView(androidViewConfig(options))
}

export function scanIos(options: MpaasScanOptions): Promise<ScanOutcome> {
  return runView(iosViewConfig(options))
}
