// Vite plugin, registered in vite.config.ts and vitest.config.ts. In the app,
// a locale's module (`./en`) holds only the part of its catalog that the
// screens of the start-up bundle show (home, no-network, could not load, the
// scanner's texts): start-up, and the page head's fetch hints, wait
// for that alone, some kilobytes less than the whole catalog. The whole one
// is `./en?whole`, which follows once the first screen is drawn; the source
// file stays the one catalog everyone edits.
import type { Plugin } from 'vite'

/** Where the texts of the start-up screens stand in the catalog; a browser test checks that nothing they show is missing. */
export const START_TEXT_KEYS: readonly string[] = [
  'page.home',
  'page.notice.navigationBarTitle',
  'page.favorites.navigationBarTitle',
  'page.notNetwork',
  'page.loadFailed',
  'plugin.scanner',
  'button.back',
  'button.cancel',
  'button.setting',
  'system.runtimeQuit',
]

type Tree = { [key: string]: unknown }

/** The entries of `tree` under `keys` (dotted paths), in the same shape. */
export function pickTexts(tree: Tree, keys: readonly string[]): Tree {
  const picked: Tree = {}
  for (const key of keys) {
    const parts = key.split('.')
    let from: unknown = tree
    for (const part of parts) from = typeof from === 'object' && from !== null ? (from as Tree)[part] : undefined
    if (from === undefined) continue
    let into = picked
    for (const part of parts.slice(0, -1)) into = (into[part] ??= {}) as Tree
    into[parts[parts.length - 1]] = from
  }
  return picked
}

const CATALOG = /[\\/]src[\\/]locale[\\/](en|zh-Hans|zh-Hant)\.ts$/
/** The query that asks for a whole catalog. */
export const WHOLE_CATALOG = 'whole'

export function startTexts(): Plugin {
  return {
    name: 'voltaro:start-texts',
    enforce: 'post',
    transform(code, id) {
      const [file, query = ''] = id.split('?')
      if (!CATALOG.test(file) || new URLSearchParams(query).has(WHOLE_CATALOG)) return undefined
      // By now the catalog is plain script: one object, exported by name.
      const exported = /^export default (\w+);?\s*$/m.exec(code)
      if (!exported) this.error(`${id}: expected "export default <catalog>"`)
      const body = code.replace(/^\/\/# sourceMappingURL=.*$/m, '').replace(exported[0], `return ${exported[1]}`)
      const tree = new Function(body)() as Tree
      return { code: `export default ${JSON.stringify(pickTexts(tree, START_TEXT_KEYS))}\n`, map: null }
    },
  }
}
