// Vite plugin, registered in vite.config.ts. Renders home's first view at build
// time (homeShellEntry.ts, built for Node with the same components, styles and
// asset rules as the app, so the markup carries the app's own class names,
// scope ids and picture addresses) and puts it into the page body with the
// script that draws it (src/config/homeShell.ts).
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, type Plugin, type ResolvedConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { homeShellScript, type HomeShellData } from '../src/config/homeShell'
import { compactInlineScript } from './inlineScript'

const ENTRY = 'build/homeShellEntry.ts'
const MOUNT_POINT = '<div id="app"></div>'

async function renderShell(config: ResolvedConfig): Promise<HomeShellData> {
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
        ssr: ENTRY,
        outDir,
        emptyOutDir: true,
        target: 'node20',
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

export function homeShell(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'voltaro:home-shell',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return
        if (!html.includes(MOUNT_POINT)) throw new Error('home shell: no app mount point in index.html')
        const data = await renderShell(config)
        return html.replace(MOUNT_POINT, `${MOUNT_POINT}\n    <script>${compactInlineScript(homeShellScript(data))}</script>`)
      },
    },
  }
}
