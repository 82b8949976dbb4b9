// What the soak run counts as left behind: DOM listeners (read from
// happy-dom's own lists), where an app timer or listener was started, the
// app's console output, the heap.

export type Listening = Map<object, Set<string>>

/**
 * Reads the lists happy-dom keeps under a symbol described as 'listeners', since the DOM offers no
 * way to ask for them. Targets without a listener are left out of the map, so an empty result
 * means none were found. Only the window, the document and elements attached to it are walked.
 */
export function domListeners(document: Document, window: object): Listening {
  const found: Listening = new Map()
  const targets: object[] = [window, document, ...Array.from(document.querySelectorAll('*'))]
  for (const target of targets) {
    const symbol = Object.getOwnPropertySymbols(target).find((s) => s.description === 'listeners')
    if (!symbol) continue
    const lists = (target as Record<symbol, { capturing: Map<string, unknown[]>; bubbling: Map<string, unknown[]> }>)[symbol]
    const pairs = new Set<string>()
    // Capturing and bubbling share one set, so a function registered for the same type in both
    // phases counts once.
    for (const phase of [lists.capturing, lists.bubbling]) for (const [type, listeners] of phase) for (const l of listeners) pairs.add(`${type}:${fnKey(l)}`)
    if (pairs.size) found.set(target, pairs)
  }
  return found
}

const fnIds = new WeakMap<object, number>()
let nextFnId = 1
/**
 * Gives a function or handler object a number that stays the same between two snapshots, so their
 * pairs can be compared. The weak map keeps the numbering from holding listeners in memory.
 * Anything else gets 0; real ids start at 1.
 */
export function fnKey(fn: unknown): number {
  if (typeof fn !== 'function' && (typeof fn !== 'object' || fn === null)) return 0
  let id = fnIds.get(fn as object)
  if (id === undefined) fnIds.set(fn as object, (id = nextFnId++))
  return id
}

function describeTarget(target: object): string {
  const el = target as { tagName?: string; id?: string; className?: unknown; nodeName?: string }
  if (el.tagName) return `<${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : ''}>`
  return el.nodeName ?? 'window'
}

/**
 * Matches targets by identity: an element recreated between the snapshots has no old entry, so its
 * listeners all count as new.
 */
export function newListeners(before: Listening, after: Listening): string[] {
  const out: string[] = []
  for (const [target, pairs] of after) {
    const old = before.get(target)
    for (const pair of pairs) if (!old?.has(pair)) out.push(`${describeTarget(target)} ${pair.split(':')[0]}`)
  }
  return out
}

/**
 * Drops the stack's message line, then prefers the first frame in the app's sources, then the
 * first outside the bench, then whatever comes first. A missing error gives an empty string.
 */
export function appFrame(err: Error | undefined): string {
  const lines = (err?.stack ?? '').split('\n').slice(1)
  const own = lines.find((l) => l.includes('/src/') && !l.includes('node_modules'))
  return (own ?? lines.find((l) => !l.includes('/bench/')) ?? lines[0] ?? '').trim()
}

function shortText(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`
  if (typeof value === 'string') return value
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/** The app's warnings and errors, gathered rather than printed; the bench prints through `out`. */
export function captureConsole() {
  // Bound before the replacement below, so the bench can still print.
  const out = { log: console.log.bind(console), error: console.error.bind(console) }
  const warnings = new Map<string, number>()
  const errors = new Map<string, number>()
  const keep = (into: Map<string, number>) => (...args: unknown[]) => {
    // The cut text is the key: messages sharing their first 160 characters are counted together.
    const text = args.map(shortText).join(' ').slice(0, 160)
    into.set(text, (into.get(text) ?? 0) + 1)
  }
  console.warn = keep(warnings)
  console.error = keep(errors)
  // With this handler in place a stray rejection is counted as an error instead of ending the Node
  // process.
  process.on('unhandledRejection', (reason) => keep(errors)('unhandled rejection', reason))
  const total = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0)
  return { out, warnings, errors, total }
}

/**
 * Collects first, so garbage does not pass for growth; 52,428,800 bytes reads as 50.
 */
export function heapMb(gc: () => void): number {
  gc()
  gc()
  return process.memoryUsage().heapUsed / 1024 / 1024
}
