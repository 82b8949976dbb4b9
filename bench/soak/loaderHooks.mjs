// Module hooks of the soak run (registered by bench/soak.ts): the Vite-only
// things the app's modules reach for (styles, pictures, the page glob,
// `import.meta.env`), and single-file components compiled the way the build
// would.
import { readFile, readdir } from 'node:fs/promises'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Builds the source text of an object literal mapping each matching path to a lazy import, as
 * Vite's glob does. Exclusions are compared as exact paths relative to the importing file.
 */
async function globObject(file, patterns) {
  const dir = dirname(file)
  const entries = []
  const excluded = new Set(patterns.filter((p) => p.startsWith('!')).map((p) => p.slice(1)))
  for (const pattern of patterns.filter((p) => !p.startsWith('!'))) {
    const [base, rest] = pattern.split('/**/')
    const suffix = rest.replace('*', '')
    for (const name of await readdir(join(dir, base), { recursive: true })) {
      if (!name.endsWith(suffix)) continue
      const key = './' + relative(dir, join(dir, base, name)).split('\\').join('/')
      // A file in a sibling folder first becomes './../pages/Home.vue'; dropping the leading './'
      // gives '../pages/Home.vue', while paths below the folder keep theirs.
      const shown = key.startsWith('./../') ? key.slice(2) : key
      if (!excluded.has(shown)) entries.push(JSON.stringify(shown) + ': () => import(' + JSON.stringify(shown) + ')')
    }
  }
  return '({' + entries.join(',') + '})'
}

/**
 * Styles, pictures and components are answered here and end the hook chain; everything else is
 * loaded by the next hook and, if it is app source, has its text rewritten.
 */
export async function load(url, context, nextLoad) {
  if (/\.(css|less|scss)(\?|$)/.test(url)) return { format: 'module', source: '', shortCircuit: true }
  if (/\.(svg|png|jpe?g|webp|gif)(\?|$)/.test(url)) {
    // A picture's default export is a made-up path: '/src/img/pin.svg' gives '/assets/pin.svg'.
    return { format: 'module', source: 'export default ' + JSON.stringify('/assets/' + url.split('/').pop()), shortCircuit: true }
  }
  if (url.startsWith('file:') && url.endsWith('.vue')) {
    const sfc = await import('@vue/compiler-sfc')
    const esbuild = await import('esbuild')
    const file = fileURLToPath(url)
    const { descriptor } = sfc.parse(await readFile(file, 'utf8'), { filename: file })
    let code
    if (descriptor.script || descriptor.scriptSetup) {
      code = sfc.compileScript(descriptor, { id: file, inlineTemplate: true }).content
    } else {
      // Without a script there is no component object to compile, so the render function is
      // wrapped in one.
      const template = sfc.compileTemplate({ id: file, filename: file, source: descriptor.template.content })
      code = template.code + '\nexport default { render }'
    }
    // Compiled scripts can still hold TypeScript, which esbuild strips.
    const out = await esbuild.transform(code, { loader: 'ts', format: 'esm' })
    return { format: 'module', source: out.code, shortCircuit: true }
  }
  const result = await nextLoad(url, context)
  // Some formats, such as builtins, come back without source and pass through untouched, as do
  // modules outside '/src/'.
  if (result.source && url.includes('/src/')) {
    let text = typeof result.source === 'string' ? result.source : new TextDecoder().decode(result.source)
    const glob = /import\.meta\.glob(?:<[^>]*>)?\(\s*\[([\s\S]*?)\]\s*\)/.exec(text)
    if (glob) {
      const patterns = [...glob[1].matchAll(/'([^']+)'|"([^"]+)"/g)].map((m) => m[1] ?? m[2])
      text = text.replace(glob[0], await globObject(fileURLToPath(url), patterns))
    }
    // Any setting read from the empty object is undefined, rather than a throw on a missing `env`.
    if (text.includes('import.meta.env')) text = text.replaceAll('import.meta.env', '({})')
    return { ...result, source: text }
  }
  return result
}
