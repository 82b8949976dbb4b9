/** How long the cover stands before the app may restart. */
export const FINISH_AFTER_MS = 1500
/** The cover lingers this long after `finish` or `close`, so the restart never shows the page bare. */
export const HIDE_AFTER_MS = 300
