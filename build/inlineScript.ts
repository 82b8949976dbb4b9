// Inline scripts of the page, minified as the app's own chunks are. What could
// end the script element or open a comment in it is escaped: those only ever
// occur inside the scripts' string data.
import { minifySync } from 'vite'

export function compactInlineScript(code: string): string {
  const result = minifySync('inline.js', code)
  if (result.errors.length) throw new Error(`inline script: ${result.errors.map((e) => e.message).join('; ')}`)
  return result.code.replace(/;\s*$/, '').replace(/<(\/?script|!--)/gi, '\\x3C$1')
}
