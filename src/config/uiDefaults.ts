// Defaults of the UI kit for the whole app: the theme, and the navigation-bar
// flags every screen passes to <van-nav-bar>.
import type { App } from 'vue'

export const PRIMARY_COLOR = '#febf1d'
/** Text and icons drawn on the primary colour are black: white on this yellow is unreadable. */
export const TEXT_ON_PRIMARY = '#000000'

/**
 * Props for every screen's <van-nav-bar v-bind="NAV_BAR_DEFAULTS">: the bar is
 * fixed and reserves its height in the page flow (placeholder), and its left
 * slot never navigates by itself: screens put ZelBack there.
 */
export const NAV_BAR_DEFAULTS = Object.freeze({
  fixed: true,
  placeholder: true,
  safeAreaInsetTop: true,
  leftArrow: false,
  border: false,
})

/** Title of every navigation bar: 34rpx, bold. */
export const NAV_BAR_TITLE_SIZE_RPX = 34

/** The UI kit's theme variables, set once on the document root. */
export const themeVars: Readonly<Record<string, string>> = Object.freeze({
  '--van-primary-color': PRIMARY_COLOR,
  '--van-button-primary-background': PRIMARY_COLOR,
  '--van-button-primary-border-color': PRIMARY_COLOR,
  '--van-button-primary-color': TEXT_ON_PRIMARY,
  '--van-nav-bar-title-font-size': `calc(var(--rpx) * ${NAV_BAR_TITLE_SIZE_RPX})`,
  '--van-nav-bar-title-text-color': '#000000',
  '--van-nav-bar-icon-color': '#000000',
  '--van-nav-bar-text-color': '#000000',
  '--van-tabs-bottom-bar-color': PRIMARY_COLOR,
  // Yellow text on white cannot be read: the active tab takes the darker shade.
  '--van-tab-active-text-color': 'var(--app-primary-text)',
  // Confirm buttons of dialogs are text on white: yellow text there cannot be read.
  '--van-dialog-confirm-button-text-color': '#000000',
})

/**
 * Theme variables go inline on the root element: component styles arrive in
 * lazy chunks and redeclare the kit's defaults on :root, which an inline
 * declaration outranks whatever the order of loading.
 */
export function applyThemeVars(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeVars)) root.style.setProperty(name, value)
}

export const uiKitDefaults = {
  install(_app: App): void {
    applyThemeVars()
  },
}
