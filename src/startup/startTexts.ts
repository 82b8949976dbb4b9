// Which texts of the catalog the start-up bundle ships. In the app, a locale's
// module (`./en`) holds only these (home, no-network, could not load, the
// scanner's texts): start-up, and the page head's hints, wait for that alone,
// some kilobytes less than the whole catalog. The whole one is `./en?whole`,
// fetched once the first screen is drawn. The build cuts the catalogs to these
// keys (build/startTexts.ts); a browser test checks that nothing the start-up
// screens show is missing, so a text added to home must have its key here.

export const START_TEXT_KEYS: readonly string[] = [
  'page.home',
  'page.notice.navigationBarTitle',
  'page.favorites.navigationBarTitle',
  'page.notNetwork',
  'page.loadFailed',
  'plugin.scanner',
  'button.back',
  'button.cancel',
  'button.setting',
  'system.runtimeQuit',
]

type Tree = { [key: string]: unknown }

/** The entries of `tree` under `keys` (dotted paths), in the same shape. */
export function pickTexts(tree: Tree, keys: readonly string[]): Tree {
  const picked: Tree = {}
  for (const key of keys) {
    const parts = key.split('.')
    let from: unknown = tree
    for (const part of parts) from = typeof from === 'object' && from !== null ? (from as Tree)[part] : undefined
    if (from === undefined) continue
    let into = picked
    for (const part of parts.slice(0, -1)) into = (into[part] ??= {}) as Tree
    into[parts[parts.length - 1]] = from
  }
  return picked
}
