// Every unit test starts on a fresh fake platform in English, with all three
// catalogs loaded; tests that need another setup install their own in
// beforeEach. Mounted components get the catalog's `$t` as the app gives it
// to them.
import { afterAll, beforeEach, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { installFakePlatform } from './platform/testing'
import { i18n, setLocale } from './locale'
import { preloadAllCatalogs } from './locale/testing'
// The scan's own code comes with the first scan in the app; here it is at hand
// from the start, so that the tests of screens that scan time their own steps.
import './hooks/scannerRun'

config.global.plugins = [...(config.global.plugins ?? []), i18n]
preloadAllCatalogs()

beforeEach(() => {
  installFakePlatform()
  setLocale('en')
})

// Some kit components (the nav bar's placeholder, sticky parts) measure
// themselves on timers up to 300 ms after mounting. Let those run while the document
// still exists, so they don't fire into a torn-down environment.
const KIT_MEASURE_DELAY_MS = 350
afterAll(() => {
  vi.useRealTimers()
  return new Promise<void>((resolve) => setTimeout(resolve, KIT_MEASURE_DELAY_MS))
})
