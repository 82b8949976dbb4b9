/*
 * Checks how [error, value] outcomes are unpacked, at two levels. The first group hands results
 * straight to interceptResult and looks at how they settle. The second goes through the proxy of
 * interceptPlatformCalls, where the list of names decides which methods are unpacked. Every test
 * builds its own values or target, so their order does not matter.
 */
import { describe, expect, it, vi } from 'vitest'
import { interceptPlatformCalls, interceptResult } from './interceptor'

describe('interceptResult', () => {
  it('passes synchronous results through untouched', () => {
    const obj = { a: 1 }
    expect(interceptResult(obj, true)).toBe(obj)
    expect(interceptResult(undefined, true)).toBeUndefined()
    // Unpacking needs a thenable, so even a list shaped like a failed pair comes back as a value
    // and nothing is thrown.
    expect(interceptResult([new Error('x'), 1], true)).toEqual([new Error('x'), 1])
  })

  it.each([
    ['an empty outcome', undefined, undefined],
    ['a null outcome', null, null],
    ['a pair without error', [null, 'value'], 'value'],
    ['a pair with undefined error', [undefined, { ok: 1 }], { ok: 1 }],
    ['a plain value of our own platform', 'wifi', 'wifi'],
    ['a record', { statusCode: 200 }, { statusCode: 200 }],
    ['a longer list', [1, 2, 3], [1, 2, 3]],
  ])('resolves %s of a call that answers in pairs', async (_name, outcome, expected) => {
    await expect(interceptResult(Promise.resolve(outcome), true)).resolves.toEqual(expected)
  })

  it('fails with the error of an [error, value] pair', async () => {
    const err = new Error('denied')
    await expect(interceptResult(Promise.resolve([err, 'ignored']), true)).rejects.toBe(err)
  })

  it('passes a failure on to the caller', async () => {
    const err = new Error('boom')
    // The unpacking step has no rejection handler, so its promise rejects with the same error
    // object; with false, the promise passed in is itself returned.
    await expect(interceptResult(Promise.reject(err), true)).rejects.toBe(err)
    await expect(interceptResult(Promise.reject(err), false)).rejects.toBe(err)
  })
})

describe('interceptPlatformCalls', () => {
  it('unpacks [error, value] only for the calls that answer in that form', async () => {
    const denied = new Error('denied')
    const target = {
      chooseImage: async () => ['a.jpg', 'b.jpg'],
      // Two items long but not named below: read as a pair, 320 would be thrown as the error.
      getSize: async () => [320, 240],
      legacyPick: async () => [null, ['a.jpg', 'b.jpg']],
      legacyFail: async () => [denied, undefined],
    }
    const proxied = interceptPlatformCalls(target, ['legacyPick', 'legacyFail'])
    await expect(proxied.chooseImage()).resolves.toEqual(['a.jpg', 'b.jpg'])
    await expect(proxied.getSize()).resolves.toEqual([320, 240])
    await expect(proxied.legacyPick()).resolves.toEqual(['a.jpg', 'b.jpg'])
    await expect(proxied.legacyFail()).rejects.toBe(denied)
  })

  it('wraps methods, keeps `this`, leaves other members alone', async () => {
    const target = {
      name: 'android',
      calls: 0,
      sync(n: number) {
        this.calls++
        return n * 2
      },
      async pair(): Promise<unknown> {
        this.calls++
        return [null, 'ok']
      },
    }
    const proxied = interceptPlatformCalls(target, ['sync', 'pair'])
    expect(proxied.name).toBe('android')
    expect(proxied.sync(2)).toBe(4)
    await expect(proxied.pair()).resolves.toBe('ok')
    expect(target.calls).toBe(2)
    expect(proxied.sync).toBe(proxied.sync)
  })

  it('follows a method replaced on the target', () => {
    const target = { f: vi.fn(() => 1) }
    const proxied = interceptPlatformCalls(target, ['f'])
    expect(proxied.f()).toBe(1)
    // The cached wrapper remembers the function it was made for; this one differs, so the next
    // read of f builds a new wrapper.
    target.f = vi.fn(() => 2)
    expect(proxied.f()).toBe(2)
  })
})
