/*
 * Drives both scanner modules with the camera view replaced, checking the config each opens it
 * with and the answer its callback gets. Each opened view lands in the shared `views` list with a
 * `settle` function, so a test plays the driver by settling it. The order is the same throughout:
 * start a scan, wait a tick for the view, settle it, wait another tick for the callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MpaasScanModule, ZelScannerModule, ZelScannerResult } from '../types'
import { androidScanOptions, IOS_SCAN_OPTIONS } from '@/hooks/scannerRun'
import type { ScanOutcome, ScannerViewConfig } from './scannerView'

const views: Array<{ config: ScannerViewConfig; settle: (o: ScanOutcome) => void }> = []
// Vitest lifts this call above the imports, so the factory touches `views` only inside
// `openScannerView`, which runs once the array exists.
vi.mock('./scannerView', () => ({
  openScannerView: (config: ScannerViewConfig) =>
    new Promise<ScanOutcome>((settle) => {
      views.push({ config, settle })
    }),
}))

const { registerWebScanner } = await import('./scanner')
// Fetched ahead, as an earlier scan would have: these tests time the view, not the fetch.
await import('./scannerSession')
const { findNativeModule } = await import('./nativeModules')

// Registration has to come before the two lookups below, which find the modules by name.
registerWebScanner()
const android = findNativeModule('Zel-Scanner') as unknown as ZelScannerModule
const ios = findNativeModule('Mpaas-Scan-Module') as unknown as MpaasScanModule

/**
 * A zero timer fires after the queued promise callbacks, so the chain from `startScan` to the
 * view, or from `settle` to the callback, has run by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // Emptied in place because the mocked view keeps pushing to this same array.
  views.length = 0
})

describe('web scanner modules', () => {
  it('draws the Android view in the colours and texts of the options', async () => {
    const options = { ...androidScanOptions(), scanColor: '#00ff00', hintText: 'Aim here', cancelButtonText: 'Back' }
    android.startScan(options, () => {})
    await tick()
    expect(views[0].config).toMatchObject({
      scanColor: '#00ff00',
      hintTextColor: '#ffffff',
      markerColor: '#febf1d',
      markerStrokeColor: '#ffffff',
      zoom: true,
      vibrate: true,
      beep: false,
      chooseAmongSeveral: true,
      explainPermission: true,
      texts: {
        hint: 'Aim here',
        cancel: 'Back',
        multiCode: options.multiCodeText,
        permissionTitle: options.cameraPermissionTitle,
        permissionDesc: options.cameraPermissionDesc,
      },
    })
    // A view left open would be shared by the next test's scan, which would then open none of its
    // own.
    views[0].settle({ kind: 'cancel' })
  })

  // Each row holds an outcome, then the Android and the iOS answer. Denied and failed share code
  // 11 on iOS, so only the message tells them apart; the failure's own reason `x` reaches neither
  // caller.
  it.each<[ScanOutcome, Partial<ZelScannerResult>, Record<string, unknown>]>([
    [
      { kind: 'code', text: 'VLT-DC-0001#2', multiple: true, typed: false },
      { status: 'success', multiple: true, format: 'QR_CODE', content: 'VLT-DC-0001#2' },
      { resp_code: 1000, resp_result: 'VLT-DC-0001#2' },
    ],
    [
      { kind: 'code', text: 'VLT-AC-0001', multiple: false, typed: true },
      { status: 'success', multiple: false, content: 'VLT-AC-0001' },
      { resp_code: 1000, resp_result: 'VLT-AC-0001' },
    ],
    [{ kind: 'denied' }, { status: 'error', message: 'PERMISSION_DENIED' }, { resp_code: 11, resp_message: 'PERMISSION_DENIED' }],
    [{ kind: 'failed', reason: 'x' }, { status: 'error', message: 'CAMERA_OPEN_FAILED' }, { resp_code: 11, resp_message: 'CAMERA_OPEN_FAILED' }],
    [{ kind: 'cancel' }, { status: 'cancel', message: 'USER_CANCEL' }, { resp_code: 10 }],
  ])('reports %j to each module in its own shape', async (outcome, androidAnswer, iosAnswer) => {
    const androidCb = vi.fn()
    android.startScan(androidScanOptions(), androidCb)
    await tick()
    views[0].settle(outcome)
    await tick()
    expect(androidCb).toHaveBeenCalledWith(expect.objectContaining(androidAnswer))

    const iosCb = vi.fn()
    ios.mpaasScan({ ...IOS_SCAN_OPTIONS, scanType: ['qrCode'] }, iosCb)
    await tick()
    // Index 1, since the Android scan above took index 0 in the same test.
    expect(views[1].config).toMatchObject({ chooseAmongSeveral: false, explainPermission: false })
    expect(views[1].config.texts.cancel).toBe('Cancel')
    views[1].settle(outcome)
    await tick()
    expect(iosCb).toHaveBeenCalledWith(expect.objectContaining(iosAnswer))
  })

  it('opens one view at a time; a second call gets the same answer', async () => {
    const first = vi.fn()
    const second = vi.fn()
    android.startScan(androidScanOptions(), first)
    android.startScan(androidScanOptions(), second)
    await tick()
    expect(views).toHaveLength(1)
    views[0].settle({ kind: 'cancel' })
    await tick()
    expect(first).toHaveBeenCalledOnce()
    expect(second).toHaveBeenCalledOnce()
    // Once the shared view has settled, a new scan must open a fresh one rather than repeat the
    // old answer.
    android.startScan(androidScanOptions(), () => {})
    await tick()
    expect(views).toHaveLength(2)
    views[1].settle({ kind: 'cancel' })
  })
})
