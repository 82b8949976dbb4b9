// Unit tests only: every locale's texts at hand synchronously, as if each had
// been loaded, so a test may switch locale without waiting.
import en from './en'
import zhHans from './zh-Hans'
import zhHant from './zh-Hant'
import { provideCatalog } from './index'

export function preloadAllCatalogs(): void {
  provideCatalog('en', en)
  provideCatalog('zh-Hans', zhHans)
  provideCatalog('zh-Hant', zhHant)
}
