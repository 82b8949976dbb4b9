// The Android privacy prompt before first use: whether it is due, and the
// gate start-up passes through before the app is mounted.
import type { Platform } from '@/platform'
import { normalizeLocale, type LocaleCode } from '@/locale/codes'
import { privacyPromptDue } from './choice'
import { PRIVACY_PROMPT_VERSION, STORAGE_KEYS } from './keys'

/** Where the agreement is kept; its value is the prompt version agreed to. */
export const PRIVACY_STORAGE_KEY = STORAGE_KEYS.privacy

type GatePlatform = Pick<Platform, 'getSystemInfo' | 'getStorage' | 'setStorage' | 'getLocale' | 'quit'>

/** Due on Android until this version of the prompt has been agreed to; never on iOS. */
export function needsPrivacyPrompt(p: Pick<Platform, 'getSystemInfo' | 'getStorage'>): boolean {
  return privacyPromptDue(p.getSystemInfo().platform, p.getStorage<unknown>(PRIVACY_STORAGE_KEY))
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
