// The names the start of the app is built on, read by the page's inline
// scripts, the entry, the runtime and the build alike. This module imports
// nothing, so each of them can take it as it is.

/** Where the web runtime keeps what a start reads before anything else (JSON text in web storage). */
export const STORAGE_KEYS = {
  /** The driver's chosen language. */
  locale: 'voltaro_locale',
  /** The privacy agreement: the prompt version agreed to. */
  privacy: 'voltaro_privacy_agreed',
  /** Per-tab memory of a `?platform=` launch query (session storage, plain text). */
  platformSession: 'voltaro_platform',
} as const

/** The version of the privacy prompt; an agreement to another version asks again. */
export const PRIVACY_PROMPT_VERSION = '1.0.0'

/** The launch query that names a page to open instead of home. */
export const LAUNCH_REDIRECT_QUERY = 'redirect'

/** Elements of the page itself (index.html), and the one the home shell adds. */
export const PAGE_IDS = {
  splash: 'splash',
  app: 'app',
  homeShell: 'home-shell',
} as const

/** Attributes the start-up pieces speak through. */
export const START_ATTRS = {
  /** On <html>, set by the head script when this start opens home: the locale of its picture. */
  shellLocale: 'data-start-shell',
  /** On a control of the real home screen: the name a tap on its picture is replayed by. */
  replayTap: 'data-start-tap',
  /** On a control of the picture: the name of the real control it stands for. */
  shellFor: 'data-shell-for',
  /** On the picture and on its control tapped last: that tap, kept until the real home is drawn. */
  shellTapped: 'data-shell-tapped',
} as const

/** Element-timing names of what the first paint of a start shows. */
export const PAINT_NAMES = {
  /** Home's scan card: its picture's main element. */
  homeShell: 'home-main',
  /** The privacy prompt's text. */
  privacyPrompt: 'privacy-prompt',
} as const

/** Marks a text of the catalog in the pre-rendered home markup: `⁣key⁣`. */
export const TEXT_MARK = '\u2063'
