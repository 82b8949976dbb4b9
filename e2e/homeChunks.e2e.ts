// The home route's first paint must not wait for another screen's code: every
// screen is its own chunk, loaded when it is opened. Reads what the build put
// where (no browser, no timing), so it fails on the build that breaks it.
import { readFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import { chunkAssets, homeChunkAssets, readChunkModules, readManifest } from '../build/homeChunks'
import { START_TEXT_KEYS } from '../src/startup/startTexts'
import en from '../src/locale/en'

/**
 * Home, and the screen the app must show without a network (with their own
 * parts): in the start-up bundle on purpose.
 */
const EAGER_SCREENS = ['src/pages/home/', 'src/pages/no-network/']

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

/** Every dotted key of a text in the catalog. */
function textKeys(tree: object, path = ''): string[] {
  return Object.entries(tree).flatMap(([key, value]) => {
    const at = path ? `${path}.${key}` : key
    return typeof value === 'string' ? [at] : Array.isArray(value) ? [] : textKeys(value as object, at)
  })
}

test('the start-up screens show no text that start-up does not load', () => {
  // Start-up loads only the texts under START_TEXT_KEYS; a text key written
  // out in a module of the start-up bundle must be among them, or it shows
  // as a bare key until the whole catalog comes.
  const manifest = readManifest()
  const js = new Set([...chunkAssets(manifest, 'index.html').js, ...homeChunkAssets(manifest).js])
  const modules = readChunkModules()
  const sources = [...new Set([...js].flatMap((file) => modules[file] ?? []))].filter((m) => /^src\/.*\.(ts|vue)$/.test(m) && !m.startsWith('src/locale/'))
  const keys = new Set(textKeys(en))
  const covered = (key: string) => START_TEXT_KEYS.some((start) => key === start || key.startsWith(`${start}.`))
  const missing = sources.flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/['"`]([a-zA-Z][\w-]*(?:\.[\w-]+)+)['"`]/g)]
      .map((m) => m[1])
      .filter((key) => keys.has(key) && !covered(key))
      .map((key) => `${key} (in ${file})`),
  )
  expect(missing).toEqual([])
  // The check would pass on no sources: make sure it reads the home page and its texts.
  expect(sources).toContain('src/pages/home/index.vue')
  expect(covered('page.home.scan')).toBe(true)
})

test('the page links the stylesheets of its entry, so no screen loaded later asks for them again', () => {
  // The lazy screens list the entry's stylesheet among what they need; the
  // loader fetches any that the page has not linked, and offline that fetch
  // fails the screen. Linked in the page, it is never asked for again.
  const html = readFileSync('dist/index.html', 'utf8')
  const linked = new Set([...html.matchAll(/<link rel="stylesheet"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]))
  const entryCss = chunkAssets(readManifest(), 'index.html').css
  expect(entryCss.length).toBeGreaterThan(0)
  expect(entryCss.filter((file) => !linked.has(file))).toEqual([])
})
