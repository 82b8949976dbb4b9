// The simulator's wire contract, reached from a browser in which the app's
// service worker is in control: the worker leaves the page and the document to
// the server instead of answering them with the app.
import type { Page } from '@playwright/test'
import { test, expect, openApp, screenshot } from './fixtures'

async function workerInControl(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.reload()
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
}

test('the contract page and document come from the server, not from the installed app', async ({ page }) => {
  await openApp(page, '/')
  await workerInControl(page)

  const document = await page.goto('/openapi.json')
  expect(document?.headers()['content-type']).toMatch(/application\/json/)
  expect(await document?.json()).toMatchObject({ openapi: '3.1.0', info: { title: 'Voltaro wire contract' } })
  // Not the worker's copy of the app's page.
  expect(document?.fromServiceWorker()).toBe(false)

  const docs = await page.goto('/docs/')
  expect(docs?.fromServiceWorker()).toBe(false)
  await expect(page.getByRole('heading', { name: /Voltaro wire contract/ })).toBeVisible()
  await expect(page.getByText('/api/userWallet/getWalletDetail')).toBeVisible()
  await screenshot(page, { path: test.info().outputPath('docs.png') })
})
