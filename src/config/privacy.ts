// The Android privacy prompt before first use: whether it is due, and the
// gate start-up passes through before the app is mounted.
import type { Platform } from '@/platform'
import { normalizeLocale, type LocaleCode } from '@/locale/codes'
import { PRIVACY_PROMPT_VERSION } from './pageTitles'

/** Where the agreement is kept; its value is the prompt version agreed to. */
export const PRIVACY_STORAGE_KEY = 'voltaro_privacy_agreed'

type GatePlatform = Pick<Platform, 'getSystemInfo' | 'getStorage' | 'setStorage' | 'getLocale' | 'quit'>

/** Due on Android until this version of the prompt has been agreed to; never on iOS. */
export function needsPrivacyPrompt(p: Pick<Platform, 'getSystemInfo' | 'getStorage'>): boolean {
  if (p.getSystemInfo().platform !== 'android') return false
  return p.getStorage<unknown>(PRIVACY_STORAGE_KEY) !== PRIVACY_PROMPT_VERSION
}

/** Shows the prompt and settles with the user's choice: true = agreed. */
export type PrivacyPromptView = (locale: LocaleCode) => Promise<boolean>

/**
 * Resolves true when start-up may go on. Agreeing stores the agreement;
 * refusing quits the app and resolves false.
 */
export async function passPrivacyGate(p: GatePlatform, show: PrivacyPromptView): Promise<boolean> {
  if (!needsPrivacyPrompt(p)) return true
  const agreed = await show(normalizeLocale(p.getLocale()))
  if (agreed) {
    p.setStorage(PRIVACY_STORAGE_KEY, PRIVACY_PROMPT_VERSION)
    return true
  }
  p.quit()
  return false
}
