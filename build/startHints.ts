// Vite plugin, registered in vite.config.ts. Puts the fetch hints of the first
// screen into the page head (src/config/startHints.ts), with the file names of
// this build.
import type { Plugin, ResolvedConfig } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { START_HINT_KEYS, startHintScript, type StartHintFiles } from '../src/config/startHints'
import { PRIVACY_PROMPT_VERSION } from '../src/config/pageTitles'
import type { LocaleCode } from '../src/locale'
import { compactInlineScript } from './inlineScript'

const APP_MODULE = '/src/main.ts'
const HOME_PAGE = '/src/pages/home/index.vue'
const LOCALE_MODULES: Record<LocaleCode, string> = {
  en: '/src/locale/en.ts',
  'zh-Hans': '/src/locale/zh-Hans.ts',
  'zh-Hant': '/src/locale/zh-Hant.ts',
}

type WithCss = OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

function chunkOf(bundle: OutputBundle, root: string, module: string): OutputChunk {
  const id = root + module
  for (const item of Object.values(bundle)) {
    if (item.type === 'chunk' && (item.facadeModuleId === id || item.moduleIds.includes(id))) return item
  }
  throw new Error(`start hints: no chunk for ${module}`)
}

/**
 * A chunk with the chunks it imports statically, leaving out those already
 * fetched (`have`, which gains the new ones), and all their stylesheets.
 */
function withImports(bundle: OutputBundle, chunk: OutputChunk, have: Set<string>): { js: string[]; css: string[] } {
  const js: string[] = []
  const css = new Set<string>()
  const visit = (c: OutputChunk) => {
    if (have.has(c.fileName)) return
    have.add(c.fileName)
    js.push(c.fileName)
    ;(c as WithCss).viteMetadata?.importedCss.forEach((file) => css.add(file))
    for (const file of c.imports) {
      const next = bundle[file]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(chunk)
  return { js, css: [...css] }
}

export function startHints(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'voltaro:start-hints',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const root = config.root.replace(/\/$/, '')
        const url = (file: string) => config.base + file
        // The entry and what it imports come from the page itself.
        const have = new Set<string>()
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && item.isEntry) withImports(bundle, item, have)
        }
        const app = withImports(bundle, chunkOf(bundle, root, APP_MODULE), have)
        const homeChunk = chunkOf(bundle, root, HOME_PAGE)
        const home = withImports(bundle, homeChunk, have)
        // Home's own stylesheet, wherever its chunk is: what its pre-drawn picture needs.
        const shellCss = [...((homeChunk as WithCss).viteMetadata?.importedCss ?? [])].map(url)
        const locales = Object.fromEntries(
          Object.entries(LOCALE_MODULES).map(([code, module]) => [code, url(chunkOf(bundle, root, module).fileName)]),
        ) as Record<LocaleCode, string>
        const files: StartHintFiles = {
          appJs: app.js.map(url),
          appCss: app.css.map(url),
          homeJs: home.js.map(url),
          homeCss: home.css.map(url),
          shellCss,
          locales,
          ...START_HINT_KEYS,
          privacyVersion: PRIVACY_PROMPT_VERSION,
          buildPlatform: config.env.VITE_PLATFORM as string | undefined,
        }
        // Before the entry and its stylesheet: an inline script after a
        // stylesheet would wait for it to arrive before it runs.
        const at = html.search(/<script type="module"|<link rel="stylesheet"/)
        if (at < 0) throw new Error('start hints: no entry script in index.html')
        return `${html.slice(0, at)}<script>${compactInlineScript(startHintScript(files))}</script>\n    ${html.slice(at)}`
      },
    },
  }
}
