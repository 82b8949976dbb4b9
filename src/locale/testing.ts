// Unit tests only: every locale's texts at hand synchronously, as if each had
// been loaded, so a test may switch locale without waiting.
import en from './en?whole'
import zhHans from './zh-Hans?whole'
import zhHant from './zh-Hant?whole'
import { provideCatalog } from './index'

export function preloadAllCatalogs(): void {
  provideCatalog('en', en)
  provideCatalog('zh-Hans', zhHans)
  provideCatalog('zh-Hant', zhHant)
}
