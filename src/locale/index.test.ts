/*
 * Checks text lookup, the switch between locales and the mapping of raw locale tags to supported
 * codes. The locale is module state shared by all the tests, so each one starts from English
 * again. Switches are not awaited, which works only while the texts are already loaded:
 * `setLocale` then changes the locale before it returns.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { getLocale, normalizeLocale, setLocale, t, te, tm } from './index'

afterEach(() => setLocale('en'))

describe('lookup', () => {
  it('fills named values, and leaves a placeholder without a value as it stands', () => {
    expect(t('page.charge.car.soc.progress', { value: 80 })).toBe('Charge to 80%')
    expect(t('page.wallet.topUp.minimumAmount', { minimumAmount: 10, currency: 'HKD' })).toBe(
      'The recharge amount cannot be less than 10 HKD',
    )
    // An empty object still runs the replacement, and `seconds` finds no value, so the match is
    // put back whole.
    expect(t('page.notFound.countDown', {})).toBe('Return to home page in {seconds} seconds')
  })

  it('reads lists and code tables whole, and code table entries by key', () => {
    expect(tm('page.deleteAccount.info')).toHaveLength(4)
    expect(tm('common.currentType')).toEqual({ '1': 'DC', '2': 'AC' })
    expect(t('common.gunStatus.Preparing.desc')).toBe('Charging Connector successfuly connected')
    // Keys split at dots only, so `zh-Hant` stays one segment.
    expect(t('language.zh-Hant')).toBe('Traditional Chinese')
  })

  it.each([
    'page.nothing.here',
    'common.currentType', // a group, not a text
    'page.deleteAccount.info', // a list, not a text
    'common.constructor',
    'common.__proto__',
    '',
  ])('shows the key itself for %j', (key) => {
    // `t` returns the key for anything but a string, so groups and lists end here too;
    // `constructor` fails the own-key check.
    expect(t(key)).toBe(key)
    expect(te(key)).toBe(false)
  })

  it('has no fallback from one locale to another', () => {
    setLocale('zh-Hant')
    expect(t('button.login')).toBe('登入')
    expect(t('page.unknown')).toBe('page.unknown')
  })
})

describe('locale switch', () => {
  it('updates computed texts at once', () => {
    const title = computed(() => t('page.profile.wallet'))
    expect(title.value).toBe('E-Wallet')
    // The computed text read the locale ref through `tm`, so this change alone marks it stale.
    setLocale('zh-Hant')
    expect(title.value).toBe('電子錢包')
    expect(getLocale()).toBe('zh-Hant')
    setLocale('zh-Hans')
    expect(title.value).toBe('电子钱包')
  })
})

describe('normalizeLocale', () => {
  // A script subtag outweighs the region: `zh-Hans-HK` gives `zh-Hans` although `zh_HK` alone
  // gives `zh-Hant`. Hyphen and underscore count alike, and other languages end at `en`.
  it.each([
    ['en', 'en'],
    ['en-GB', 'en'],
    ['fr-FR', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    ['zh-Hans', 'zh-Hans'],
    ['zh-Hant', 'zh-Hant'],
    ['zh', 'zh-Hans'],
    ['zh-CN', 'zh-Hans'],
    ['zh_CN', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh_HK', 'zh-Hant'],
    ['zh-MO', 'zh-Hant'],
    ['zh-Hant-HK', 'zh-Hant'],
    ['zh-Hans-HK', 'zh-Hans'],
    ['zh_Hant_CN', 'zh-Hant'],
  ])('%j -> %s', (raw, code) => {
    expect(normalizeLocale(raw)).toBe(code)
  })
})
