// Vite plugin, registered in vite.config.ts. Beside the build manifest, which
// names chunks but not what is in them, writes which source modules each
// chunk holds, so a test can tell when a screen's code has been pulled into
// the chunks the home route loads first. Build metadata only: not served.
import path from 'node:path'
import type { Plugin } from 'vite'
import { CHUNK_MODULES_FILE } from './homeChunks'

export function chunkModules(): Plugin {
  let root = process.cwd()
  return {
    name: 'voltaro-chunk-modules',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    generateBundle(_options, bundle) {
      const modules: Record<string, string[]> = {}
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        const ids = new Set<string>()
        for (const id of chunk.moduleIds) {
          // Virtual modules start with a NUL; parts of a single-file component carry a query.
          const file = id.replace(/^\0/, '').replace(/\?.*$/, '')
          ids.add(path.isAbsolute(file) ? path.relative(root, file).split(path.sep).join('/') : file)
        }
        modules[chunk.fileName] = [...ids].sort()
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_MODULES_FILE, source: JSON.stringify(modules, null, 1) })
    },
  }
}
