// The app's own web pages, shipped with it and served from its origin.

/** Where the hybrid pages live; a web view loads no other page of the app's origin by a bare path. */
export const HYBRID_PAGES_PATH = '/hybrid/html/'
/** Shown in a web view in place of a page that cannot be shown. */
export const HYBRID_ERROR_PAGE = `${HYBRID_PAGES_PATH}error.html`
/** Posts a payment form the app handed it; the frame it runs in moves on to the payment provider. */
export const HYBRID_RELAY_PAGE = `${HYBRID_PAGES_PATH}octopus.html`
