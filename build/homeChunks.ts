// What the home route loads before its first paint, read from the build
// manifest (dist/.vite/manifest.json): the app's entry and the home page with
// their static imports, and the texts of the start locale. The benches measure
// these chunks; a browser test checks what goes into them.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

export const APP_MODULE = 'src/main.ts'
export const HOME_PAGE = 'src/pages/home/index.vue'
/** Start-up waits for the texts of one locale, each its own chunk. */
export const LOCALE_CHUNKS = ['src/locale/en.ts', 'src/locale/zh-Hans.ts', 'src/locale/zh-Hant.ts']

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestChunk>

export function readManifest(dist = path.resolve('dist')): Manifest {
  return JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

/** A chunk of the build manifest with its static imports and their CSS. */
export function chunkAssets(manifest: Manifest, key: string): { js: string[]; css: string[] } {
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (k: string) => {
    const chunk = manifest[k]
    if (!chunk || js.has(chunk.file)) return
    js.add(chunk.file)
    chunk.css?.forEach((c) => css.add(c))
    chunk.imports?.forEach(visit)
  }
  visit(key)
  if (!js.size) throw new Error(`${key} is not in the build manifest`)
  return { js: [...js], css: [...css] }
}

/**
 * The app and home page chunks with their static imports and their CSS, by
 * the build manifest, and the largest of the locale chunks (the start
 * locale's texts). Start-up fetches them beside the entry.
 */
export function homeChunkAssets(manifest: Manifest, dist = path.resolve('dist')): { js: string[]; css: string[] } {
  const locales = LOCALE_CHUNKS.map((key) => manifest[key]?.file).filter((file): file is string => !!file)
  if (locales.length !== LOCALE_CHUNKS.length) throw new Error('a locale chunk is missing from the build manifest')
  const gzipBytes = (file: string) => gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length
  const startLocale = locales.reduce((a, b) => (gzipBytes(b) > gzipBytes(a) ? b : a))
  const app = chunkAssets(manifest, APP_MODULE)
  // Home may be a chunk of its own or part of the app chunk.
  const home = manifest[HOME_PAGE] ? chunkAssets(manifest, HOME_PAGE) : { js: [], css: [] }
  return { js: [...app.js, ...home.js, startLocale], css: [...app.css, ...home.css] }
}

/** Where the build lists the source modules of each chunk (see `chunkModules`). */
export const CHUNK_MODULES_FILE = '.vite/chunk-modules.json'

/** Source modules of each chunk file, as paths from the project root without their query. */
export function readChunkModules(dist = path.resolve('dist')): Record<string, string[]> {
  return JSON.parse(readFileSync(path.join(dist, CHUNK_MODULES_FILE), 'utf8')) as Record<string, string[]>
}
