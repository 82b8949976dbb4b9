// Vite plugin, registered in vite.config.ts and vitest.config.ts. Cuts a
// locale's plain module (`./en`) to the texts of the start-up screens
// (src/startup/startTexts.ts); `./en?whole` stays the whole catalog, so the
// source file is the one catalog everyone edits.
import type { Plugin } from 'vite'
import { START_TEXT_KEYS, pickTexts } from '../src/startup/startTexts'

type Tree = { [key: string]: unknown }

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
