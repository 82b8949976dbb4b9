// "Scan & Charge" with the camera refused in a browser: the typed code is
// asked of the runtime's scanner, and the code typed opens its charge screen.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import type { MpaasScanOptions, MpaasScanResult, ZelScannerOptions, ZelScannerResult } from '@/platform'

/**
 * Runs the hook through the scanner code with a fake native module registered under the name each
 * platform looks up. Two records carry the assertions: the options the module was given and the
 * routes pushed. The module answers inside the call, so a case needs no further trigger, apart
 * from the timer on iOS.
 */
const push = vi.fn()
vi.mock('@/router/navigation', () => ({ navigate: { push: (...a: unknown[]) => push(...a) } }))
/**
 * Imported only after push exists, because loading it can run the mock factory above, and the
 * arrow there reads push only when a navigation happens.
 */
const { useScanToCharge } = await import('./scanToCharge')

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  push.mockClear()
})

describe('typing the charger code', () => {
  it('on Android asks the scanner for a typed code and opens the charge screen for it', async () => {
    const asked: ZelScannerOptions[] = []
    fake.nativeModules.set('Zel-Scanner', {
      startScan: ((options: ZelScannerOptions, cb: (r: ZelScannerResult) => void) => {
        asked.push(options)
        cb({ status: 'success', multiple: false, format: 'MANUAL_INPUT', content: 'VLT-DC-0001#2', message: 'SCAN_SUCCESS' })
      }) as never,
    })
    await useScanToCharge().typeCode()
    expect(asked.map((o) => o.typedCode)).toEqual([true])
    // The content splits at "#": "VLT-DC-0001" becomes sn and "2" becomes port, as a number.
    expect(push.mock.calls).toEqual([[{ name: 'charge', query: { sn: 'VLT-DC-0001', port: 2 } }]])
  })

  it('on iOS does not stop at the refused camera, which a typed code does not need', async () => {
    vi.useFakeTimers()
    fake.name = 'ios'
    // With this status a camera scan is rejected before the module is called, so a recorded call
    // proves that the check was skipped.
    fake.cameraStatus = 'denied'
    const asked: MpaasScanOptions[] = []
    fake.nativeModules.set('Mpaas-Scan-Module', {
      mpaasScan: ((options: MpaasScanOptions, cb: (r: MpaasScanResult) => void) => {
        asked.push(options)
        cb({ resp_code: 1000, resp_result: 'VLT-AC-0001#1', resp_message: 'success' })
      }) as never,
    })
    // Not awaited yet: the iOS answer is held back 80 ms on the fake clock, so awaiting here would
    // hang. Advancing by 100 ms gets past it.
    const done = useScanToCharge().typeCode()
    await vi.advanceTimersByTimeAsync(100)
    await done
    vi.useRealTimers()
    expect(asked).toEqual([expect.objectContaining({ typedCode: true })])
    expect(push.mock.calls).toEqual([[{ name: 'charge', query: { sn: 'VLT-AC-0001', port: 1 } }]])
  })

  it('a scan from the camera asks for no typed code', async () => {
    const asked: ZelScannerOptions[] = []
    fake.nativeModules.set('Zel-Scanner', {
      startScan: ((options: ZelScannerOptions, cb: (r: ZelScannerResult) => void) => {
        asked.push(options)
        cb({ status: 'cancel', multiple: false, format: '', content: '', message: 'USER_CANCEL' })
      }) as never,
    })
    await useScanToCharge().scanAndCharge()
    expect(asked.map((o) => o.typedCode)).toEqual([undefined])
    // The cancel rejects the scan, but the hook swallows it, so the await above resolves and the
    // screen stays.
    expect(push).not.toHaveBeenCalled()
  })
})
