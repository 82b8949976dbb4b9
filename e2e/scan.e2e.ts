/*
 * Takes the app from the home screen, the station screen or a failed charge page to the charge
 * route, by a filmed QR code or a typed one. What the camera films is fixed by a video file when
 * the browser starts, so tests of other scenes launch a browser of their own; the rest use the
 * `page` fixture, with or without the camera permission. The outcome is read from the address,
 * where `sn` and `port` name the charger and its connector. `page.url()` does not wait, so a
 * retrying check comes before each read of it.
 */
import type { Browser, Page, PlaywrightWorkerArgs } from '@playwright/test'
import { devices } from '@playwright/test'
import { test, expect, expectAccessible, openApp, screenshot } from './fixtures'
import { BROWSER_ARGS, chromiumPath, fakeCamera } from './chromium'
import { writeQrVideo } from './qr'

// Every test browser films a QR code of connector 2 of VLT-DC-0001 (see the
// Playwright config). Without a camera grant it refuses the camera, as a driver would.

const scanCard = (page: Page) => page.getByText('Scan & Charge')

test.describe('with the camera allowed', () => {
  test.use({ permissions: ['camera'] })

  // The loop registers one test per platform; the platform is part of the title because titles
  // must differ within a group.
  for (const platform of ['android', 'ios'] as const) {
    test(`on ${platform}, "Scan & Charge" reads the code and opens the charge route for its connector`, async ({ page }) => {
      await openApp(page, '/', { platform })
      await scanCard(page).click()
      await expect(page).toHaveURL(/\/charge\?/)
      const url = new URL(page.url())
      expect(url.pathname).toBe('/charge')
      // Compares the whole query, so an extra parameter fails too. Values from `searchParams` are
      // strings, hence '2' and not 2.
      expect(Object.fromEntries(url.searchParams)).toEqual({ sn: 'VLT-DC-0001', port: '2' })
      await expect(page.getByRole('dialog', { name: /scan/i })).toHaveCount(0)
    })
  }
})

test.describe('with the camera refused', () => {
  for (const platform of ['android', 'ios'] as const) {
    test(`on ${platform} the permission popup shows, every time`, async ({ page }) => {
      await openApp(page, '/', { platform })
      const popup = page.getByTestId('apply-permission')
      // The second round shows that cancelling once does not keep the popup from coming back at
      // the next tap.
      for (let i = 0; i < 2; i++) {
        await scanCard(page).click()
        await expect(popup).toBeVisible()
        await expect(popup.getByText('Camera Permission Usage Instructions')).toBeVisible()
        await expectAccessible(page)
        await popup.getByRole('button', { name: 'Cancel' }).click()
        await expect(popup).toBeHidden()
      }
      // The back key closes the prompt and keeps the home screen.
      await scanCard(page).click()
      await expect(popup).toBeVisible()
      await page.goBack()
      await expect(popup).toBeHidden()
      await expect(scanCard(page)).toBeVisible()
      expect(new URL(page.url()).pathname).toBe('/')
    })
  }
})

test.describe('scenes other than one code', () => {
  // Each scene needs its own camera file, hence its own browser.
  let browser: Browser | undefined
  // This browser is launched by hand, so no fixture closes it. `?.` covers a test that failed
  // before the launch, and the reset keeps the next clean-up from meeting a browser already
  // closed.
  test.afterEach(async () => {
    await browser?.close()
    browser = undefined
  })

  // Opens a phone-sized page whose camera plays `video`. The context is made by hand, so it gets
  // `baseURL` explicitly; without it relative addresses such as '/' could not be resolved.
  async function phoneWithCamera(
    playwright: PlaywrightWorkerArgs['playwright'],
    baseURL: string,
    video: string,
  ): Promise<Page> {
    // Kept in the outer variable at once, so `afterEach` closes the browser even if a later step
    // here fails.
    browser = await playwright.chromium.launch({ executablePath: chromiumPath(), args: [...BROWSER_ARGS, ...fakeCamera(video)] })
    // `defaultBrowserType` tells the test runner which browser to pick and is not a context
    // option, so it is taken out before the rest is spread into `newContext`.
    const { defaultBrowserType: _, ...pixel } = devices['Pixel 7']
    const context = await browser.newContext({ ...pixel, locale: 'en-GB', baseURL, permissions: ['camera'] })
    const page = await context.newPage()
    // Rethrows an uncaught error of the page in the test process, so that it does not pass
    // unnoticed.
    page.on('pageerror', (err) => {
      throw err
    })
    return page
  }

  test('with two codes in view the driver taps the one to use', async ({ playwright, baseURL }) => {
    // Each 13-character code fits a 21-module QR code, so with its quiet zone it is (21 + 8) * 7 =
    // 203 pixels wide. With the gap of 6 * 7 = 42 the pair takes 448 of the 1280 pixels, starting
    // at 416 and 661.
    const page = await phoneWithCamera(playwright, baseURL!, writeQrVideo(['VLT-DC-0001#1', 'VLT-AC-0001#1'], { modulePx: 7 }))
    await openApp(page, '/')
    await scanCard(page).click()
    await expect(page.getByText('Multiple QR codes scanned, please select one and click')).toBeVisible()
    const markers = page.locator('[data-code]')
    // Both codes must have been read before the tap, so that there is a real choice to make.
    await expect(markers).toHaveCount(2)
    await expectAccessible(page)
    // `data-code` holds the full text of the code. The charger tapped differs from the other one,
    // so the address below tells which marker was used.
    await page.locator('[data-code="VLT-AC-0001#1"]').click()
    await expect(page).toHaveURL(/\/charge\?sn=VLT-AC-0001&port=1$/)
  })

  test('with no code in view the driver can type it, cancel or press back, and stay home', async ({ playwright, baseURL }) => {
    // An empty list paints no sticker: the frame is plain grey, and the file is named
    // `blank-1280x720.y4m`.
    const page = await phoneWithCamera(playwright, baseURL!, writeQrVideo([]))
    await openApp(page, '/')

    await scanCard(page).click()
    await expect(page.getByTestId('scanner-viewfinder')).toBeVisible()
    await expectAccessible(page)
    await page.getByRole('button', { name: 'Cancel' }).click()
    await expect(page.getByTestId('scanner-viewfinder')).toHaveCount(0)
    expect(new URL(page.url()).pathname).toBe('/')
    // The camera is allowed in this context, so leaving the scanner must not bring up the popup
    // for a refused one.
    await expect(page.getByTestId('apply-permission')).toBeHidden()

    // The back key closes the scanner alone: no exit warning under it.
    await scanCard(page).click()
    await expect(page.getByTestId('scanner-viewfinder')).toBeVisible()
    await page.goBack()
    await expect(page.getByTestId('scanner-viewfinder')).toHaveCount(0)
    await expect(scanCard(page)).toBeVisible()
    // A window in which a wrongly served back press would show its warning: none must come.
    await page.waitForTimeout(300)
    await expect(page.getByText('Press again to exit the application')).toHaveCount(0)

    // The tap comes while the camera is still starting, as a quick driver's would.
    await scanCard(page).click()
    const sheet = page.getByRole('dialog', { name: 'Enter charger code' })
    await page.getByRole('button', { name: 'Enter charger code' }).click()
    await expect(sheet).toBeVisible()
    // Over the scanner, the back key closes the sheet alone.
    await page.goBack()
    // Two layers are open here, and one back press may close just the upper one; the viewfinder
    // check that follows proves the lower one stayed.
    await expect(sheet).toBeHidden()
    await expect(page.getByTestId('scanner-viewfinder')).toBeVisible()
    await page.getByRole('button', { name: 'Enter charger code' }).click()
    await expect(sheet).toBeVisible()
    // The blanks around the code are deliberate input: the address must still end in
    // `sn=VLT-TOU-0001&port=1`.
    await sheet.getByRole('textbox', { name: 'Enter charger code' }).fill(' VLT-TOU-0001#1 ')
    await expectAccessible(page)
    await page.getByRole('button', { name: 'Confirm' }).click()
    await expect(page).toHaveURL(/\/charge\?sn=VLT-TOU-0001&port=1$/)
  })

  test('a camera that is slow to start leaves the typed-code sheet open', async ({ playwright, baseURL }) => {
    const page = await phoneWithCamera(playwright, baseURL!, writeQrVideo([]))
    // The camera answers when the test releases it, so the tap surely lands while it starts.
    await page.addInitScript(() => {
      const media = navigator.mediaDevices
      // The browser's `getUserMedia` must be called on its `mediaDevices` object; the bare
      // function would throw, hence the `bind`.
      const getUserMedia = media.getUserMedia.bind(media)
      // The promise stays open until `releaseCamera` is called, which then makes the real request
      // and passes on its result or its error. `releaseCamera` exists only once the app has asked
      // for the camera, and a second request would replace it.
      media.getUserMedia = (constraints) =>
        new Promise((resolve, reject) => {
          ;(window as unknown as { releaseCamera: () => void }).releaseCamera = () =>
            void getUserMedia(constraints).then(resolve, reject)
        })
    })
    await openApp(page, '/')
    await scanCard(page).click()
    const sheet = page.getByRole('dialog', { name: 'Enter charger code' })
    await page.getByRole('button', { name: 'Enter charger code' }).click()
    await expect(sheet).toBeVisible()

    await page.evaluate(() => (window as unknown as { releaseCamera: () => void }).releaseCamera())
    // Waits until the video plays and has a frame (`readyState` 2 or more). Without this, the
    // check that the sheet is still open could pass before the camera had started and had its
    // chance to close it.
    await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2)).toBe(true)
    await expect(sheet).toBeVisible()
    await sheet.getByRole('textbox', { name: 'Enter charger code' }).fill('VLT-TOU-0001#1')
    await sheet.getByRole('button', { name: 'Confirm' }).click()
    await expect(page).toHaveURL(/\/charge\?sn=VLT-TOU-0001&port=1$/)
  })
})

test.describe('with the camera refused, the typed code', () => {
  // `test.info()` works only while a test runs, so it is read inside the function. `outputPath`
  // gives each test its own directory, so names need to differ only within one test.
  const shot = (page: Page, name: string) => screenshot(page, { path: test.info().outputPath(`${name}.png`) })

  // Expects the caller to have tapped a scan button already, and ends with the click on Confirm
  // without waiting for the result: the caller checks the address. `name` prefixes the two
  // screenshots.
  async function typeCodeFromPrompt(page: Page, code: string, name: string) {
    const popup = page.getByTestId('apply-permission')
    await expect(popup).toBeVisible()
    // A browser has no settings page of the app: the prompt says where the camera is allowed instead.
    await expect(popup.getByTestId('apply-permission-browser')).toContainText('allow the camera for this site in your browser')
    await expect(popup.getByRole('button', { name: 'Setting' })).toHaveCount(0)
    await expectAccessible(page)
    await shot(page, `${name}-prompt`)
    await popup.getByRole('button', { name: 'Enter charger code' }).click()
    await expect(popup).toBeHidden()
    // Narrowed to the form inside the dialog, so the text box and the buttons are looked up there
    // and not in the screen below.
    const sheet = page.getByRole('dialog', { name: 'Enter charger code' }).locator('form')
    await expect(sheet).toBeVisible()
    // The driver can type at once, without tapping the field first.
    await expect(sheet.getByRole('textbox')).toBeFocused()
    await expectAccessible(page)
    await shot(page, `${name}-sheet`)
    await sheet.getByRole('textbox').fill(code)
    await sheet.getByRole('button', { name: 'Confirm' }).click()
  }

  test('on home opens the charge screen for the code typed', async ({ page }) => {
    await openApp(page, '/')
    await scanCard(page).click()
    await typeCodeFromPrompt(page, 'VLT-DC-0001#2', 'home-typed-code')
    await expect(page).toHaveURL(/\/charge\?/)
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ sn: 'VLT-DC-0001', port: '2' })
  })

  test('on the station screen, on iOS, too; closing the sheet leaves the station as it was', async ({ page }) => {
    await openApp(page, '/charging-station/detail/1', { platform: 'ios' })
    const scan = page.getByTestId('station-scan')
    await scan.click()
    const popup = page.getByTestId('apply-permission')
    await popup.getByRole('button', { name: 'Enter charger code' }).click()
    const sheet = page.getByRole('dialog', { name: 'Enter charger code' }).locator('form')
    // Cancels the first time, so the second round starts from a station screen that has already
    // opened and closed the sheet.
    await sheet.getByRole('button', { name: 'Cancel' }).click()
    await expect(sheet).toBeHidden()
    await expect(page.getByTestId('station-name')).toHaveText('Voltaro Central Harbourfront')
    expect(new URL(page.url()).pathname).toBe('/charging-station/detail/1')

    await scan.click()
    // The part before `#` becomes `sn` and the part after it `port`, as the query below shows.
    await typeCodeFromPrompt(page, 'VLT-AC-0001#1', 'station-typed-code')
    await expect(page).toHaveURL(/\/charge\?/)
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ sn: 'VLT-AC-0001', port: '1' })
  })
})

test.describe('a typed code that names no charger', () => {
  test('is corrected from "Scan code again", which opens the typed code with it when the camera is refused', async ({ page }) => {
    await openApp(page, '/')
    await scanCard(page).click()
    await page.getByTestId('apply-permission').getByRole('button', { name: 'Enter charger code' }).click()
    const sheet = page.getByRole('dialog', { name: 'Enter charger code' }).locator('form')
    // Has no `#` part: the address that follows shows connector 1 filled in.
    await sheet.getByRole('textbox').fill('vlt-dc-9999')
    await sheet.getByRole('button', { name: 'Confirm' }).click()
    // Typed in lower case, read as the code printed on the charger.
    await expect(page).toHaveURL(/\/charge\?sn=VLT-DC-9999&port=1$/)
    const error = page.getByTestId('charge-error')
    await expect(error.getByRole('heading', { name: 'Recognition failed' })).toBeVisible()
    // The colon is the full-width character; an ordinary one would not match.
    await expect(page.getByTestId('failed-code')).toHaveText('Failed code：404')

    await error.getByRole('button', { name: 'Scan code again' }).click()
    await expect(sheet).toBeVisible()
    // The field holds the code as the app read it, in capitals, and not as it was typed.
    await expect(sheet.getByRole('textbox')).toHaveValue('VLT-DC-9999')
    await expectAccessible(page)
    // Takes the sheet at a common and at a very narrow phone size. The last size stays set, so the
    // rest of the test runs at 320 by 568.
    for (const width of [412, 320]) {
      await page.setViewportSize({ width, height: width === 412 ? 839 : 568 })
      await screenshot(page, { path: test.info().outputPath(`charge-typed-again-${width}.png`) })
    }
    // Closed: the error view stays, and the button leads there again.
    await sheet.getByRole('button', { name: 'Cancel' }).click()
    await expect(sheet).toBeHidden()
    await error.getByRole('button', { name: 'Scan code again' }).click()
    await expect(sheet.getByRole('textbox')).toHaveValue('VLT-DC-9999')
    // `fill` replaces the code already in the field, so nothing of the failed one is left.
    await sheet.getByRole('textbox').fill('vlt-dc-0001')
    await sheet.getByRole('button', { name: 'Confirm' }).click()
    // The error view must go away and the charger's own details appear, which shows that the
    // corrected code was looked up anew.
    await expect(page.getByTestId('charge-error')).toHaveCount(0)
    await expect(page.getByTestId('gun-status')).toBeVisible()
    await expect(page.getByTestId('charger-badge')).toContainText('DC')
  })
})
