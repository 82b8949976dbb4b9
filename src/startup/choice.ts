// The choices a start makes before the app exists: which phone family the tab
// plays, which language it starts in, whether the privacy prompt is due. The
// page head's script and the runtime both decide with these, so the files the
// head asks for are the ones start-up then loads.
import { normalizeLocale, type LocaleCode } from '../locale/codes'
import { PRIVACY_PROMPT_VERSION, STORAGE_KEYS } from './keys'

export type StartPlatform = 'android' | 'ios'

function asPlatformName(value: string | null | undefined): StartPlatform | undefined {
  const v = value?.trim().toLowerCase()
  return v === 'ios' || v === 'android' ? v : undefined
}

/**
 * The platform we act as. A launch query wins (and is remembered for the tab),
 * then what this tab remembered, then the build setting; Android otherwise.
 */
export function resolvePlatformName(
  search: string,
  session: Pick<Storage, 'getItem' | 'setItem'> | undefined,
  buildSetting: string | undefined,
): StartPlatform {
  const fromQuery = asPlatformName(new URLSearchParams(search).get('platform'))
  if (fromQuery) {
    try {
      session?.setItem(STORAGE_KEYS.platformSession, fromQuery)
    } catch {
      // Private mode may refuse session storage; the query still counts for this load.
    }
    return fromQuery
  }
  let remembered: string | null = null
  try {
    remembered = session?.getItem(STORAGE_KEYS.platformSession) ?? null
  } catch {
    remembered = null
  }
  return asPlatformName(remembered) ?? asPlatformName(buildSetting) ?? 'android'
}

/** The runtime's locale: the stored choice, else the browser's language. */
export function startLocale(storedChoice: unknown, browserLanguage: string | undefined): LocaleCode {
  return normalizeLocale(typeof storedChoice === 'string' ? storedChoice : browserLanguage)
}

/** Due on Android until this version of the prompt has been agreed to; never on iOS. */
export function privacyPromptDue(platform: StartPlatform, storedAgreement: unknown): boolean {
  return platform === 'android' && storedAgreement !== PRIVACY_PROMPT_VERSION
}
