// The web runtime's location failures speak the app's language, not the browser's.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setLocale, type LocaleCode } from '@/locale'
import { currentLocation } from './deviceServices'

function refuseWith(code: number, message: string) {
  vi.stubGlobal('navigator', {
    ...navigator,
    geolocation: { getCurrentPosition: (_ok: unknown, fail: (err: { code: number; message: string }) => void) => fail({ code, message }) },
  })
}

afterEach(async () => {
  vi.unstubAllGlobals()
  await setLocale('en')
})

describe('web location', () => {
  it.each([
    ['en', 1, 'User denied Geolocation', 'Location is not allowed for this site. Allow it in your browser to see the stations near you.'],
    ['zh-Hant', 1, 'User denied Geolocation', '此網站未獲准使用位置。請在瀏覽器中允許，以查看附近的充電站。'],
    ['en', 3, 'Timeout expired', 'Your location could not be found'],
    ['zh-Hans', 2, 'Position unavailable', '无法获取您的位置'],
  ])('in %s, a failure %s ("%s") reads as the app words it', async (locale, code, browserText, text) => {
    await setLocale(locale as LocaleCode)
    refuseWith(code, browserText)
    await expect(currentLocation()).rejects.toThrow(text)
  })
})
