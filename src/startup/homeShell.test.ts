import { afterEach, describe, expect, it, vi } from 'vitest'
import { drawHomeShell, takeOverHomeShell, type HomeShellData } from './homeShell'
import { START_ATTRS, TEXT_MARK } from './keys'

const mark = (key: string) => `${TEXT_MARK}${key}${TEXT_MARK}`

/**
 * The texts carry markup and quotes to show they are escaped both as content and inside an
 * attribute. `a.missing` has no text in any locale, so its key is what gets drawn.
 */
const data: HomeShellData = {
  markup: `<main><button data-shell-for="home-scan" aria-label="${mark('a.label')}"><span>${mark('a.scan')}</span></button><button data-shell-for="home-notices">${mark('a.missing')}</button></main>`,
  texts: {
    en: { 'a.scan': 'Scan & <b>charge</b>', 'a.label': 'Say "scan"' },
    'zh-Hans': { 'a.scan': '扫码充电', 'a.label': '扫码' },
    'zh-Hant': { 'a.scan': '掃碼充電', 'a.label': '掃碼' },
  },
}

/** The page as the build writes it: splash, mount point, then the script. */
function loadPage(locale?: string, shellData: HomeShellData = data): void {
  // Replacing the body also drops a picture from an earlier call. The mount point must exist
  // before drawing, because the picture is inserted in front of it.
  document.body.innerHTML = '<div id="splash"></div><div id="app"></div>'
  if (locale) document.documentElement.setAttribute(START_ATTRS.shellLocale, locale)
  drawHomeShell(shellData)
}

const shell = () => document.getElementById('home-shell')

afterEach(() => {
  document.documentElement.removeAttribute(START_ATTRS.shellLocale)
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the picture of home before the app arrives', () => {
  it('is drawn in the start locale in place of the splash, its texts as plain text', () => {
    loadPage('en')
    expect(document.getElementById('splash')).toBeNull()
    expect(shell()?.nextElementSibling?.id).toBe('app')
    const scan = shell()!.querySelector('[data-shell-for="home-scan"]')!
    expect(scan.textContent).toBe('Scan & <b>charge</b>')
    expect(scan.querySelector('b')).toBeNull()
    expect(scan.getAttribute('aria-label')).toBe('Say "scan"')
    // A key without a text shows as the app itself would show it.
    expect(shell()!.querySelector('[data-shell-for="home-notices"]')!.textContent).toBe('a.missing')

    loadPage('zh-Hant')
    expect(shell()!.textContent).toContain('掃碼充電')
  })

  it('is not drawn when the start opens something else, and the splash stays', () => {
    // Without the attribute, drawing returns before it touches the page, so the splash is not
    // removed either.
    loadPage()
    expect(shell()).toBeNull()
    expect(document.getElementById('splash')).not.toBeNull()
  })

  it('draws escaped markup as text', () => {
    loadPage('en', { ...data, markup: '<p>&lt;/script&gt;</p>' })
    expect(shell()!.textContent).toBe('</script>')
  })

  it('goes when the real home is drawn, and the last control tapped on it is tapped on the real screen', () => {
    loadPage('en')
    const real = document.createElement('button')
    // The replay looks for this name inside the mount point, and it must equal the picture
    // control's `data-shell-for`.
    real.dataset.startTap = 'home-notices'
    const onReal = vi.fn()
    real.addEventListener('click', onReal)
    document.getElementById('app')!.append(real)

    ;(shell()!.querySelector('[data-shell-for="home-scan"] span') as HTMLElement).click()
    ;(shell()!.querySelector('[data-shell-for="home-notices"]') as HTMLElement).click()
    // Taps are only recorded while the picture is up. The first landed on the inner span and
    // counted for its button, and the second then replaced it.
    expect(onReal).not.toHaveBeenCalled()
    // Only the last control tapped shows it was taken.
    expect([...shell()!.querySelectorAll('[data-shell-tapped]')].map((el) => el.getAttribute('data-shell-for'))).toEqual(['home-notices'])

    takeOverHomeShell()
    expect(shell()).toBeNull()
    expect(onReal).toHaveBeenCalledTimes(1)
    // The picture and the tap recorded on it are gone, so a repeated takeover returns early and
    // clicks nothing.
    takeOverHomeShell()
    expect(onReal).toHaveBeenCalledTimes(1)
  })

  it('goes untapped when nothing was tapped, or when the real screen has no such control', () => {
    loadPage('en')
    const onReal = vi.fn()
    // Listening on the mount point catches a click on any control inside it, as clicks bubble.
    document.getElementById('app')!.addEventListener('click', onReal)
    takeOverHomeShell()
    expect(shell()).toBeNull()

    loadPage('en')
    ;(shell()!.querySelector('[data-shell-for="home-scan"]') as HTMLElement).click()
    expect(() => takeOverHomeShell()).not.toThrow()
    expect(shell()).toBeNull()
    expect(onReal).not.toHaveBeenCalled()
  })
})
