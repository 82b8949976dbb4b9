// The home route's first paint must not wait for another screen's code: every
// screen is its own chunk, loaded when it is opened. Reads what the build put
// where (no browser, no timing), so it fails on the build that breaks it.
import { expect, test } from '@playwright/test'
import { homeChunkAssets, readChunkModules, readManifest } from '../build/homeChunks'

/**
 * Home, and the screens the app must show without a network or when a screen
 * fails to load (with their own parts): in the start-up bundle on purpose.
 */
const EAGER_SCREENS = ['src/pages/home/', 'src/pages/no-network/', 'src/pages/error/']

const isOtherScreen = (module: string) =>
  module.startsWith('src/pages/') && !EAGER_SCREENS.some((eager) => module.startsWith(eager))

test('no screen but home lands in the chunks the home route loads first', () => {
  const js = [...new Set(homeChunkAssets(readManifest()).js)]
  const modules = readChunkModules()
  const pulledIn = js.flatMap((file) => {
    expect(modules[file], `${file} is missing from the chunk list`).toBeDefined()
    return modules[file].filter(isOtherScreen).map((module) => `${module} (in ${file})`)
  })
  expect(pulledIn).toEqual([])
  // The check would pass on an empty list: make sure it sees the home page itself.
  expect(js.flatMap((file) => modules[file])).toContain('src/pages/home/index.vue')
})
