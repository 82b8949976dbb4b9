/*
 * Covers the prompt in two halves: the gate, run on a fake platform with a stubbed prompt, and the
 * real prompt drawn into the document. The gate asks only when no agreement to the current version
 * is stored, then either stores that version or quits the app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { PRIVACY_STORAGE_KEY, needsPrivacyPrompt, passPrivacyGate } from './privacyGate'
import { showPrivacyPrompt } from './privacyPrompt'

describe('privacy prompt decision', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  it.each([
    ['android, never agreed', 'android', undefined, true],
    ['android, agreed to this version', 'android', '1.0.0', false],
    ['android, agreed to an older version', 'android', '0.9.0', true],
    ['ios, never agreed', 'ios', undefined, false],
  ] as const)('%s -> prompt %s', (_n, name, stored, expected) => {
    fake.name = name
    // With no stored value the key is left absent, as on a first start.
    if (stored) fake.setStorage(PRIVACY_STORAGE_KEY, stored)
    expect(needsPrivacyPrompt(fake)).toBe(expected)
  })

  it('agreeing stores the version and lets start-up go on', async () => {
    fake.locale = 'zh-Hant'
    const show = vi.fn(async () => true)
    await expect(passPrivacyGate(fake, show)).resolves.toBe(true)
    // The gate hands the platform's locale to the prompt, which does not look it up itself.
    expect(show).toHaveBeenCalledWith('zh-Hant')
    expect(fake.getStorage(PRIVACY_STORAGE_KEY)).toBe('1.0.0')
    expect(fake.quitted).toBe(0)
  })

  it('refusing quits and stores nothing', async () => {
    await expect(passPrivacyGate(fake, async () => false)).resolves.toBe(false)
    expect(fake.quitted).toBe(1)
    expect(fake.getStorage(PRIVACY_STORAGE_KEY)).toBeUndefined()
  })

  it('does not show anything once agreed', async () => {
    fake.setStorage(PRIVACY_STORAGE_KEY, '1.0.0')
    // The stub would refuse if it were asked, so a result of true can only come from the stored
    // agreement.
    const show = vi.fn(async () => false)
    await expect(passPrivacyGate(fake, show)).resolves.toBe(true)
    expect(show).not.toHaveBeenCalled()
  })
})

describe('privacy prompt view', () => {
  it('shows the texts of the locale with both links in a new tab, and settles on a button', async () => {
    // Not awaited yet: the promise settles only on a button, while the dialog is already in the
    // document when the call returns.
    const choice = showPrivacyPrompt('en', 'https://terms.example.com/terms')
    const dialog = document.querySelector('.privacy-prompt')!
    expect(dialog.querySelector('h1')!.textContent).toBe('Service Agreement and Privacy Policy')
    const links = [...dialog.querySelectorAll('a')]
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      'https://terms.example.com/terms/user-agreement?lang=en',
      'https://terms.example.com/terms/privacy-policy?lang=en',
    ])
    expect(links.every((a) => a.target === '_blank' && a.rel.includes('noopener'))).toBe(true)
    // Taken by position: the accepting button comes first, the refusing one second.
    const [accept, refuse] = [...dialog.querySelectorAll('button')]
    expect([accept.textContent, refuse.textContent]).toEqual(['Agree and accept', 'Disagree temporarily'])
    refuse.click()
    await expect(choice).resolves.toBe(false)
    // The dialog has to be gone by the time the choice is known, so it does not cover what comes
    // next.
    expect(document.querySelector('.privacy-prompt')).toBeNull()
  })
})
