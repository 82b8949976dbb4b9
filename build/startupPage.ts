// Vite plugin, registered in vite.config.ts: every rewrite of the page
// (index.html) that start-up needs, in one place. What each buys is measured
// by `npm run bench -- lighthouse` and `-- bundle`; see the README's start-up
// section.
//  - The head's start script (src/startup/headScript.ts) with this build's
//    file names: the app, its start texts and home are fetched beside the
//    entry, not a round trip after it.
//  - The entry's own stylesheet (the privacy prompt's, under a kilobyte) as a
//    <style>: a first start's paint waits for no stylesheet request.
//  - Home's first view, rendered here with the app's own components
//    (homeShellEntry.ts), with the script that draws it
//    (src/startup/homeShell.ts): a returning driver's first paint waits for
//    no script at all.
// The inline scripts are bundled from their modules like any other code, so
// they may import the keys and helpers the runtime uses. Everything is
// written as plain elements of the final page, which later steps can read.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, type Plugin, type ResolvedConfig } from 'vite'
import type { OutputBundle, OutputChunk, RolldownOutput } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import type { LocaleCode } from '../src/locale/codes'
import type { StartFiles } from '../src/startup/headScript'
import type { HomeShellData } from '../src/startup/homeShell'
import { PAGE_IDS } from '../src/startup/keys'
import { compactInlineScript } from './inlineScript'

const APP_MODULE = '/src/main.ts'
const HOME_PAGE = '/src/pages/home/index.vue'
const LOCALE_MODULES: Record<LocaleCode, string> = {
  en: '/src/locale/en.ts',
  'zh-Hans': '/src/locale/zh-Hans.ts',
  'zh-Hant': '/src/locale/zh-Hant.ts',
}
const SHELL_ENTRY = 'build/homeShellEntry.ts'
const MOUNT_POINT = `<div id="${PAGE_IDS.app}"></div>`

type WithCss = OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

function chunkOf(bundle: OutputBundle, root: string, module: string): OutputChunk {
  const id = root + module
  for (const item of Object.values(bundle)) {
    if (item.type === 'chunk' && (item.facadeModuleId === id || item.moduleIds.includes(id))) return item
  }
  throw new Error(`start-up page: no chunk for ${module}`)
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

/** What the head script names, by this build's file names. */
function startFiles(config: ResolvedConfig, bundle: OutputBundle): StartFiles {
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
  return {
    appJs: app.js.map(url),
    appCss: app.css.map(url),
    homeJs: home.js.map(url),
    homeCss: home.css.map(url),
    // Home's own stylesheet, wherever its chunk is: what its pre-drawn picture needs.
    shellCss: [...((homeChunk as WithCss).viteMetadata?.importedCss ?? [])].map(url),
    locales: Object.fromEntries(
      Object.entries(LOCALE_MODULES).map(([code, module]) => [code, url(chunkOf(bundle, root, module).fileName)]),
    ) as Record<LocaleCode, string>,
    buildPlatform: config.env.VITE_PLATFORM as string | undefined,
  }
}

/** A script for the page: `call` run in an entry module of its own, bundled with what it imports. */
async function inlineScript(config: ResolvedConfig, call: string): Promise<string> {
  const entry = '\0startup-inline-entry'
  const output = (await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    logLevel: 'warn',
    resolve: { alias: config.resolve.alias },
    plugins: [
      {
        name: 'voltaro:startup-inline-entry',
        resolveId: (id) => (id === entry ? id : undefined),
        load: (id) => (id === entry ? call : undefined),
      },
    ],
    build: {
      write: false,
      copyPublicDir: false,
      minify: false,
      target: config.build.target,
      rollupOptions: { input: entry, output: { format: 'iife', codeSplitting: false } },
    },
  })) as RolldownOutput
  const chunk = output.output.find((item): item is OutputChunk => item.type === 'chunk')
  if (!chunk) throw new Error('start-up page: an inline script built to nothing')
  return compactInlineScript(chunk.code)
}

/** Home's first view as markup with its texts, rendered in Node with the app's own components. */
async function renderHomeShell(config: ResolvedConfig): Promise<HomeShellData> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'home-shell-'))
  try {
    await build({
      configFile: false,
      root: config.root,
      mode: config.mode,
      logLevel: 'warn',
      plugins: [vue()],
      resolve: { alias: config.resolve.alias },
      // Everything in one file, so it runs from where it is written.
      ssr: { noExternal: true },
      build: {
        ssr: SHELL_ENTRY,
        outDir,
        emptyOutDir: true,
        target: 'node20',
        // The same rule as the app's, so the markup names the same pictures.
        assetsInlineLimit: config.build.assetsInlineLimit,
        rollupOptions: { output: { entryFileNames: 'shell.mjs', codeSplitting: false } },
      },
    })
    const entry = (await import(pathToFileURL(path.join(outDir, 'shell.mjs')).href)) as { renderHomeShell(): Promise<HomeShellData> }
    return await entry.renderHomeShell()
  } finally {
    await rm(outDir, { recursive: true, force: true })
  }
}

export function startupPage(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'voltaro:startup-page',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        if (!html.includes(MOUNT_POINT)) throw new Error('start-up page: no app mount point in index.html')
        const files = JSON.stringify(startFiles(config, bundle))
        const [headScript, shell] = await Promise.all([
          inlineScript(config, `import { applyStartHints } from '@/startup/headScript'\napplyStartHints(${files})`),
          renderHomeShell(config).then((data) =>
            inlineScript(config, `import { drawHomeShell } from '@/startup/homeShell'\ndrawHomeShell(${JSON.stringify(data)})`),
          ),
        ])
        // Before the entry and its stylesheet: an inline script after a
        // stylesheet would wait for it to arrive before it runs.
        const at = html.search(/<script type="module"|<link rel="stylesheet"/)
        if (at < 0) throw new Error('start-up page: no entry script in index.html')
        html = `${html.slice(0, at)}<script>${headScript}</script>\n    ${html.slice(at)}`
        // Right after the mount point: it draws before the first paint, under the app's column.
        return html.replace(MOUNT_POINT, `${MOUNT_POINT}\n    <script>${shell}</script>`)
      },
    },
  }
}
