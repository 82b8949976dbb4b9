import { describe, expect, it } from 'vitest'
import isURL from 'validator/es/lib/isURL'
import { isWebAddress } from './webAddress'

// The check must sort every text as the library's `isURL` does with its
// defaults (what charger codes were read with before): compared on texts
// chosen at each of its rules, then on many random ones built from the
// characters that matter to it.
const CHOSEN = [
  '',
  'ABC123#2',
  'VLT-DC-0001',
  'qr.voltaro.hk/c/ABC123#5',
  'https://qr.voltaro.hk/c/ABC123?from=sticker#6',
  'HTTPS://QR.VOLTARO.HK/c/A',
  'ftp://files.example.com',
  'ws://example.com',
  'javascript:alert(1)',
  'javascript:alert();@example.com',
  'javascript:%61%6c%65%72%74%28%31%29@example.com',
  'mailto:driver@example.com',
  'user:pass@example.com',
  'user@example.com/path',
  ':@example.com',
  '@example.com',
  'a:b:c@example.com',
  'user:@example.com',
  ':pass@example.com',
  'example.com:8080/x',
  'example.com:0',
  'example.com:65536',
  'example.com:65535',
  'example.com:80:80',
  'example.com:',
  'example.com:8o',
  'localhost',
  'localhost:3000',
  'http://localhost',
  '127.0.0.1',
  'http://256.1.1.1',
  'http://1.2.3.4:99/x',
  'http://[::1]/x',
  'http://[::1]:8080',
  'http://[fe80::1%25eth0]',
  'http://[fe80::1%eth0]',
  'http://[1:2:3:4:5:6:7:8]',
  'http://[1:2:3:4:5:6:1.2.3.4]',
  'http://[::ffff:1.2.3.4]',
  'http://[1::2::3]',
  'http://[not-v6]',
  '//example.com/x',
  'http:///x',
  'http://',
  'http://ex_ample.com',
  'http://example.com.',
  'http://-example.com',
  'http://example-.com',
  'http://example.c',
  'http://example.123',
  'http://example.xn--p1ai',
  'http://例子.香港',
  'http://ｅxample.com',
  `http://${'a'.repeat(63)}.com`,
  `http://${'a'.repeat(64)}.com`,
  `http://example.com/${'a'.repeat(2066)}`,
  `http://example.com/${'a'.repeat(2065)}`,
  'http://exa mple.com',
  'http://example.com/<x>',
  'http://example.com?x=1',
  'http://example.com#x',
  'a1+b.c-d:rest.com',
  'h:1234',
  'sn.example.com:abc@host.com',
]

/** A fixed-seed generator, so a failure can be reproduced. */
function random(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** One of the choices, picked at random. */
const pick = <T>(next: () => number, choices: readonly T[]): T => choices[Math.floor(next() * choices.length)]

const JUNK = ['', ':', '/', '//', '@', '#', '?', '%', '%41', '%zz', '[', ']', ' ', '<', '_', '-', '.', '例', 'ｅ']
const SCHEMES = ['', '', '', 'https://', 'https://', 'http://', 'http:', 'https://', 'HTTP://', 'ftp://', 'ws://', 'x:', 'mailto:', 'javascript:', '//', 'a1+b.c-d:']
const LOGINS = ['', '', '', '', '', 'user@', 'user:pass@', ':@', '@', 'a:b:c@', ':pw@', '%41@', 'u_1.x-y%@']
const LABELS = ['qr', 'voltaro', 'hk', 'com', 'a', 'xn--p1ai', '香港', 'c', '123', '-a', 'a-', 'ex_ample', 'ｅx', 'a'.repeat(64)]
const PORTS = ['', '', '', '', '', ':80', ':0', ':65535', ':65536', ':', ':8o', ':1:2']
const TAILS = ['', '', '/c/ABC123', '/c/ABC123#2', '/c/AB%23', '/', '?from=sticker', '#6', '/a#b?c', '/<x>', '/ x']

function randomHost(next: () => number): string {
  const kind = next()
  if (kind < 0.15) return [0, 0, 0, 0].map(() => pick(next, ['1', '0', '255', '256', '01'])).join('.')
  if (kind < 0.3) return `[${pick(next, ['::1', '1:2:3:4:5:6:7:8', '::ffff:1.2.3.4', 'fe80::1%eth0', '1::2::3', 'zz', '1:2'])}]`
  // Mostly names the library takes, so that both answers come up often.
  const label = () => (next() < 0.85 ? pick(next, LABELS.slice(0, 4)) : pick(next, LABELS))
  const labels = Array.from({ length: next() < 0.15 ? 1 : 2 + Math.floor(next() * 2) }, label)
  return labels.join(next() < 0.1 ? pick(next, ['..', '_', '']) : '.') + (next() < 0.05 ? '.' : '')
}

/** An address-like text, now and then with a stray character put in. */
function randomText(next: () => number): string {
  let text = pick(next, SCHEMES) + pick(next, LOGINS) + randomHost(next) + pick(next, PORTS) + pick(next, TAILS)
  if (next() < 0.2) {
    const at = Math.floor(next() * (text.length + 1))
    text = text.slice(0, at) + pick(next, JUNK) + text.slice(at)
  }
  return text
}

describe('isWebAddress', () => {
  it('sorts chosen texts as the library does', () => {
    expect(CHOSEN.filter((text) => isWebAddress(text) !== isURL(text))).toEqual([])
  })

  it('sorts random texts as the library does', () => {
    const next = random(16)
    const differing: string[] = []
    let addresses = 0
    for (let i = 0; i < 20000; i++) {
      const text = randomText(next)
      const expected = isURL(text)
      if (expected) addresses++
      if (isWebAddress(text) !== expected) differing.push(text)
    }
    expect(differing).toEqual([])
    // The comparison means something only if both answers come up often.
    expect(addresses).toBeGreaterThan(2000)
    expect(addresses).toBeLessThan(18000)
  })
})
