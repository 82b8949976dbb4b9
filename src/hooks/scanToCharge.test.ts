// "Scan & Charge" with the camera refused in a browser: the typed code is
// asked of the runtime's scanner, and the code typed opens its charge screen.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import type { MpaasScanOptions, MpaasScanResult, ZelScannerOptions, ZelScannerResult } from '@/platform'

const push = vi.fn()
// Vitest hoists this call above `push`, so the factory wraps the spy in an arrow that reads it
// only once a navigation happens.
vi.mock('@/router/navigation', () => ({ navigate: { push: (...a: unknown[]) => push(...a) } }))
const { scanOrTypeCode, useScanToCharge } = await import('./scanToCharge')

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // `push` is shared by the whole file and the tests compare its full call list, so calls left
  // from one test would fail the next.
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
    // The part after `#` ends up as a numeric port: `VLT-DC-0001#2` opens port 2. Comparing the
    // whole call list also catches a second navigation.
    expect(push.mock.calls).toEqual([[{ name: 'charge', query: { sn: 'VLT-DC-0001', port: 2 } }]])
  })

  it('on iOS does not stop at the refused camera, which a typed code does not need', async () => {
    // After a success `scanIos` sleeps 80 ms before it returns. The fake clock must be in place
    // before the scan starts, and advancing it by 100 ms carries the scan past that wait.
    vi.useFakeTimers()
    fake.name = 'ios'
    // For a camera scan this status makes `scanIos` reject before it looks up the native module,
    // so `asked` would stay empty.
    fake.cameraStatus = 'denied'
    const asked: MpaasScanOptions[] = []
    fake.nativeModules.set('Mpaas-Scan-Module', {
      mpaasScan: ((options: MpaasScanOptions, cb: (r: MpaasScanResult) => void) => {
        asked.push(options)
        cb({ resp_code: 1000, resp_result: 'VLT-AC-0001#1', resp_message: 'success' })
      }) as never,
    })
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
        // `scanAndroid` turns this answer into a rejection, which `charge` catches; as it is no
        // permission failure, neither a prompt nor a navigation follows.
        cb({ status: 'cancel', multiple: false, format: '', content: '', message: 'USER_CANCEL' })
      }) as never,
    })
    await useScanToCharge().scanAndCharge()
    // The `typedCode` key is set only for a typed request, so a camera scan leaves it undefined.
    // The one-element list also shows that the scanner was asked once.
    expect(asked.map((o) => o.typedCode)).toEqual([undefined])
    expect(push).not.toHaveBeenCalled()
  })
})

describe('a scan that always leads somewhere', () => {
  const read = { status: 'success' as const, multiple: false, format: 'MANUAL_INPUT', content: 'VLT-DC-0001#2', message: 'SCAN_SUCCESS' }
  const denied = { status: 'error', message: 'PERMISSION_DENIED' }
  const noCamera = { status: 'error', message: 'CAMERA_OPEN_FAILED' }
  const cancelled = { status: 'cancel', message: 'USER_CANCEL' }

  // `typed` lists the typed-code requests expected after the camera fails, and `prompt` is how
  // often the permission prompt is shown.
  it.each([
    { case: 'a camera refused in a browser opens the typed code', browser: true, camera: denied, typed: [true], prompt: 0, result: read },
    { case: 'a browser without a camera opens the typed code', browser: true, camera: noCamera, typed: [true], prompt: 0, result: read },
    { case: 'a camera refused on a phone leads to its settings', browser: false, camera: denied, typed: [], prompt: 1, result: undefined },
    { case: 'a scan the driver closed ends there', browser: true, camera: cancelled, typed: [], prompt: 0, result: undefined },
  ])('$case', async ({ browser, camera, typed, prompt, result }) => {
    // `takesTypedCode` goes by whether `openAppSettings` is a function, so removing it is what
    // makes the fake count as a browser.
    if (browser) (fake as { openAppSettings?: unknown }).openAppSettings = undefined
    const typedAsked: unknown[] = []
    const scan = vi.fn(async (options: { typedCode?: boolean } = {}) => {
      // One stub plays both steps: the first call, without options, fails with the case's failure,
      // and the retry with `typedCode` succeeds.
      if (!options.typedCode) throw camera
      typedAsked.push(options.typedCode)
      return read
    })
    const showPermission = vi.fn()
    // Even the failing cases resolve, because `scanOrTypeCode` turns a failure it cannot get round
    // into undefined.
    await expect(scanOrTypeCode(scan, showPermission)).resolves.toEqual(result)
    expect(typedAsked).toEqual(typed)
    expect(showPermission).toHaveBeenCalledTimes(prompt)
  })
})
