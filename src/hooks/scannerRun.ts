// The scan itself, on each platform's native module: loaded with the first
// scan, not with the screens that offer one.
import { platform } from '@/platform'
import type { MpaasScanModule, MpaasScanOptions, MpaasScanResult, ZelScannerModule, ZelScannerOptions, ZelScannerResult } from '@/platform'
import { t } from '@/locale'
import { PRIMARY_COLOR } from '@/config/uiDefaults'
import {
  ANDROID_SCANNER_MODULE,
  CAMERA_OPEN_FAILED,
  IOS_SCANNER_MODULE,
  PERMISSION_DENIED,
  USER_CANCEL,
  type ScanFailure,
  type ScanOptions,
  type ScanResult,
} from './scanResult'

const IOS_SUCCESS = 1000
const IOS_ERROR = 11
// The iOS module answers before its view has gone; waiting lets the caller's
// next screen open over a settled page.
const IOS_SETTLE_MS = 80

/** Texts are read when the scan starts, so they follow the current language. */
export function androidScanOptions(): ZelScannerOptions {
  return {
    isShowVibrate: true,
    isShowBeep: false,
    barcodeFormats: ['QR Code'],
    scanColor: PRIMARY_COLOR,
    hintText: t('plugin.scanner.hintText'),
    hintTextColor: '#ffffff',
    zoom: true,
    markerColor: PRIMARY_COLOR,
    markerStrokeColor: '#ffffff',
    cameraPermissionTitle: t('plugin.scanner.cameraPermissionUsageTitle'),
    cameraPermissionDesc: t('plugin.scanner.cameraPermissionUsageDescription'),
    cancelButtonText: t('button.cancel'),
    multiCodeText: t('plugin.scanner.multiCodeText'),
  }
}

export const IOS_SCAN_OPTIONS: Readonly<MpaasScanOptions> = Object.freeze({
  scanType: ['qrCode'],
  hideAlbum: true,
  language: 'en',
})

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Records a failure for the screen and rejects with it. */
type Fail = (failure: ScanFailure) => Promise<never>

export async function scanIos(fail: Fail, scan: ScanOptions = {}): Promise<ScanResult> {
  // A typed code needs no camera.
  const status = scan.typedCode ? 'not determined' : await platform().getCameraAuthStatus()
  if (status === 'denied' || status === 'restricted') {
    return fail({ status: 'error', message: PERMISSION_DENIED })
  }
  const module = platform().requireNativeModule(IOS_SCANNER_MODULE) as MpaasScanModule | undefined
  // A missing or throwing module is reported as a scanner error, not a hang.
  const answer = await new Promise<MpaasScanResult>((resolve) => {
    if (!module) throw new Error(`native module ${IOS_SCANNER_MODULE} is missing`)
    const options: MpaasScanOptions = { ...IOS_SCAN_OPTIONS, scanType: [...IOS_SCAN_OPTIONS.scanType] }
    if (scan.typedCode) options.typedCode = true
    module.mpaasScan(options, resolve)
  }).catch((err: unknown): MpaasScanResult => {
    console.error('[scanner] mpaasScan failed to start:', err instanceof Error ? err.message : err)
    return { resp_code: IOS_ERROR, resp_message: CAMERA_OPEN_FAILED }
  })
  const code = Number(answer.resp_code)
  if (code === IOS_SUCCESS) {
    await sleep(IOS_SETTLE_MS)
    return {
      status: 'success',
      multiple: false,
      format: 'QR_CODE',
      content: answer.resp_result ?? '',
      message: 'SCAN_SUCCESS',
    }
  }
  if (code === IOS_ERROR) return fail({ status: 'error', message: answer.resp_message ?? '' })
  return fail({ status: 'cancel', message: USER_CANCEL })
}

export async function scanAndroid(fail: Fail, scan: ScanOptions = {}): Promise<ScanResult> {
  let answer: ZelScannerResult
  try {
    const module = platform().requireNativeModule(ANDROID_SCANNER_MODULE) as ZelScannerModule | undefined
    if (!module) throw new Error(`native module ${ANDROID_SCANNER_MODULE} is missing`)
    const options = androidScanOptions()
    if (scan.typedCode) options.typedCode = true
    answer = await new Promise<ZelScannerResult>((resolve) => module.startScan(options, resolve))
  } catch (err) {
    console.error('[scanner] startScan failed:', err instanceof Error ? err.message : err)
    return fail({ status: 'error', message: CAMERA_OPEN_FAILED })
  }
  if (answer.status === 'success') {
    const { multiple, format, content, message } = answer
    return { status: 'success', multiple, format, content, message }
  }
  return fail({ status: answer.status, message: answer.message })
}
