import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// The brand yellow has two homes: the --app-primary token for styles and
// PRIMARY_COLOR for code that draws. A colour written out anywhere else drifts
// the day the brand changes. The privacy prompt's stylesheet may be painted
// before the app's, so it names the colour only as the token's fallback; the
// runtime's own scan view is themed like a native one, not by the app.
const HOMES: Record<string, number> = {
  'styles/index.css': 1,
  'styles/privacy-prompt.css': 1,
  'config/uiDefaults.ts': 1,
  'platform/web/scannerSession.ts': 1,
}

const SRC = join(__dirname, '..')

function sources(): string[] {
  return (readdirSync(SRC, { recursive: true }) as string[])
    .filter((file) => /\.(ts|vue|css)$/.test(file) && !/\.test\.ts$/.test(file))
    .map((file) => relative(SRC, join(SRC, file)).split('\\').join('/'))
}

describe('the brand colour', () => {
  it('is written out only where the token and the drawing constant are defined', () => {
    const found: Record<string, number> = {}
    for (const file of sources()) {
      const count = readFileSync(join(SRC, file), 'utf8').match(/#febf1d/gi)?.length ?? 0
      if (count) found[file] = count
    }
    expect(found).toEqual(HOMES)
  })
})
