/*
 * Checks the launch upgrade in two layers. The pure helpers come first: link classification, text
 * wrapping, dialog geometry, tap zones and percentage steps are compared with literal numbers. The
 * flows then run against a fake platform that records requests, views, downloads, modals and
 * restarts. The flow tests share `fake`, renewed before each test, so a reply has to be set before
 * the check that consumes it. A download stays pending until the test finishes it by hand, which
 * lets the dialog be inspected between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakeNativeView, type FakePlatform } from '@/platform/testing'
import { InstallError } from '@/platform'
import type { AppVersion } from '@/api/appVersion'
import { packageKind } from './packageKind'
import { wrapUpgradeText } from './wrapUpgradeText'
import { nextShownPercent, offerLayout, offerTap, progressLayout, progressTap } from './layout'
import { checkAppUpgrade, downloadAndInstall, showUpgradePrompt, UPGRADE_PICTURE } from './index'

/**
 * `kind` widens to string here, which is why the layout test has to cast its lines before passing
 * them to `offerLayout`.
 */
const line = (content: string) => ({ kind: 'text', content })
const BREAK = { kind: 'break', content: '' }

describe('packageKind', () => {
  it.each([
    ['https://x.test/app.wgt', 'isWgtPackage'],
    ['https://x.test/APP.WGT', 'isWgtPackage'],
    ['https://x.test/app.apk', 'isAndroidPackage'],
    ['https://x.test/Voltaro.APK', 'isAndroidPackage'],
    ['https://x.test/app.ipa', 'isiOSPackage'],
    ['https://x.test/app.Ipa', 'isiOSPackage'],
    ['https://apps.example.com/app/id123', 'isAppStoreLink'],
    ['https://x.test/app.apk?v=2', 'isAppStoreLink'],
    ['', 'isAppStoreLink'],
  ])('%s is %s, and only that', (link, flag) => {
    const kind = packageKind(link)
    // Collecting the names of the set flags makes a link with two flags fail as surely as one with
    // none. The fallback is the store link: a query after `.apk` or an empty link lands there, and
    // `OPENABLE` then decides whether it is opened.
    expect(Object.entries(kind).filter(([, set]) => set).map(([name]) => name)).toEqual([flag])
  })
})

describe('wrapUpgradeText', () => {
  it('fits 10 Chinese characters or 20 Latin letters in 140', () => {
    // Both limits come to the same width: 10 wide characters at 14 px or 20 Latin letters at 7 px
    // fill 140 exactly, and the next character starts a new line.
    expect(wrapUpgradeText('一二三四五六七八九十甲乙', 140)).toEqual([line('一二三四五六七八九十'), line('甲乙')])
    expect(wrapUpgradeText('abcdefghijklmnopqrstuv', 140)).toEqual([line('abcdefghijklmnopqrst'), line('uv')])
  })

  it('wraps at spaces, keeps words whole that fit, and starts no line with a space', () => {
    // "Faster map and fixes" is 20 characters, exactly 140, so a line may fill the width
    // completely; the space after it is dropped rather than carried over.
    expect(wrapUpgradeText('Faster map and fixes for charging', 140)).toEqual([line('Faster map and fixes'), line('for charging')])
    expect(wrapUpgradeText('新功能 New map', 70)).toEqual([line('新功能 New'), line('map')])
    // The address has 27 characters, 189 px, and fits no line whole. It starts on a fresh line and
    // is cut after 20 characters, while "Download " keeps its trailing space.
    expect(wrapUpgradeText('Download https://x.test/verylongpath', 140)).toEqual([line('Download '), line('https://x.test/veryl'), line('ongpath')])
  })

  it('collapses an empty line between two lines, and gives a break for a break at the start or end', () => {
    expect(wrapUpgradeText('First\n\nSecond', 140)).toEqual([line('First'), line('Second')])
    // The trailing break matters to the layout: a break entry takes 28 px of dialog height,
    // against 18 for a line of text.
    expect(wrapUpgradeText('First\r\nSecond\n', 140)).toEqual([line('First'), line('Second'), BREAK])
    expect(wrapUpgradeText('\nOnly', 140)).toEqual([BREAK, line('Only')])
  })
})

describe('offer dialog', () => {
  const screen = { width: 375, height: 812 }
  const picture = { width: 600, height: 300 }

  it('stands where its numbers put it', () => {
    const lines = [line('a'), BREAK, line('b')] as const
    const l = offerLayout({ screen, picture, single: false }, lines as never)
    // W 300, C 260, B 120, H 150; M = 150 + 84 + 3 × 18 + 10.
    expect([l.W, l.C, l.B, l.H, l.M]).toEqual([300, 260, 120, 150, 298])
    expect(l.box).toEqual({ left: 37, top: 257, width: 300, height: 298 })
    // The first top is H + 10 = 160. The text line adds 18, giving 178, and the break adds 18 +
    // 10, giving 206.
    expect(l.lineTops).toEqual([160, 178, 206])
    expect(l.later).toEqual({ left: 20, top: 244, width: 120, height: 34 })
    expect(l.accept).toEqual({ left: 160, top: 244, width: 120, height: 34 })
  })

  it.each([
    // [x, y] from the dialog's top-left, for M = 234 (no description): buttons from 180 to 214.
    [80, 197, 'later'],
    [220, 197, 'accept'],
    [220, 176, 'accept'],
    [220, 219, 'accept'],
    [220, 174, 'none'],
    [220, 221, 'none'],
    [150, 197, 'none'],
    [10, 197, 'none'],
    [80, 100, 'none'],
  ])('two buttons: a tap at %i, %i is %s', (x, y, action) => {
    // The drawn button is 34 high, so its zone grows by 5 on both sides plus 1 for the strict
    // bounds: 174 to 220, both excluded. Hence 176 and 219 hit while 174 and 221 miss. Sideways
    // the zones are 19 to 141 and 159 to 281, which leaves x = 150 in the gap.
    const l = offerLayout({ screen, picture, single: false }, [])
    expect(l.M).toBe(234)
    expect(offerTap(l, x, y)).toBe(action)
  })

  it('a resource package has one centred button and cannot be declined', () => {
    const l = offerLayout({ screen, picture, single: true }, [])
    expect(l.later).toBeUndefined()
    // Centred within the text width: floor((260 − 120) / 2) + 20 = 90.
    expect(l.accept).toEqual({ left: 90, top: 180, width: 120, height: 34 })
    expect(offerTap(l, 150, 197)).toBe('accept')
    for (const [x, y] of [[40, 197], [260, 197], [150, 100], [150, 230]]) expect(offerTap(l, x, y)).toBe('none')
  })

  it('every button can be hit over at least 44 px of height', () => {
    const l = offerLayout({ screen, picture, single: false }, [])
    // Scans y from 150 to 229 down the middle of the accept button; the strict bounds 174 and 220
    // leave the 45 whole values 175 to 219.
    const hits = Array.from({ length: 80 }, (_, i) => 150 + i).filter((y) => offerTap(l, 220, y) === 'accept')
    expect(hits.length).toBeGreaterThanOrEqual(44)
  })
})

describe('progress dialog', () => {
  const screen = { width: 375, height: 812 }

  it('grows by 60 for the progress area and by 60 for the button, centred', () => {
    expect(progressLayout(screen, { progressArea: true }).box).toEqual({ left: 37, top: 316, width: 300, height: 180 })
    const done = progressLayout(screen, { progressArea: false, button: 'Close' })
    // Swapping the progress area for the button keeps the height at 120 + 60, so the dialog does
    // not jump when the outcome appears.
    expect(done.box).toEqual({ left: 37, top: 316, width: 300, height: 180 })
    expect(done.buttonBox).toEqual({ left: 20, top: 120, width: 260, height: 40 })
  })

  it.each([
    [150, 140, true],
    [21, 119, true],
    [279, 161, true],
    [19, 140, false],
    [281, 140, false],
    [150, 110, false],
    [150, 170, false],
  ])('with its button, a tap at %i, %i presses it: %s', (x, y, pressed) => {
    // The 40 px button at 120 grows by 2 and the strict pixel, so its zone runs from 117 to 163:
    // 119 and 161 hit, 110 and 170 miss.
    expect(progressTap(progressLayout(screen, { progressArea: false, button: 'Close' }), x, y)).toBe(pressed)
  })

  it('takes no tap without a button', () => {
    expect(progressTap(progressLayout(screen, { progressArea: true }), 150, 140)).toBe(false)
  })

  it('moves in steps of at least 2 %', () => {
    expect(nextShownPercent(0, 1, 100)).toBeUndefined()
    expect(nextShownPercent(0, 2, 100)).toBe(2)
    expect(nextShownPercent(2, 3, 100)).toBeUndefined()
    expect(nextShownPercent(2, 57, 100)).toBe(57)
    // 130 of 100 is capped at 100, which is just the required 2 above 98. An unknown total, as in
    // the next case, counts as 0 % and so never moves the display.
    expect(nextShownPercent(98, 130, 100)).toBe(100)
    expect(nextShownPercent(0, 10, 0)).toBeUndefined()
  })
})

// ---- The flows, on the fake platform ----

let fake: FakePlatform
/**
 * The default is one code above the installed 100002, so it is offered unless a test overrides the
 * code; its `.wgt` link makes it a resource package with a single button.
 */
const version = (over: Partial<AppVersion> = {}): AppVersion => ({
  version_code: 100003,
  version_name: '1.00.003',
  description: 'Faster map\nFixes',
  link: 'https://x.test/pkg/voltaro.wgt',
  silence: 0,
  ...over,
})

/**
 * Wraps the data in the service's envelope, where both the HTTP status and the inner code report
 * success; null data means there is no version to offer.
 */
function answer(data: unknown) {
  fake.onRequest = () => ({ statusCode: 200, data: { code: 200, msg: 'ok', data }, json: true })
}

/**
 * Asserts first, so a dialog that did not open fails here instead of as an undefined view later
 * on.
 */
const top = (): FakeNativeView => {
  const views = fake.openViews
  expect(views.length).toBeGreaterThan(0)
  return views[views.length - 1]
}

beforeEach(() => {
  fake = installFakePlatform()
  // Without this size the offer is not drawn at all. At 600 × 300 the picture is 150 high in a 300
  // wide dialog, the height the flow tests count on.
  fake.images.set(UPGRADE_PICTURE, { width: 600, height: 300 })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('checkAppUpgrade', () => {
  it('asks with the app id, the platform type and the installed code', async () => {
    answer(null)
    await checkAppUpgrade()
    const url = new URL(fake.requests[0].url)
    expect(url.pathname).toBe('/api/appVersions/getAppVersions')
    expect(Object.fromEntries(url.searchParams)).toEqual({ app_id: 'voltaro', type: '1', version_code: '100002' })
    expect(fake.nativeViews).toEqual([])
  })

  it.each([
    ['the same version', version({ version_code: 100002 })],
    ['an older version', version({ version_code: '100001' })],
    ['no version', null],
  ])('shows nothing for %s', async (_what, data) => {
    // Only a strictly higher code is offered, and the code is converted to a number first, so the
    // text '100001' compares like 100001.
    answer(data)
    await checkAppUpgrade()
    expect(fake.nativeViews).toEqual([])
  })

  it('shows nothing without a network, nor when the service fails or the picture is missing', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fake.networkType = 'none'
    answer(version())
    await checkAppUpgrade()
    expect(fake.requests).toEqual([])
    fake.networkType = 'wifi'
    fake.onRequest = () => {
      throw new Error('unreachable')
    }
    await checkAppUpgrade()
    expect(spy).toHaveBeenCalled()
    // The network and the service work again here, which leaves the missing picture as the only
    // reason for showing nothing.
    answer(version())
    fake.images.clear()
    await checkAppUpgrade()
    expect(fake.nativeViews).toEqual([])
  })

  it('"Later" closes the offer and starts nothing', async () => {
    // An `.apk` link is needed here, since a resource package has no "Later" button to press.
    answer(version({ link: 'https://x.test/pkg/voltaro.apk' }))
    await checkAppUpgrade()
    const offer = top()
    expect(offer.shown && offer.options.maskOpacity).toBe(0.5)
    expect(offer.texts).toEqual(['1.00.003', 'Faster map', 'Fixes', 'Later', 'Upgrade now'])
    offer.press('Later')
    expect(offer.closed).toBe(true)
    expect(fake.downloads).toEqual([])
  })

  it('opens a store link with the system instead of downloading it', async () => {
    answer(version({ link: 'https://apps.example.com/voltaro' }))
    await checkAppUpgrade()
    top().press('Upgrade now')
    expect(fake.openedUrls).toEqual(['https://apps.example.com/voltaro'])
    expect(fake.downloads).toEqual([])
  })

  it('never hands the system a link that would run code', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The link has no package ending, so it is taken for a store link; it then fails `OPENABLE`
    // and is logged instead of opened.
    answer(version({ link: 'javascript:alert(1)' }))
    await checkAppUpgrade()
    top().press('Upgrade now')
    expect(fake.openedUrls).toEqual([])
  })

  it('with silence 0 a resource package installs with the progress dialog, which "Close" leaves by restarting', async () => {
    answer(version({ silence: 0 }))
    await checkAppUpgrade()
    const offer = top()
    expect(offer.controls.map((c) => c.label)).toEqual(['Upgrade now'])
    // Two description lines make the dialog 270 high, so this taps (20, 240), where "Later" would
    // be if there were two buttons. The single button starts at 90, so the offer stays open.
    offer.tap(20, offer.box.height - 30)
    expect(offer.closed).toBe(false)
    offer.press('Upgrade now')
    await flushPromises()

    const dialog = top()
    expect(dialog.texts).toEqual(['Upgrade APP', 'Update for you, please be patient', 'Ready to download...'])
    const download = fake.downloads[0]
    expect([download.url, download.options?.folder]).toEqual(['https://x.test/pkg/voltaro.wgt', '_downloads/upgrade/'])
    download.report({ state: 2, downloadedSize: 0, totalSize: 1000 })
    expect(dialog.texts[2]).toBe('Start downloading...')
    const seen: string[] = []
    // Of 1000 bytes these are 1, 2, 3 and 50 %. 1 % is less than 2 above 0 and 3 % less than 2
    // above 2, so those reports leave the text unchanged.
    for (const got of [10, 20, 30, 500]) {
      download.report({ state: 3, downloadedSize: got, totalSize: 1000 })
      seen.push(dialog.texts[2])
    }
    expect(seen).toEqual(['Start downloading...', 'Downloaded 2%', 'Downloaded 2%', 'Downloaded 50%'])
    expect(dialog.box.height).toBe(180)

    download.finish(200)
    await flushPromises()
    expect(fake.installed).toEqual(['_downloads/upgrade/fake-package'])
    expect(dialog.texts).toEqual(['Upgrade APP', 'The application has been updated', 'Close'])
    expect(dialog.box).toEqual({ left: 37, top: 316, width: 300, height: 180 })
    expect(fake.restarted).toBe(0)
    dialog.press('Close')
    expect(dialog.closed).toBe(true)
    expect(fake.restarted).toBe(1)
  })
})

describe('downloadAndInstall', () => {
  it('after a failed download says so, and "Close" still restarts', async () => {
    // Not awaited yet: the promise settles only after the download is finished on the next line,
    // so awaiting it here would hang. The download already exists by then because it is started
    // before the first await.
    const done = downloadAndInstall(version())
    fake.downloads[0].finish(404)
    await done
    const dialog = top()
    expect(dialog.texts).toEqual(['Upgrade APP', 'File download failed', 'Close'])
    expect(fake.installed).toEqual([])
    dialog.press('Close')
    expect(fake.restarted).toBe(1)
  })

  it('a failed install closes the dialog and shows the code and message', async () => {
    fake.installFailure = new InstallError('HANDED_TO_SYSTEM', 'open it from your downloads')
    const done = downloadAndInstall(version({ link: 'https://x.test/pkg/voltaro.apk' }))
    fake.downloads[0].finish(200)
    await done
    // The progress dialog is closed before the modal appears, and with it goes the "Close" button
    // that would have restarted the app.
    expect(fake.openViews).toEqual([])
    expect(fake.modals).toEqual([{ title: 'Failed to install app', content: '[HANDED_TO_SYSTEM]：open it from your downloads', showCancel: false, confirmText: 'Confirm' }])
    expect(fake.restarted).toBe(0)
  })

  it.each([1, true, '1'])('silence %s installs without a dialog, then restarts', async (silence) => {
    // Fake timers must be in place before the call, because the restart is scheduled with a
    // timeout after the toast; running the timers below fires it without the real wait.
    vi.useFakeTimers()
    const done = downloadAndInstall(version({ silence }))
    fake.downloads[0].finish(200)
    await done
    expect(fake.nativeViews).toEqual([])
    expect(fake.toasts.map((t) => t.message)).toEqual(['The application update is complete'])
    await vi.runAllTimersAsync()
    expect(fake.restarted).toBe(1)
  })

  it('silently, a failed download is an alert and nothing restarts', async () => {
    const done = downloadAndInstall(version({ silence: 1 }))
    fake.downloads[0].finish(500)
    await done
    expect(fake.modals.map((m) => m.content)).toEqual(['File download failed'])
    expect(fake.installed).toEqual([])
    expect(fake.restarted).toBe(0)
  })
})

describe('showUpgradePrompt', () => {
  it('draws the offer centred with its picture over the card, in the current language', async () => {
    const { setLocale } = await import('@/locale')
    await setLocale('zh-Hant')
    await showUpgradePrompt(version({ link: 'https://x.test/a.apk', description: '更快的地圖' }), () => undefined)
    const offer = top()
    // One line of text gives 150 + 84 + 18 = 252, and (812 − 252) / 2 = 280.
    expect(offer.box).toEqual({ left: 37, top: 280, width: 300, height: 252 })
    const [card, pic] = offer.items
    // The card starts 25 px above the picture's lower edge, at 150 − 25, and fills the remaining
    // 127. The picture comes later in the list, so it covers that overlap.
    expect(card).toMatchObject({ kind: 'rect', box: { top: 125, height: 127 }, radius: 14 })
    expect(pic).toMatchObject({ kind: 'image', src: UPGRADE_PICTURE, box: { left: 0, top: 0, width: 300, height: 150 } })
    expect(offer.texts).toEqual(['1.00.003', '更快的地圖', '稍後', '立即升級'])
    expect(offer.controls.map((c) => c.label)).not.toContain('Later')
  })
})
