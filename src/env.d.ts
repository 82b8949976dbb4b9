/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each entry is optional because a build may leave it unset, so code that reads one must handle
   * undefined.
   */
  readonly VITE_BASE_URL?: string
  readonly VITE_IOT_WS_URL?: string
  readonly VITE_APP_UPGRADE_URL?: string
  readonly VITE_TERMS_URL?: string
  readonly VITE_APP_ID?: string
  readonly VITE_GOOGLE_MAPS_API_KEY?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_MAP_TILE_ATTRIBUTION?: string
  readonly VITE_GEOCODER_URL?: string
  readonly VITE_TOKEN_STORAGE_KEY?: string
  readonly VITE_PAYMENT_FRAME_ORIGINS?: string
  readonly VITE_PLATFORM?: string
  readonly VITE_PAYMENT_APP_SCHEMES?: string
}

/**
 * Merges with Vite's own ImportMeta. That works only while there is no top-level import or export
 * here, which would make these declarations local; hence the import inside the module block below.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// A locale's whole catalog; its plain module holds only the start-up screens' texts (build/startTexts.ts).
declare module '*?whole' {
  const texts: import('@/locale').CatalogTree
  export default texts
}
