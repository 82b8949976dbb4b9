// The two native scanner modules the app expects, answered on the web by one
// camera view. The view and its decoder load on the first scan only.
import type {
  MpaasScanModule,
  MpaasScanOptions,
  MpaasScanResult,
  NativeModule,
  ZelScannerModule,
  ZelScannerOptions,
  ZelScannerResult,
} from '../types'
import type { LocaleCode } from '@/locale/codes'
import { registerNativeModule } from './nativeModules'
import { scannerTexts } from './scannerTexts'
import type { ScanOutcome, ScannerViewConfig } from './scannerView'

export const ZEL_SCANNER = 'Zel-Scanner'
export const MPAAS_SCAN_MODULE = 'Mpaas-Scan-Module'

let open: Promise<ScanOutcome> | undefined

/** One scan at a time, as with a native scanner screen; a second call joins the first. */
async function runView(config: ScannerViewConfig): Promise<ScanOutcome> {
  if (!open) {
    open = import('./scannerView')
      .then(({ openScannerView }) => openScannerView(config))
      .catch((err: unknown): ScanOutcome => ({ kind: 'failed', reason: err instanceof Error ? err.message : String(err) }))
      .finally(() => (open = undefined))
  }
  return open
}

export function androidViewConfig(options: ZelScannerOptions, locale: LocaleCode): ScannerViewConfig {
  const own = scannerTexts(locale)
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
  }
}

export function iosViewConfig(options: MpaasScanOptions): ScannerViewConfig {
  return {
    texts: scannerTexts(options.language),
    scanColor: '#febf1d',
    hintTextColor: '#ffffff',
    markerColor: '#febf1d',
    markerStrokeColor: '#ffffff',
    zoom: true,
    chooseAmongSeveral: false,
    vibrate: true,
    beep: false,
    explainPermission: false,
  }
}

export function androidResult(outcome: ScanOutcome): ZelScannerResult {
  switch (outcome.kind) {
    case 'code':
      return {
        status: 'success',
        multiple: outcome.multiple,
        format: outcome.typed ? 'MANUAL_INPUT' : 'QR_CODE',
        content: outcome.text,
        message: 'SCAN_SUCCESS',
      }
    case 'denied':
      return { status: 'error', multiple: false, format: '', content: '', message: 'PERMISSION_DENIED' }
    case 'failed':
      return { status: 'error', multiple: false, format: '', content: '', message: 'CAMERA_OPEN_FAILED' }
    case 'cancel':
      return { status: 'cancel', multiple: false, format: '', content: '', message: 'USER_CANCEL' }
  }
}

export function iosResult(outcome: ScanOutcome): MpaasScanResult {
  switch (outcome.kind) {
    case 'code':
      return { resp_code: 1000, resp_result: outcome.text, resp_message: 'success' }
    case 'denied':
      return { resp_code: 11, resp_message: 'PERMISSION_DENIED' }
    case 'failed':
      return { resp_code: 11, resp_message: 'CAMERA_OPEN_FAILED' }
    case 'cancel':
      return { resp_code: 10, resp_message: 'USER_CANCEL' }
  }
}

const zelScanner: ZelScannerModule = {
  startScan(options, callback) {
    // The app's own language; the catalog is the app's, loaded long before a scan (the entry does not wait for it).
    void import('@/locale')
      .then(({ getLocale }) => runView(androidViewConfig(options, getLocale())))
      .catch((err: unknown): ScanOutcome => ({ kind: 'failed', reason: err instanceof Error ? err.message : String(err) }))
      .then((outcome) => callback(androidResult(outcome)))
  },
}

const mpaasScanModule: MpaasScanModule = {
  mpaasScan(options, callback) {
    void runView(iosViewConfig(options)).then((outcome) => callback(iosResult(outcome)))
  },
}

/** Registers both scanner modules with the web platform; call once at start-up. */
export function registerWebScanner(): void {
  registerNativeModule(ZEL_SCANNER, zelScanner as unknown as NativeModule)
  registerNativeModule(MPAAS_SCAN_MODULE, mpaasScanModule as unknown as NativeModule)
}
