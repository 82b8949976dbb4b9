// What the app declares to its runtime, as data. On a phone shell these values
// configure the shell itself; on the web, start-up applies the ones a browser
// can honour (applyRuntimeConfig).
import type { LocaleCode } from '@/locale'
import { APP_VERSION_CODE, APP_VERSION_NAME } from './settings'
import { PRIVACY_PROMPT_VERSION } from '@/startup/keys'
import { pageTitles, privacyTexts, type PageTitleTable } from './pageTitles'
import { PRIMARY_COLOR } from './uiDefaults'
import { HYBRID_ERROR_PAGE } from './hybridPages'

export interface RuntimeLocaleTable extends PageTitleTable {
  'privacy.template.title': string
  'privacy.template.message': string
  'privacy.template.buttonAccept': string
  'privacy.template.buttonRefuse': string
}

function localeTable(code: LocaleCode): RuntimeLocaleTable {
  const privacy = privacyTexts[code]
  return {
    ...pageTitles[code],
    'privacy.template.title': privacy.title,
    'privacy.template.message': privacy.message,
    'privacy.template.buttonAccept': privacy.buttonAccept,
    'privacy.template.buttonRefuse': privacy.buttonRefuse,
  }
}

const ORIENTATION = 'portrait-primary'
const STATUS_BAR_BACKGROUND = '#ffffff'

// Pure: start-up applies only the two values above, so the tables below stay
// out of the start-up bundle unless something reads them.
export const runtimeConfig = /* @__PURE__ */ Object.freeze({
  appName: 'Voltaro',
  version: { name: APP_VERSION_NAME, code: APP_VERSION_CODE },
  orientation: ORIENTATION,
  theme: { primaryColor: PRIMARY_COLOR, darkMode: false },
  entryPage: {
    // The router's own loading page: blank, white, no title bar, no animation;
    // the back key on it quits.
    background: '#ffffff',
    titleBar: false,
    animation: { type: 'none', duration: 0 },
    isEntry: true,
    backQuits: true,
  },
  navigationBar: { style: 'custom' as const, titleText: 'VOLTARO' },
  statusBar: { immersive: true, textStyle: 'dark' as const, background: STATUS_BAR_BACKGROUND },
  splashscreen: { autoclose: false, waiting: true },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  fallbackLocale: 'en' as const,
  modules: ['Geolocation', 'Maps'] as const,
  statistics: false,
  webView: {
    // Appended to the system user agent of hosted pages; iOS pages also get the desktop string.
    userAgentMarker: 'Voltaro',
    iosDesktopUserAgent:
      'Mozilla/5.0 (Windows NT 6.1; WOW64) AppleWebKit/534.57.2 (KHTML, like Gecko) Version/5.1.7 Safari/534.57.2',
    errorPage: HYBRID_ERROR_PAGE,
  },
  edgeSwipeBack: 'close' as const,
  privacyPrompt: { platforms: ['android'] as const, version: PRIVACY_PROMPT_VERSION },
  locales: {
    en: /* @__PURE__ */ localeTable('en'),
    'zh-Hans': /* @__PURE__ */ localeTable('zh-Hans'),
    'zh-Hant': /* @__PURE__ */ localeTable('zh-Hant'),
  } satisfies Record<LocaleCode, RuntimeLocaleTable>,
})

/** Applies what a browser can honour: status-bar colour, document language, portrait lock. */
export function applyRuntimeConfig(locale: LocaleCode, doc: Document = document): void {
  doc.documentElement.lang = locale
  doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', STATUS_BAR_BACKGROUND)
  // Only an installed app (or full screen) may lock the orientation; a tab just declines.
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined
  try {
    orientation?.lock?.(ORIENTATION)?.catch(() => undefined)
  } catch {
    // not supported here
  }
}
