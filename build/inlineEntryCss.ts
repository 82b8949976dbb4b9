// Vite plugin, registered in vite.config.ts. The entry's own stylesheet (the
// privacy prompt's, under a kilobyte) goes into the page head as a <style>:
// the first paint then waits for no stylesheet request, and the line is free
// for the files of the first screen.
import type { Plugin } from 'vite'

const INLINE_LIMIT = 4096

export function inlineEntryCss(): Plugin {
  return {
    name: 'voltaro:inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        return html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = bundle[file]
          if (asset?.type !== 'asset') return tag
          const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
          if (css.length > INLINE_LIMIT || /url\(|<\/style/i.test(css)) return tag
          return `<style>${css.trim()}</style>`
        })
      },
    },
  }
}
