// Vite plugin, registered in vite.config.ts. Writes a brotli (.br) and a gzip
// (.gz) copy beside every text file of the build, so the server can send the
// smaller copy the browser accepts without compressing on each request. The
// copies are made once per build at the highest levels, which a server could
// not afford per request.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

const TEXT_FILE = /\.(?:js|mjs|css|html|svg|webmanifest|json)$/
/** Below this a compressed copy saves less than a round of negotiation is worth. */
const MIN_BYTES = 1024

async function textFiles(dir: string): Promise<string[]> {
  const found: string[] = []
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    // Build metadata (.vite/manifest.json) is not served.
    if (entry.name.startsWith('.')) continue
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) found.push(...(await textFiles(full)))
    else if (entry.isFile() && TEXT_FILE.test(entry.name)) found.push(full)
  }
  return found
}

/** Writes `<file>.br` and `<file>.gz`; a copy that would not be smaller is left out. */
export async function precompressFile(file: string): Promise<void> {
  const source = await readFile(file)
  if (source.length < MIN_BYTES) return
  const [br, gzipped] = await Promise.all([
    brotli(source, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }),
    gz(source, { level: constants.Z_BEST_COMPRESSION }),
  ])
  await Promise.all([
    br.length < source.length ? writeFile(`${file}.br`, br) : undefined,
    gzipped.length < source.length ? writeFile(`${file}.gz`, gzipped) : undefined,
  ])
}

export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'voltaro:precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    // After the bundle and the public folder are on disk, so both get copies.
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const outDir = path.resolve(config.root, config.build.outDir)
        const files = await textFiles(outDir)
        await Promise.all(files.map(precompressFile))
      },
    },
  }
}
