// The runtime's web view in the browser users run: which addresses it loads,
// which pages it replaces by the hybrid error page, and the error page itself.
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { build } from 'vite'
import { appManifest } from '../src/config/appManifest'
import { test, expect, expectAccessible, screenshot } from './fixtures'

/**
 * Resolved from this module's own address, so the build finds src whatever directory the run
 * starts in.
 */
const srcDir = fileURLToPath(new URL('../src', import.meta.url))

// No screen of the app opens a web view by itself yet, so the test serves a
// small host page on the app's origin that runs the runtime's web view module,
// with the hosted pages the app declares to its runtime.
let harness = ''
// Runs before the tests of each worker, and must finish first: openView serves whatever `harness`
// holds, and until this hook ends that is an empty string.
test.beforeAll(async () => {
  // With configFile off, the project's Vite config is not read, so the `@` alias has to be given
  // here. write: false keeps the bundle in memory and leaves the build folder alone, and the iife
  // format puts the module's exports on a global named WebView.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': srcDir } },
    build: {
      write: false,
      minify: false,
      lib: { entry: `${srcDir}/platform/web/webView.ts`, formats: ['iife'], name: 'WebView' },
    },
  })
  // Vite gives a single output or an array of them, depending on the build, so both shapes are
  // accepted.
  const result = (Array.isArray(out) ? out[0] : out) as { output: Array<{ code?: string }> }
  const code = result.output[0].code ?? ''
  // The bundle stands inline as a classic script, so window.WebView exists by the time goto()
  // resolves on the load event.
  harness = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>host</title></head><body><script>${code}</script></body></html>`
})

type Relayed = { name: string; arg: unknown }

/**
 * The route must be in place before goto(), as it is what answers the host address. Calling this
 * twice in one test loads the host page anew, so the second view starts with an empty `relayed`
 * list.
 */
async function openView(page: Page, url: string, locale = 'en') {
  await page.route('**/__web-view-host', (route) => route.fulfill({ contentType: 'text/html', body: harness }))
  await page.goto('/__web-view-host')
  // This function is serialised and run in the browser: it can't reach variables of the test, so
  // the address, the locale and the hosted pages travel as its argument.
  await page.evaluate(
    ({ url, locale, pages }) => {
      const w = window as unknown as {
        relayed: Relayed[]
        WebView: { openIframeWebView: (url: string, options: object, relay: (m: Relayed) => void) => unknown }
      }
      w.relayed = []
      w.WebView.openIframeWebView(url, { locale, pages }, (m: Relayed) => w.relayed.push(m))
    },
    { url, locale, pages: appManifest.hostedPages },
  )
}

/**
 * Reads the attribute as written, not the resolved address, which is why the error page compares
 * equal to a path without an origin.
 */
const frameSrc = (page: Page) => page.locator('.platform-web-view iframe').getAttribute('src')

async function expectErrorPage(page: Page, lang = 'en') {
  // Polled, because a failed page is replaced some time after the view opens.
  await expect.poll(() => frameSrc(page)).toBe(`/hybrid/html/error.html?lang=${lang}`)
  // One frame means that the error page took the failed page's place and was not added beside it.
  await expect(page.locator('.platform-web-view iframe')).toHaveCount(1)
}

test('a script address is never loaded: the error page shows in its place and its Back asks to leave', async ({ page }) => {
  let dialogs = 0
  // An open dialog blocks the page until it is answered, so a listener has to dismiss it as well
  // as count it.
  page.on('dialog', (d) => {
    dialogs++
    void d.dismiss()
  })
  await openView(page, 'javascript:parent.alert(document.cookie)', 'zh-Hant')
  await expectErrorPage(page, 'zh-Hant')
  const view = page.frameLocator('.platform-web-view iframe')
  await expect(view.getByRole('heading', { name: '錯誤' })).toBeVisible()
  await view.getByRole('button', { name: '返回' }).click()
  // The whole list is compared, so a second message from the same click would fail the test too.
  await expect.poll(() => page.evaluate(() => (window as unknown as { relayed: Relayed[] }).relayed)).toEqual([
    { name: 'postMessage', arg: { navType: 'back' } },
  ])
  // Checked last, so that a dialog raised at any point up to the click still counts.
  expect(dialogs).toBe(0)
})

test.describe('a page that did not load is replaced by the error page', () => {
  for (const [name, url] of [
    ['a hybrid page the server does not have', '/hybrid/html/missing.html'],
    ['an own page answering 404', '/terms/no-such-document'],
  ] as const) {
    test(name, async ({ page }) => {
      await openView(page, url)
      await expectErrorPage(page)
      await expect(page.frameLocator('.platform-web-view iframe').getByRole('button', { name: 'Back' })).toBeEnabled()
    })
  }

  test('a hybrid page whose connection failed', async ({ page }) => {
    // The trailing `*` lets the pattern match the address with its query, `?amount=100`. Aborting
    // gives the frame no HTTP status at all, unlike the 404 case above.
    await page.route('**/hybrid/html/octopus.html*', (route) => route.abort('connectionfailed'))
    await openView(page, '/hybrid/html/octopus.html?amount=100')
    await expectErrorPage(page)
  })
})

test('pages that load are shown as they came, on our origin and on another', async ({ page, baseURL }) => {
  // The outside host is answered by this route, so the test needs no network, while the browser
  // still treats the page as another origin.
  await page.route('http://pay.example.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Pay</title><h1>Outside payment page</h1>' }),
  )
  await openView(page, `${baseURL}/terms/privacy-policy`)
  await expect(page.frameLocator('.platform-web-view iframe').locator('h1')).not.toHaveText('Error')
  expect(await frameSrc(page)).toBe(`${baseURL}/terms/privacy-policy`)

  // Reloads the host page, so this view owes nothing to the one opened before it.
  await openView(page, 'http://pay.example.test/checkout')
  await expect(page.frameLocator('.platform-web-view iframe').locator('h1')).toHaveText('Outside payment page')
  // A window well past the load, in which nothing must take the outside page away.
  await page.waitForTimeout(300)
  expect(await frameSrc(page)).toBe('http://pay.example.test/checkout')
})

test.describe('the error page', () => {
  // Both Chinese variants share the Back label, so the heading is what tells them apart.
  for (const [lang, title, back] of [
    ['en', 'Error', 'Back'],
    ['zh-Hant', '錯誤', '返回'],
    ['zh-Hans', '错误', '返回'],
  ] as const) {
    test(`speaks ${lang}, fits a phone and passes the accessibility audit`, async ({ page }) => {
      await page.goto(`/hybrid/html/error.html?lang=${lang}`)
      await expect(page.locator('html')).toHaveAttribute('lang', lang)
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(title)
      const button = page.getByRole('button', { name: back })
      await expect(button).toBeEnabled()
      // The box is measured from the top of the viewport in CSS pixels, so y + height is the
      // button's lower edge, which must be on screen without scrolling.
      const box = (await button.boundingBox())!
      expect(box.height).toBeGreaterThanOrEqual(44)
      expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height)
      await screenshot(page, { path: test.info().outputPath(`error-${lang}.png`) })

      await expectAccessible(page)
    })
  }

  test('picks the device language when the host names none', async ({ browser, baseURL }) => {
    // A context's locale is fixed when it is made, so this test needs one of its own. With no
    // `lang` in the address, zh-HK must lead to the Traditional Chinese title.
    const context = await browser.newContext({ locale: 'zh-HK' })
    const page = await context.newPage()
    await page.goto(`${baseURL}/hybrid/html/error.html`)
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('錯誤')
    await context.close()
  })
})
