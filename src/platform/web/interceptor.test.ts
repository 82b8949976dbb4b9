import { describe, expect, it, vi } from 'vitest'
import { interceptPlatformCalls, interceptResult } from './interceptor'

describe('interceptResult', () => {
  it('passes synchronous results through untouched', () => {
    const obj = { a: 1 }
    expect(interceptResult(obj)).toBe(obj)
    expect(interceptResult(undefined)).toBeUndefined()
    expect(interceptResult([new Error('x'), 1])).toEqual([new Error('x'), 1])
  })

  it.each([
    ['an empty outcome', undefined, undefined],
    ['a null outcome', null, null],
    ['a pair without error', [null, 'value'], 'value'],
    ['a pair with undefined error', [undefined, { ok: 1 }], { ok: 1 }],
    ['a plain value of our own platform', 'wifi', 'wifi'],
    ['a record', { statusCode: 200 }, { statusCode: 200 }],
    ['a longer list', [1, 2, 3], [1, 2, 3]],
  ])('resolves %s', async (_name, outcome, expected) => {
    await expect(interceptResult(Promise.resolve(outcome))).resolves.toEqual(expected)
  })

  it('fails with the error of an [error, value] pair', async () => {
    const err = new Error('denied')
    await expect(interceptResult(Promise.resolve([err, 'ignored']))).rejects.toBe(err)
  })

  it('passes a failure on to the caller', async () => {
    const err = new Error('boom')
    await expect(interceptResult(Promise.reject(err))).rejects.toBe(err)
  })
})

describe('interceptPlatformCalls', () => {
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
    const proxied = interceptPlatformCalls(target)
    expect(proxied.name).toBe('android')
    expect(proxied.sync(2)).toBe(4)
    await expect(proxied.pair()).resolves.toBe('ok')
    expect(target.calls).toBe(2)
    expect(proxied.sync).toBe(proxied.sync)
  })

  it('follows a method replaced on the target', () => {
    const target = { f: vi.fn(() => 1) }
    const proxied = interceptPlatformCalls(target)
    expect(proxied.f()).toBe(1)
    target.f = vi.fn(() => 2)
    expect(proxied.f()).toBe(2)
  })
})
