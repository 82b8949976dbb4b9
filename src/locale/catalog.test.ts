/*
 * Checks that the Chinese catalogs match the English one in structure and that no text is empty
 * beyond three known ones. `shapes` flattens a catalog into a map from dotted path to what stands
 * there, and `differences` compares two such maps, so a failure names the exact paths.
 * `emptyTexts` walks the same tree separately, because an empty text has the same shape as a full
 * one without placeholders. The wording itself is not compared.
 */
import { describe, expect, it } from 'vitest'
import { catalogs, type CatalogValue } from './index'

/**
 * Holds only what must agree between languages. A text is reduced to its placeholder names and a
 * list to its length, so translated words never count as a difference.
 */
type Shape = { kind: 'text'; holes: string[] } | { kind: 'list'; length: number } | { kind: 'tree' }

// Every path of a catalog with what stands there: a text (with its
// placeholders), a list (with its length) or a group.
function shapes(value: CatalogValue, path = '', out = new Map<string, Shape>()): Map<string, Shape> {
  if (typeof value === 'string') {
    // Sorted because a translation may put its placeholders in another order. "Power now {power}
    // kW, highest {peak} kW, over {minutes} min" gives minutes, peak, power. Repeats are kept, so
    // a placeholder used twice in English must be used twice in the others.
    out.set(path, { kind: 'text', holes: [...value.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort() })
  } else if (Array.isArray(value)) {
    // A list gets an entry of its own besides those of its items: the four help steps give
    // `page.order.component.help.desc` with length 4, then the paths ending in `[0]` to `[3]`.
    // Arrays have to be caught before the last branch, which would take them for groups.
    out.set(path, { kind: 'list', length: value.length })
    value.forEach((item, i) => shapes(item, `${path}[${i}]`, out))
  } else {
    // The root has an empty path and gets no entry. Groups below it do, so a text standing where
    // English has a group is reported at the group's own path as well.
    if (path) out.set(path, { kind: 'tree' })
    for (const [key, child] of Object.entries(value)) shapes(child, path ? `${path}.${key}` : key, out)
  }
  return out
}

/**
 * Returns one line for each path that differs, and an empty array when the two catalogs agree.
 */
function differences(a: Map<string, Shape>, b: Map<string, Shape>): string[] {
  // Paths from both sides are joined, so a key that exists only in the translation is found as
  // well as one it lacks.
  const paths = new Set([...a.keys(), ...b.keys()])
  // For a path that one side lacks, `JSON.stringify` gives undefined, which never equals the other
  // side's string and is printed as "missing". Comparing as strings works because `shapes` writes
  // the fields of each kind in a fixed order.
  return [...paths]
    .filter((p) => JSON.stringify(a.get(p)) !== JSON.stringify(b.get(p)))
    .map((p) => `${p}: ${JSON.stringify(a.get(p)) ?? 'missing'} vs ${JSON.stringify(b.get(p)) ?? 'missing'}`)
}

/**
 * Counts only the exact empty string; a text made of spaces passes as filled.
 */
function emptyTexts(value: CatalogValue, path = ''): string[] {
  if (typeof value === 'string') return value === '' ? [path] : []
  // Lists and groups are both turned into pairs of path and value, so one recursion serves for
  // either. Paths are written the same way as in `shapes`.
  const entries = Array.isArray(value) ? value.map((v, i) => [`${path}[${i}]`, v] as const)
    : Object.entries(value).map(([k, v]) => [path ? `${path}.${k}` : k, v] as const)
  // Goes depth first in the order the keys are written, so the result follows the layout of the
  // catalog.
  return entries.flatMap(([p, v]) => emptyTexts(v, p))
}

describe('catalog trees', () => {
  // Built once while the tests are collected and only read afterwards, so both comparisons can
  // share it.
  const reference = shapes(catalogs.en)

  it.each(['zh-Hans', 'zh-Hant'] as const)('%s has the English key tree, lists and placeholders', (code) => {
    // Comparing with an empty array, rather than checking a count, makes a failure print the
    // differing paths.
    expect(differences(reference, shapes(catalogs[code]))).toEqual([])
  })

  it.each(['en', 'zh-Hans', 'zh-Hant'] as const)('%s leaves only the status hints without text empty', (code) => {
    // Order counts here: the paths must come in the order in which each catalog writes these three
    // statuses. Filling one of these hints fails the test just as leaving another text empty does,
    // so the list has to change along with the catalogs.
    expect(emptyTexts(catalogs[code])).toEqual([
      'common.gunStatus.SuspendedEV.desc',
      'common.gunStatus.SuspendedEVSE.desc',
      'common.gunStatus.Reserved.desc',
    ])
  })
})
