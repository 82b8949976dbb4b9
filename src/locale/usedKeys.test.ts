// @vitest-environment node
// A text key typed into a screen but missing from the catalog shows the bare
// key to drivers; nothing else would notice it, so the sources are read here.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { catalogs } from './index'

const SRC = fileURLToPath(new URL('..', import.meta.url))

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'locale' ? [] : sources(path)
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

/** Literal keys handed to t / $t (texts) and tm / $tm (lists and tables); keys a file probes with te() first are optional. */
function usedKeys(text: string): { texts: string[]; entries: string[] } {
  const literal = (fn: string) =>
    [...text.matchAll(new RegExp(`(?<![\\w.])${fn}\\(\\s*['"]([\\w.-]+)['"]`, 'g'))].map((m) => m[1])
  const probed = new Set(literal('te'))
  const required = (keys: string[]) => keys.filter((key) => !probed.has(key))
  return { texts: required(literal('\\$?t')), entries: required(literal('\\$?tm')) }
}

function entry(key: string): unknown {
  let node: unknown = catalogs.en
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, part)) return undefined
    node = (node as Record<string, unknown>)[part]
  }
  return node
}

describe('keys used by the app', () => {
  it('all stand in the catalog', () => {
    const missing = sources(SRC).flatMap((file) => {
      const { texts, entries } = usedKeys(readFileSync(file, 'utf8'))
      const where = relative(SRC, file)
      return [
        ...texts.filter((key) => typeof entry(key) !== 'string').map((key) => `${where}: ${key}`),
        ...entries.filter((key) => entry(key) === undefined).map((key) => `${where}: ${key}`),
      ]
    })
    expect(missing).toEqual([])
  })

  it('are found in the forms the code writes them', () => {
    const text = `t('a.b'); $t("c.d", { x: 1 }); tm('e.f'); $tm('g'); te('h.i') ? t('h.i') : ''; format('x.y')`
    expect(usedKeys(text)).toEqual({ texts: ['a.b', 'c.d'], entries: ['e.f', 'g'] })
  })
})
