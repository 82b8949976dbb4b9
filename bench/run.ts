// `npm run bench`: runs every figure in turn; each prints `<name> <value> <unit>` lines.
export {}
// A figure may be picked with `npm run bench -- <name>`.
type Figure = { name: string; run: () => Promise<void> }

/**
 * Each module is imported inside its own `run`, so a figure that is not picked never loads its
 * dependencies, and an import that fails counts as that figure's failure alone.
 */
const figures: Figure[] = [
  { name: 'bundle', run: async () => (await import('./bundle-size')).default() },
  { name: 'merge', run: async () => (await import('./merge')).default() },
  { name: 'charging-heap', run: async () => (await import('./charging-heap')).default() },
  { name: 'soak', run: async () => (await import('./soak')).default() },
  { name: 'reset-codes', run: async () => (await import('./reset-codes')).default() },
  { name: 'ws-load', run: async () => (await import('./ws-load')).default() },
  { name: 'ws-abuse', run: async () => (await import('./ws-abuse')).default() },
  { name: 'station-list', run: async () => (await import('./station-list')).default() },
  { name: 'markers', run: async () => (await import('./markers')).default() },
  { name: 'inp', run: async () => (await import('./inp')).default() },
  { name: 'lighthouse', run: async () => (await import('./lighthouse')).default() },
]

/**
 * Several names may be given: `-- merge inp` runs those two, in the order of `figures` rather than
 * of the arguments.
 */
const only = process.argv.slice(2)
let failed = false
for (const figure of figures) {
  if (only.length && !only.includes(figure.name)) continue
  try {
    await figure.run()
  } catch (err) {
    // Remembered instead of rethrown, so the figures after it still run.
    failed = true
    console.error(`${figure.name} failed:`, err)
  }
}
// Exits explicitly, so a handle some figure left open cannot keep the process alive.
process.exit(failed ? 1 : 0)
