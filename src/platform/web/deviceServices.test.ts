// The web runtime's location failures say why, so the app can word them in the driver's language.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentLocation } from './deviceServices'

function refuseWith(code: number, message: string) {
  vi.stubGlobal('navigator', {
    ...navigator,
    geolocation: { getCurrentPosition: (_ok: unknown, fail: (err: { code: number; message: string }) => void) => fail({ code, message }) },
  })
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('web location', () => {
  it.each([
    [1, 'User denied Geolocation', 'denied'],
    [2, 'Position unavailable', 'unavailable'],
    [3, 'Timeout expired', 'unavailable'],
  ])('a failure %s ("%s") rejects with the reason %s', async (code, browserText, reason) => {
    refuseWith(code, browserText)
    await expect(currentLocation()).rejects.toMatchObject({ reason })
  })
})
