// Every unit test starts on a fresh fake platform in English, with all three
// catalogs loaded; tests that need another setup install their own in
// beforeEach. Mounted components get the catalog's `$t` as the app gives it
// to them.
import processConsole from 'node:console'
import { afterAll, beforeEach, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { installFakePlatform } from './platform/testing'
import { i18n, setLocale } from './locale'
import { preloadAllCatalogs } from './locale/testing'
// The scan's own code comes with the first scan in the app; here it is at hand
// from the start, so that the tests of screens that scan time their own steps.
import './hooks/scannerRun'

config.global.plugins = [...(config.global.plugins ?? []), i18n]

// The test document loads no page into an iframe, so that no test reaches the
// network; it refuses each one with a stack trace on the process's own console
// (not the test's), and the web view under test sees the frame's error event,
// which is what its tests want. Only that refusal is held back: every other
// error still shows.
const IFRAME_REFUSAL = /^Failed to load iframe page .*Iframe page loading is disabled\.$/
const printError = processConsole.error.bind(processConsole)
processConsole.error = (...args: unknown[]) => {
  const [first] = args
  const refusal = args.length === 1 && first instanceof Error && first.name === 'NotSupportedError' && IFRAME_REFUSAL.test(first.message)
  if (!refusal) printError(...args)
}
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
