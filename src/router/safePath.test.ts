/*
 * Checks which outside values come back unchanged, query encoding included, and which are replaced
 * by the home path.
 */
import { describe, expect, it } from 'vitest'
import { safeInAppPath } from './safePath'

describe('safeInAppPath', () => {
  // A plain "//" after the "?" is kept, because only the part before the query is searched for it.
  it.each([
    ['/order/list', '/order/list'],
    ['/charge?sn=VLT-DC-0001&port=2', '/charge?sn=VLT-DC-0001&port=2'],
    ['/payment?url=https%3A%2F%2Fpay.example%2Fx&order_sn=CZ1', '/payment?url=https%3A%2F%2Fpay.example%2Fx&order_sn=CZ1'],
    ['/payment?url=https://pay.example/x', '/payment?url=https://pay.example/x'],
    ['/', '/'],
  ])('keeps the in-app path %s', (input, expected) => {
    expect(safeInAppPath(input)).toBe(expected)
  })

  // The second item only labels the row. "/%2F%2F" passes as written but decodes to "///", so both
  // forms are checked; a broken escape makes decoding throw.
  it.each<[unknown, string]>([
    ['https://evil.example/', 'a scheme'],
    ['javascript:alert(1)', 'a script scheme'],
    ['//evil.example/path', 'a protocol-relative host'],
    ['/\\evil.example', 'a backslash browsers read as a slash'],
    ['/%2F%2Fevil.example', 'an encoded double slash'],
    ['/%5Cevil.example', 'an encoded backslash'],
    ['/a//b', 'a double slash inside the path'],
    ['order/list', 'no leading slash'],
    ['', 'nothing'],
    ['/home\nLocation: x', 'a control character'],
    ['/%E0%A4%A', 'a broken escape'],
    [undefined, 'no text'],
    [['/order/list'], 'a repeated query key'],
  ])('sends %s (%s) home', (input) => {
    expect(safeInAppPath(input)).toBe('/')
  })
})
