// The two native scanner modules the app expects, answered on the web by one
// camera view. The view, its decoder and its texts load on the first scan only.
import type {
  MpaasScanModule,
  MpaasScanResult,
  NativeModule,
  ZelScannerModule,
  ZelScannerResult,
} from '../types'
import { registerNativeModule } from './nativeModules'
import type { ScanOutcome } from './scannerView'

export const ZEL_SCANNER = 'Zel-Scanner'
export const MPAAS_SCAN_MODULE = 'Mpaas-Scan-Module'

type Session = typeof import('./scannerSession')

/** A scan through the session's code, fetched on the first scan; without it the camera did not open. */
function scan(run: (session: Session) => Promise<ScanOutcome>): Promise<ScanOutcome> {
  return import('./scannerSession')
    .then(run)
    .catch((err: unknown): ScanOutcome => ({ kind: 'failed', reason: err instanceof Error ? err.message : String(err) }))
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
    void scan((session) => session.scanAndroid(options)).then((outcome) => callback(androidResult(outcome)))
  },
}

const mpaasScanModule: MpaasScanModule = {
  mpaasScan(options, callback) {
    void scan((session) => session.scanIos(options)).then((outcome) => callback(iosResult(outcome)))
  },
}

/** Registers both scanner modules with the web platform; call once at start-up. */
export function registerWebScanner(): void {
  registerNativeModule(ZEL_SCANNER, zelScanner as unknown as NativeModule)
  registerNativeModule(MPAAS_SCAN_MODULE, mpaasScanModule as unknown as NativeModule)
}
