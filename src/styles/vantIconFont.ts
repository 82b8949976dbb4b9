// Vite plugin, registered in vite.config.ts. The UI kit ships its icon font as
// a base64 data URL inside its icon stylesheet: some 26 KB gzip that would sit
// in the render-blocking CSS of every start and cannot be cached apart. This
// moves the font into its own hashed file, fetched only once a glyph is drawn,
// and drops the kit's fallback address on a third-party font host.
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/
const REMOTE_FALLBACK = /,\s*url\(["']?(?:https?:)?\/\/[^)]+\)\s*format\(["']?woff["']?\)/g

export function vantIconFontFile(): Plugin {
  return {
    name: 'voltaro:vant-icon-font-file',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return undefined
      const out = code
        .replace(INLINE_FONT, (_whole, b64: string) => {
          const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(b64, 'base64') })
          return `url(__VITE_ASSET__${ref}__)`
        })
        .replace(REMOTE_FALLBACK, '')
      return { code: out, map: null }
    },
  }
}
