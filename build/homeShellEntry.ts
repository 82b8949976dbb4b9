// Rendered at build time, in Node (see startupPage.ts): home's first view as
// markup, with each text of the catalog left as a marked key, and the texts
// of those keys in every locale.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import Home from '@/pages/home/index.vue'
import { LOCALES, catalogs, i18n, loadLocale, provideCatalog, type CatalogTree, type CatalogValue, type LocaleCode } from '@/locale'
import type { HomeShellData } from '@/startup/homeShell'
import { START_ATTRS, TEXT_MARK } from '@/startup/keys'
import '@/styles/index.css'

/** The same tree with every text replaced by its own key, marked. */
function markKeys(value: CatalogValue, path: string): CatalogValue {
  if (typeof value === 'string') return `${TEXT_MARK}${path}${TEXT_MARK}`
  if (Array.isArray(value)) return value.map((item, i) => markKeys(item, `${path}.${i}`))
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, markKeys(item, path ? `${path}.${key}` : key)]))
}

function textAt(tree: CatalogTree, key: string): string {
  let node: CatalogValue | undefined = tree
  for (const part of key.split('.')) node = node && typeof node === 'object' ? (node as Record<string, CatalogValue>)[part] : undefined
  if (typeof node !== 'string') throw new Error(`home shell: no text for ${key}`)
  return node
}

export async function renderHomeShell(): Promise<HomeShellData> {
  await Promise.all(LOCALES.map((code) => loadLocale(code)))
  const real = { ...catalogs }
  provideCatalog('en', markKeys(real.en, '') as CatalogTree)
  const app = createSSRApp(Home)
  // A screen that cannot be rendered here fails the build, rather than leave a broken picture in the page.
  app.config.errorHandler = (err) => {
    throw err
  }
  app.use(i18n, { locale: 'en' })
  const markup = (await renderToString(app))
    // Fragment anchors and comments mean nothing to a picture.
    .replace(/<!--[\s\S]*?-->/g, '')
    // The shell's controls name the real ones they stand for; they are not those controls.
    .replace(/ data-testid="[^"]*"/g, '')
    .replaceAll(` ${START_ATTRS.replayTap}="`, ` ${START_ATTRS.shellFor}="`)
  provideCatalog('en', real.en)
  const keys = [...new Set([...markup.matchAll(new RegExp(`${TEXT_MARK}([^${TEXT_MARK}]*)${TEXT_MARK}`, 'g'))].map((m) => m[1]))]
  const texts = Object.fromEntries(
    LOCALES.map((code): [LocaleCode, Record<string, string>] => [code, Object.fromEntries(keys.map((key) => [key, textAt(real[code], key)]))]),
  ) as Record<LocaleCode, Record<string, string>>
  return { markup, texts }
}
