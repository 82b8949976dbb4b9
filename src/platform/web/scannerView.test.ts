/*
 * Drives the real scanner view through its DOM with a fake camera, checking which layer shows and
 * which outcome the opening promise settles with. A test opens the view, flushes until the pending
 * steps have run, then clicks, types or dismisses overlays, while the fake camera's start-up is
 * released at a chosen moment. Most of the cases concern the typed-code sheet and a camera that
 * settles independently of it. The document, the overlay stack and the code typed last outlive a
 * single test, so the first two are emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScannerView, type ScannerViewConfig } from './scannerView'
import { scannerTexts } from './scannerTexts'
import { dismissTopOverlay } from './overlays'

const config: ScannerViewConfig = {
  texts: scannerTexts('en'),
  scanColor: '#febf1d',
  hintTextColor: '#ffffff',
  markerColor: '#febf1d',
  markerStrokeColor: '#ffffff',
  zoom: true,
  chooseAmongSeveral: true,
  vibrate: false,
  beep: false,
  explainPermission: false,
}

/**
 * The executor runs synchronously inside the Promise constructor, so both functions are assigned
 * before they are returned; that is what the definite assignment marks rely on.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * A rear camera whose two start-up steps the test releases by hand: the
 * browser granting the stream (the moment the track reports its zoom range)
 * and the first frame playing.
 */
function fakeCamera() {
  const stream = deferred<MediaStream>()
  const playing = deferred()
  const track = {
    // A range with max above min makes the lens use the track's own zoom, and with no torch entry
    // the torch is never wired.
    getCapabilities: () => ({ zoom: { min: 1, max: 5 } }),
    applyConstraints: vi.fn(async () => undefined),
    stop: vi.fn(),
  }
  // A video's srcObject takes a genuine MediaStream, so the two track getters are overridden on a
  // real instance.
  const media = Object.assign(new MediaStream(), { getTracks: () => [track], getVideoTracks: () => [track] })
  // Restoring mocks does not undo this property, so it has to stay configurable for the next test
  // to define it again.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: vi.fn(() => stream.promise) },
  })
  vi.spyOn(navigator.permissions, 'query').mockResolvedValue({ state: 'granted' } as PermissionStatus)
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => playing.promise)
  return {
    grant: () => stream.resolve(media as unknown as MediaStream),
    refuse: (name: string) => stream.reject(Object.assign(new Error(name), { name })),
    play: () => playing.resolve(),
    track,
  }
}

/**
 * Each zero timeout lets the queued promise callbacks run first; several rounds carry the view
 * through its chain of awaits, from the permission query to the camera's answer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
const root = () => document.querySelector<HTMLElement>('.zs-root')
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.zs-root button')].find((b) => b.textContent?.trim() === name)!
const sheetCancel = () => document.querySelector<HTMLButtonElement>('.zs-sheet-cancel')!
/** What the driver sees: the stylesheet shows the sheet in the typing state only. */
const sheetShown = () => {
  const sheet = document.querySelector<HTMLElement>('.zs-sheet')
  return !!sheet && getComputedStyle(sheet).display !== 'none'
}

async function typeAndConfirm(text: string) {
  const input = document.querySelector<HTMLInputElement>('.zs-input')!
  input.value = text
  // Setting the value from script fires no input event, and the sheet enables OK only in that
  // listener.
  input.dispatchEvent(new Event('input'))
  // Unlike submit(), requestSubmit() fires the submit event in which the sheet reads the code.
  document.querySelector<HTMLFormElement>('.zs-sheet')!.requestSubmit()
}

beforeEach(() => {
  vi.restoreAllMocks()
})

afterEach(async () => {
  // One dismissal closes one layer: a sheet left open over the scanner takes two rounds, the
  // second ending the run, which stops the camera and removes its key listener. Clearing the body
  // alone would do neither.
  while (dismissTopOverlay()) await flush()
  document.body.replaceChildren()
})

type Camera = ReturnType<typeof fakeCamera>
/**
 * With only the stream granted, play() stays pending and the camera still counts as starting; the
 * other two entries let it settle while the sheet is open.
 */
const startUps: Array<[string, (camera: Camera) => Promise<void>]> = [
  ['the stream is granted', async (c) => c.grant()],
  ['the camera plays', async (c) => (c.grant(), await flush(), c.play())],
  ['the camera fails', async (c) => c.refuse('NotReadableError')],
]

describe('scanner view while the camera starts', () => {
  it.each(startUps)('the typed-code sheet opened before %s stays open and takes the code', async (_, startUp) => {
    const camera = fakeCamera()
    const outcome = openScannerView(config)
    await flush()
    button('Enter charger code').click()
    expect(sheetShown()).toBe(true)

    await startUp(camera)
    await flush()
    expect(sheetShown()).toBe(true)

    await typeAndConfirm(' VLT-TOU-0001#1 ')
    await expect(outcome).resolves.toEqual({ kind: 'code', text: 'VLT-TOU-0001#1', multiple: false, typed: true })
  })

  it('a tap between the stream and its first frame still opens the sheet for good', async () => {
    const camera = fakeCamera()
    void openScannerView(config)
    await flush()
    camera.grant()
    await flush()
    button('Enter charger code').click()
    camera.play()
    await flush()
    expect(sheetShown()).toBe(true)
    // The zoom button is switched on when the lens is attached, which happens after the grant and
    // before play() is awaited.
    expect(button('1×').dataset.on).toBe('true')
  })

  it('closing the sheet before the camera is ready waits for it, then scans', async () => {
    const camera = fakeCamera()
    void openScannerView(config)
    await flush()
    button('Enter charger code').click()
    sheetCancel().click()
    // Closing the sheet shows the layer the camera has reached, here still the starting one; only
    // from that state does a camera that settles move the view on to scanning.
    expect(root()?.dataset.state).toBe('starting')
    camera.grant()
    camera.play()
    await flush()
    expect(root()?.dataset.state).toBe('scanning')
  })

  it('a refusal that arrives under the sheet is reported once the driver leaves it', async () => {
    const camera = fakeCamera()
    const outcome = openScannerView(config)
    await flush()
    button('Enter charger code').click()
    // The refusal is only recorded while the state is typing. Closing the sheet then reads it and
    // finishes as denied rather than cancelled.
    camera.refuse('NotAllowedError')
    await flush()
    expect(sheetShown()).toBe(true)
    sheetCancel().click()
    await expect(outcome).resolves.toEqual({ kind: 'denied' })
  })
})

describe('scanner view and the back key', () => {
  it('closes the typed-code sheet first, then the scanner', async () => {
    const camera = fakeCamera()
    const outcome = openScannerView(config)
    camera.grant()
    camera.play()
    await flush()
    button('Enter charger code').click()

    // The sheet registered its overlay after the scanner's, so it is dismissed first; the camera
    // is ready by then, and scanning resumes.
    expect(dismissTopOverlay()).toBe(true)
    expect(root()?.dataset.state).toBe('scanning')
    expect(dismissTopOverlay()).toBe(true)
    await expect(outcome).resolves.toEqual({ kind: 'cancel' })
    expect(root()).toBeNull()
    expect(camera.track.stop).toHaveBeenCalled()
    expect(dismissTopOverlay()).toBe(false)
  })

  describe('typed code only (a camera the browser refuses)', () => {
    it('opens on the sheet without asking for the camera, and gives the code typed', async () => {
      const query = vi.spyOn(navigator.permissions, 'query')
      const getUserMedia = vi.fn()
      Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } })
      const outcome = openScannerView({ ...config, typedOnly: true })
      await flush()
      expect(sheetShown()).toBe(true)
      expect(root()?.getAttribute('aria-label')).toBe('Enter charger code')
      await typeAndConfirm(' VLT-DC-0001#2 ')
      await expect(outcome).resolves.toEqual({ kind: 'code', text: 'VLT-DC-0001#2', multiple: false, typed: true })
      // A typed-only run skips the permission check altogether, so neither browser call may
      // happen.
      expect(query).not.toHaveBeenCalled()
      expect(getUserMedia).not.toHaveBeenCalled()
      expect(root()).toBeNull()
    })

    it('takes a typed code in capitals and opens again with it, to be corrected', async () => {
      const first = openScannerView({ ...config, typedOnly: true })
      await flush()
      await typeAndConfirm(' vlt-dc-9999 ')
      await expect(first).resolves.toMatchObject({ kind: 'code', text: 'VLT-DC-9999' })
      const again = openScannerView({ ...config, typedOnly: true })
      await flush()
      const input = document.querySelector<HTMLInputElement>('.zs-input')!
      // The submitted text was trimmed and put in capitals before being remembered, so "
      // vlt-dc-9999 " comes back as "VLT-DC-9999", and OK is enabled without any input event.
      expect(input.value).toBe('VLT-DC-9999')
      expect(document.querySelector<HTMLButtonElement>('.zs-sheet-ok')!.disabled).toBe(false)
      sheetCancel().click()
      await expect(again).resolves.toEqual({ kind: 'cancel' })
    })

    it('closing the sheet ends the scan, with no camera layer to fall back to', async () => {
      const outcome = openScannerView({ ...config, typedOnly: true })
      await flush()
      sheetCancel().click()
      await expect(outcome).resolves.toEqual({ kind: 'cancel' })
      expect(root()).toBeNull()
    })
  })
})
