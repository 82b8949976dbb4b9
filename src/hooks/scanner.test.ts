/*
 * Tests how the scanner hook turns two differently shaped native modules into one result or
 * failure. The fake platform's name picks the branch, and a stub module under that platform's name
 * records its options and gives a prepared answer. A failure must show up twice, as the rejection
 * and in the hook's error ref, which the next scan clears. Without a stub registered, the same
 * calls exercise the missing module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import type { MpaasScanOptions, MpaasScanResult, ZelScannerOptions, ZelScannerResult } from '@/platform'
import { setLocale } from '@/locale'
import { isPermissionDenied, useScanner } from './scanner'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  // Keeps expected failures out of the test output and lets the Android cases assert that one was
  // logged.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The locale is shared by the whole module graph, so the zh-Hant set in one test would otherwise
  // carry over into the next.
  setLocale('en')
})

function iosModule(answer: MpaasScanResult) {
  const calls: MpaasScanOptions[] = []
  fake.nativeModules.set('Mpaas-Scan-Module', {
    mpaasScan: ((options: MpaasScanOptions, cb: (r: MpaasScanResult) => void) => {
      calls.push(options)
      cb(answer)
    }) as never,
  })
  // The caller gets the live array, which fills as scans run, so it can be read after the scan.
  return calls
}

function androidModule(answer: ZelScannerResult | Error) {
  const calls: ZelScannerOptions[] = []
  fake.nativeModules.set('Zel-Scanner', {
    startScan: ((options: ZelScannerOptions, cb: (r: ZelScannerResult) => void) => {
      calls.push(options)
      // An Error stands for a module that throws on being called, as opposed to one that answers
      // with a failure.
      if (answer instanceof Error) throw answer
      cb(answer)
    }) as never,
  })
  return calls
}

describe('scanner on iOS', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so it changes the new fake and the next test starts from
    // the default name again.
    fake.name = 'ios'
  })

  it('reports a read code 80 ms after the module answers', async () => {
    vi.useFakeTimers()
    // The code is a string here and the number 1000 in other cases; the hook has to accept both.
    const calls = iosModule({ resp_code: '1000', resp_result: 'VLT-DC-0001#2', resp_message: 'ok' })
    const { scan, error } = useScanner()
    let result: unknown
    // Left unawaited so that the clock can be stopped at 79 ms, with nothing delivered, and then
    // moved the last millisecond.
    void scan().then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(79)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({
      status: 'success',
      multiple: false,
      format: 'QR_CODE',
      content: 'VLT-DC-0001#2',
      message: 'SCAN_SUCCESS',
    })
    expect(calls).toEqual([{ scanType: ['qrCode'], hideAlbum: true, language: 'en' }])
    expect(error.value).toBeUndefined()
  })

  it.each(['denied', 'restricted'] as const)('fails at once with the camera %s, every time', async (status) => {
    fake.cameraStatus = status
    const calls = iosModule({ resp_code: 1000, resp_result: 'x' })
    const { scan, error } = useScanner()
    // The second round shows that a refusal is reported again on a repeat, still without the
    // module being called.
    for (let i = 0; i < 2; i++) {
      await expect(scan()).rejects.toEqual({ status: 'error', message: 'PERMISSION_DENIED' })
    }
    expect(calls).toHaveLength(0)
    expect(isPermissionDenied(error.value)).toBe(true)
  })

  it.each([
    [{ resp_code: 11, resp_message: 'camera busy' }, { status: 'error', message: 'camera busy' }],
    [{ resp_code: '10', resp_message: 'closed' }, { status: 'cancel', message: 'USER_CANCEL' }],
    [{ resp_code: 0 }, { status: 'cancel', message: 'USER_CANCEL' }],
  ])('maps module answer %j to %j and keeps it in error', async (answer, failure) => {
    // A permission not yet decided must not block the scan the way "denied" does: the module is
    // still asked. Code 11 then keeps the module's own message, while "10" and 0 both become a
    // cancel with the fixed USER_CANCEL text, dropping "closed".
    fake.cameraStatus = 'not determined'
    iosModule(answer)
    const { scan, error } = useScanner()
    await expect(scan()).rejects.toEqual(failure)
    expect(error.value).toEqual(failure)
  })

  it('reports a missing module as a scanner error', async () => {
    const { scan } = useScanner()
    await expect(scan()).rejects.toEqual({ status: 'error', message: 'CAMERA_OPEN_FAILED' })
  })
})

describe('scanner on Android', () => {
  it('hands the module its options in the current language and returns its five fields', async () => {
    setLocale('zh-Hant')
    const calls = androidModule({
      status: 'success',
      multiple: true,
      format: 'QR_CODE',
      content: 'VLT-AC-0001',
      message: 'picked',
    })
    const { scan } = useScanner()
    await expect(scan()).resolves.toEqual({
      status: 'success',
      multiple: true,
      format: 'QR_CODE',
      content: 'VLT-AC-0001',
      message: 'picked',
    })
    // Checks only the listed options; the texts are compared separately below.
    expect(calls[0]).toMatchObject({
      isShowVibrate: true,
      isShowBeep: false,
      barcodeFormats: ['QR Code'],
      scanColor: '#febf1d',
      hintTextColor: '#ffffff',
      zoom: true,
      markerColor: '#febf1d',
      markerStrokeColor: '#ffffff',
    })
    const { t } = await import('@/locale')
    // Looked up while zh-Hant is still set, so a text fixed in another language when the hook was
    // loaded would not match.
    expect(calls[0].hintText).toBe(t('plugin.scanner.hintText'))
    expect(calls[0].cancelButtonText).toBe(t('button.cancel'))
    expect(calls[0].multiCodeText).toBe(t('plugin.scanner.multiCodeText'))
    expect(calls[0].cameraPermissionTitle).toBe(t('plugin.scanner.cameraPermissionUsageTitle'))
    expect(calls[0].cameraPermissionDesc).toBe(t('plugin.scanner.cameraPermissionUsageDescription'))
  })

  it.each([
    { status: 'error', message: 'PERMISSION_DENIED' },
    { status: 'cancel', message: 'USER_CANCEL' },
  ])('passes the module failure %j on', async (failure) => {
    androidModule({ ...failure, multiple: false, format: '', content: '' })
    const { scan, error } = useScanner()
    // An exact match: the empty format, content and multiple of the module's answer must not leak
    // into the failure.
    await expect(scan()).rejects.toEqual(failure)
    expect(error.value).toEqual(failure)
  })

  it.each([
    ['missing', undefined],
    ['throwing', new Error('no camera')],
  ])('turns a %s module into CAMERA_OPEN_FAILED and logs it', async (_, thrown) => {
    // In the "missing" case nothing is registered, so the lookup itself comes up empty.
    if (thrown) androidModule(thrown)
    const { scan } = useScanner()
    await expect(scan()).rejects.toEqual({ status: 'error', message: 'CAMERA_OPEN_FAILED' })
    expect(console.error).toHaveBeenCalled()
  })

  it('clears the last failure when a new scan starts', async () => {
    androidModule({ status: 'cancel', message: 'USER_CANCEL', multiple: false, format: '', content: '' })
    const { scan, error } = useScanner()
    await scan().catch(() => {})
    expect(error.value).toBeDefined()
    // This module never calls back, so the second scan stays pending. The error can then only have
    // been cleared at the start of the scan, before its first wait, since it is read right after
    // the call.
    fake.nativeModules.set('Zel-Scanner', { startScan: (() => {}) as never })
    void scan()
    expect(error.value).toBeUndefined()
  })
})
