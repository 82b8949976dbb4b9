// Gzip sizes of what the browser must load before the first screen: the entry
// chunk with its static imports, and the CSS linked from index.html; then the
// same for the home route and the privacy prompt, with the chunks start-up
// fetches beside the entry (by the build manifest).
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chunkAssets, homeChunkAssets, readManifest } from '../build/homeChunks'

const dist = path.resolve('dist')
const PRIVACY_PROMPT = 'src/startup/privacyPrompt.ts'

function gz(file: string): number {
  return gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length
}

/** Files of the first screen; `inlineCss` is the page head's own styles, counted with the CSS. */
export function initialAssets(): { js: string[]; css: string[]; inlineCss: string } {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
  const js = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => m[1])
  js.push(...[...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g)].map((m) => m[1]))
  const css = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\/([^"]+\.css)"/g)].map((m) => m[1])
  const inlineCss = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
  return { js: [...new Set(js)], css: [...new Set(css)], inlineCss }
}

function gzipKB(files: Iterable<string>, inline = ''): string {
  let total = inline ? gzipSync(inline, { level: 9 }).length : 0
  for (const f of new Set(files)) total += gz(f)
  return (total / 1024).toFixed(1)
}

export default async function bundleSize(): Promise<void> {
  execSync('npx vite build', { stdio: 'ignore' })
  const entry = initialAssets()
  console.log(`initial_js_gzip ${gzipKB(entry.js)} KB`)
  console.log(`initial_css_gzip ${gzipKB(entry.css, entry.inlineCss)} KB`)

  const manifest = readManifest()
  const home = homeChunkAssets(manifest)
  // The prompt may ship in the entry, or in a chunk of its own.
  const prompt = manifest[PRIVACY_PROMPT] && !manifest[PRIVACY_PROMPT].isEntry ? chunkAssets(manifest, PRIVACY_PROMPT) : { js: [], css: [] }
  console.log(`home_initial_js_gzip ${gzipKB([...entry.js, ...home.js])} KB`)
  console.log(`home_initial_css_gzip ${gzipKB([...entry.css, ...home.css], entry.inlineCss)} KB`)
  console.log(`first_launch_initial_js_gzip ${gzipKB([...entry.js, ...prompt.js])} KB`)
  console.log(`first_launch_initial_css_gzip ${gzipKB([...entry.css, ...prompt.css], entry.inlineCss)} KB`)
}
