/*
 * Guards the per-locale tables against drifting apart and checks how the privacy message is filled
 * with its two links.
 */
import { describe, expect, it } from 'vitest'
import { pageTitles, privacyMessageHtml, privacyTexts } from './pageTitles'

describe('page titles', () => {
  it('share one key set; the Chinese tables add the charge title', () => {
    const en = Object.keys(pageTitles.en).sort()
    for (const code of ['zh-Hans', 'zh-Hant'] as const) {
      // Both sides are sorted, so only membership counts: a key missing from a Chinese table fails
      // just as an extra one does.
      expect(Object.keys(pageTitles[code]).sort()).toEqual([...en, 'navigationBar.charge'].sort())
    }
    for (const table of Object.values(pageTitles)) expect(table['navigationBar.home']).toBe('Voltaro Connect')
  })
})

describe('privacy prompt', () => {
  it.each(['en', 'zh-Hans', 'zh-Hant'] as const)('%s links both documents in its own language', (code) => {
    // The address ends in a slash on purpose: it must be trimmed before the document name is
    // joined on, or the links would hold a double slash.
    const html = privacyMessageHtml(code, 'https://terms.example.com/terms/')
    expect(html).toContain(`href="https://terms.example.com/terms/user-agreement?lang=${code}"`)
    expect(html).toContain(`href="https://terms.example.com/terms/privacy-policy?lang=${code}"`)
    expect(html).toContain('<br/>')
    // No placeholder in braces may survive the filling.
    expect(html).not.toMatch(/\{\w+\}/)
    expect(privacyTexts[code].buttonAccept && privacyTexts[code].buttonRefuse).toBeTruthy()
  })

  it('escapes an address so it cannot break out of the link', () => {
    // The slash after the escaped part is the start of the document path.
    expect(privacyMessageHtml('en', 'https://x.test/t"><script>')).toContain('https://x.test/t&quot;&gt;&lt;script&gt;/')
  })
})
