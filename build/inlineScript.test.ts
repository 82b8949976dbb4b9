// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { compactInlineScript } from './inlineScript'

describe('an inline script of the page', () => {
  it('cannot end its own element or open a comment, whatever its data holds, and still means the same', () => {
    const data = '</script><!-- <SCRIPT>alert(1)</script>'
    // JSON.stringify leaves `<` as it is, so the raw sequences reach the escaping step inside a
    // string literal.
    const code = compactInlineScript(`globalThis.inlineScriptResult = ${JSON.stringify(data)}`)
    expect(code).not.toMatch(/<\/script|<!--/i)
    // Running the code turns each `\x3C` back into `<`; the result travels through globalThis
    // because a Function body cannot see this test's locals.
    new Function(code)()
    expect((globalThis as { inlineScriptResult?: string }).inlineScriptResult).toBe(data)
  })
})
