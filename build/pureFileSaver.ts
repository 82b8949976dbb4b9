// Vite plugin, registered in vite.config.ts. The state library carries a file
// saver for its developer tools; the tools are left out of a production build,
// but the saver's entry point is a plain expression the bundler must keep (it
// reads browser objects), and with it the whole saver, some kilobyte gzip of
// the start-up bundle. Marked pure, it is dropped when nothing uses it, and
// runs as before when something does.
import type { Plugin } from 'vite'

const STATE_LIBRARY = /[\\/]node_modules[\\/]pinia[\\/]dist[\\/]pinia\.mjs$/
const START = 'const saveAs = !IS_CLIENT'
const END = /(\n\s*fileSaverSaveAs);/

export function pureFileSaver(): Plugin {
  return {
    name: 'voltaro:pure-file-saver',
    apply: 'build',
    transform(code, id) {
      if (!STATE_LIBRARY.test(id.split('?')[0])) return undefined
      const at = code.indexOf(START)
      const end = at < 0 ? null : END.exec(code.slice(at))
      if (at < 0 || !end) {
        this.warn('the file saver of the state library has changed shape; it stays in the bundle')
        return undefined
      }
      const stop = at + end.index + end[0].length
      const expression = code.slice(at + 'const saveAs = '.length, stop - 1)
      return {
        code: `${code.slice(0, at)}const saveAs = /*#__PURE__*/ (() => ${expression})();${code.slice(stop)}`,
        map: null,
      }
    },
  }
}
