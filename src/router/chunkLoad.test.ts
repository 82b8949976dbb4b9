/*
 * Follows a loading error from the address in its message, through the verdict, to the decision to
 * reload. The address cases need only a base URL; the others set the fake platform's network,
 * answer or storage and count its requests and restarts. Verdicts are remembered per error object
 * and the reload flag is shared by the module, so a case that wants a fresh verdict builds a new
 * error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import {
  chunkFailureOf,
  chunkUrlOf,
  reloadForNewBuild,
  resetStaleBuildReload,
  STALE_BUILD_RELOAD_KEY,
  STALE_RELOAD_GUARD_MS,
  watchStaleBuild,
} from './chunkLoad'

/**
 * Only the origin matters for a path that starts with a slash: `/assets/map-x9.css` resolves
 * without `/charge` and its query.
 */
const BASE = 'https://app.example.hk/charge?sn=1'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  resetStaleBuildReload()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('chunk failures', () => {
  it.each([
    ['Failed to fetch dynamically imported module: https://app.example.hk/assets/map-a1B2.js', 'https://app.example.hk/assets/map-a1B2.js'],
    ['error loading dynamically imported module: https://app.example.hk/assets/map-a1B2.js?v=2', 'https://app.example.hk/assets/map-a1B2.js?v=2'],
    ['Unable to preload CSS for /assets/map-x9.css', 'https://app.example.hk/assets/map-x9.css'],
    ['Failed to fetch dynamically imported module: https://cdn.other.example/assets/x.js', undefined],
    ['Importing a module script failed.', undefined],
    ['', undefined],
  ])('finds the file of our own in %j', (message, url) => {
    expect(chunkUrlOf(new TypeError(message), BASE)).toBe(url)
  })

  it('asks the server once per failure, and not at all offline', async () => {
    const err = new TypeError(`Failed to fetch dynamically imported module: http://localhost:3000/assets/x.js`)
    fake.onRequest = () => ({ statusCode: 404, data: '', json: false })
    // Both calls get the same object, and the promise is stored before it settles, so the second
    // joins the first request.
    const [a, b] = await Promise.all([chunkFailureOf(err), chunkFailureOf(err)])
    expect([a, b]).toEqual(['stale', 'stale'])
    expect(fake.requests).toHaveLength(1)

    fake.setNetwork('none')
    // Same text but a new object, otherwise the remembered `stale` would come back.
    expect(await chunkFailureOf(new TypeError(err.message))).toBe('offline')
    expect(fake.requests).toHaveLength(1)

    fake.setNetwork('4g')
    // A request that fails says nothing about whether the file exists, so it must not count as
    // stale.
    fake.onRequest = () => Promise.reject(new Error('reset'))
    expect(await chunkFailureOf(new TypeError(err.message))).toBe('failed')
  })

  it.each([
    ['never reloaded', undefined, 1],
    ['reloaded a moment ago', -1000, 0],
    ['reloaded long ago', -STALE_RELOAD_GUARD_MS, 1],
    ['with a mark from the future (clock moved back)', 5000, 1],
  ])('reloads for a new build when %s', (_, markedAgo, restarts) => {
    const now = 10_000_000
    // The offset is added to `now`, so negative means past: 1000 ms ago is inside the guard,
    // exactly 60,000 ms ago is just outside it.
    if (markedAgo !== undefined) fake.setStorage(STALE_BUILD_RELOAD_KEY, now + markedAgo)
    expect(reloadForNewBuild(now)).toBe(restarts === 1)
    expect(fake.restarted).toBe(restarts)
    // A second load that finds the build gone while the reload is under way joins it.
    expect(reloadForNewBuild(now)).toBe(restarts === 1)
    // In the refused row the mark is still 1000 ms old, so the second call is refused too; in the
    // others the flag answers before storage is read.
    expect(fake.restarted).toBe(restarts)
  })

  it('reloads when a lazy load outside the router finds its build gone, and only then', async () => {
    const target = new EventTarget()
    const stop = watchStaleBuild(target)
    const preloadError = (message: string) => Object.assign(new Event('vite:preloadError'), { payload: new Error(message) })

    fake.onRequest = () => ({ statusCode: 200, data: 'export{}', json: false })
    // The file still exists here, so the failed load must not restart the app.
    target.dispatchEvent(preloadError('Unable to preload CSS for /assets/a.css'))
    await flushPromises()
    expect(fake.restarted).toBe(0)

    fake.onRequest = () => ({ statusCode: 404, data: '', json: false })
    target.dispatchEvent(preloadError('Unable to preload CSS for /assets/b.css'))
    await flushPromises()
    expect(fake.restarted).toBe(1)
    stop()
  })
})
