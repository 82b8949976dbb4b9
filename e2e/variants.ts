// The languages and phone widths a new screen state is checked in: every
// language the app speaks, on the widest and the narrowest phone it is drawn for.
import type { Page } from '@playwright/test'
import { screenshot, test } from './fixtures'

export type Locale = 'en' | 'zh-Hans' | 'zh-Hant'
export interface Variant {
  locale: Locale
  width: number
}

const HEIGHTS: Record<number, number> = { 412: 839, 320: 568 }

export const VARIANTS: Variant[] = (['en', 'zh-Hans', 'zh-Hant'] as const).flatMap((locale) =>
  [412, 320].map((width) => ({ locale, width })),
)

/** Sets the language the app starts in; takes effect at the next page load. */
export async function useLocale(page: Page, locale: Locale): Promise<void> {
  await page.addInitScript((code) => localStorage.setItem('voltaro_locale', JSON.stringify(code)), locale)
}

/** Runs `check` once per language and width; `check` opens the app, which then starts in that language. */
export async function eachVariant(page: Page, check: (v: Variant) => Promise<void>, variants: Variant[] = VARIANTS): Promise<void> {
  for (const v of variants) {
    await test.step(`${v.locale} at ${v.width} px`, async () => {
      await page.setViewportSize({ width: v.width, height: HEIGHTS[v.width] })
      // Init scripts run in the order they were added: the last language set wins.
      await useLocale(page, v.locale)
      await check(v)
    })
  }
  // What the test does next is in English again, at the phone's own size.
  await useLocale(page, 'en')
  await page.setViewportSize({ width: 412, height: HEIGHTS[412] })
}

/** A picture of the screen for a person to look at (kept with the test's output). */
export async function snap(page: Page, name: string, v?: Variant): Promise<void> {
  const suffix = v ? `-${v.locale}-${v.width}` : ''
  await screenshot(page, { path: test.info().outputPath(`${name}${suffix}.png`) })
}
