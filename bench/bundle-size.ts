// Gzip sizes of what the browser must load before the first screen: the entry
// chunk with its static imports, and the CSS linked from index.html.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = path.resolve('dist')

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

export default async function bundleSize(): Promise<void> {
  execSync('npx vite build', { stdio: 'ignore' })
  const { js, css, inlineCss } = initialAssets()
  const kb = (n: number) => (n / 1024).toFixed(1)
  const inline = inlineCss ? gzipSync(inlineCss, { level: 9 }).length : 0
  console.log(`initial_js_gzip ${kb(js.reduce((s, f) => s + gz(f), 0))} KB`)
  console.log(`initial_css_gzip ${kb(css.reduce((s, f) => s + gz(f), 0) + inline)} KB`)
}
