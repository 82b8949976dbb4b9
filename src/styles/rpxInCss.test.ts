// @vitest-environment node
// A length written as `16rpx` in a stylesheet is no CSS length: the browser
// drops the whole declaration without a word (a shadow, a margin gone).
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = fileURLToPath(new URL('..', import.meta.url))

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return files(path)
    return /\.(vue|css)$/.test(entry.name) ? [path] : []
  })
}

/** The style text of a file, comments left out: a stylesheet whole, a component its <style> blocks. */
function styles(path: string, text: string): string {
  const css = path.endsWith('.css') ? text : [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
  return css.replace(/\/\*[\s\S]*?\*\//g, '')
}

function bareRpx(css: string): string[] {
  return [...css.matchAll(/(?<![\w-])-?\d*\.?\d+rpx\b/g)].map((m) => m[0])
}

describe('rpx in stylesheets', () => {
  it('is written through the --rpx property, never as a unit', () => {
    const found = files(SRC).flatMap((path) => bareRpx(styles(path, readFileSync(path, 'utf8'))).map((len) => `${relative(SRC, path)}: ${len}`))
    expect(found).toEqual([])
  })

  it('is found however the length is written', () => {
    expect(bareRpx('box-shadow: 0 -4rpx 16rpx #000; margin: .5rpx; width: calc(var(--rpx) * 16)')).toEqual(['-4rpx', '16rpx', '.5rpx'])
  })
})
