/*
 * Exercises a self-retrying load on a fake platform with fake timers, so each network change and
 * each wait happens only when a case triggers it. The cases follow the state from loading to
 * offline, ready or failed, count the loads to prove when a retry starts, and settle a pending
 * load by hand to check overlapping calls. Cases that start a load end with stop, which cancels
 * further tries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { TransportError } from '@/platform'
import { isNoAnswer, retryingLoad } from './retryingLoad'

let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a load that tries again by itself', () => {
  it('tells the phone off the network from other failures, and loads once the network returns', async () => {
    let fail: unknown = new TransportError('Failed to fetch', 'network')
    const load = vi.fn(async () => {
      if (fail) throw fail
    })
    fake.setNetwork('none')
    // The wait of one minute is never reached here, so the second load can only come from the
    // network change.
    const l = retryingLoad(load, [60_000])
    expect(l.state.value).toBe('loading')
    await l.run()
    expect(l.state.value).toBe('offline')
    fail = undefined
    fake.setNetwork('wifi')
    await vi.advanceTimersByTimeAsync(0)
    expect(l.state.value).toBe('ready')
    expect(load).toHaveBeenCalledTimes(2)

    // A garbled answer on a sound network is a failure, not an empty screen.
    fail = new TransportError('answer is not a response envelope', 'format')
    await l.run()
    expect(l.state.value).toBe('failed')
    l.stop()
  })

  it('while it keeps failing, tries again after growing waits, and stops with its screen', async () => {
    const load = vi.fn(async () => {
      throw new TransportError('HTTP 500', 'status', 500)
    })
    const l = retryingLoad(load, [1000, 3000])
    await l.run()
    await vi.advanceTimersByTimeAsync(999)
    expect(load).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(load).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(load).toHaveBeenCalledTimes(3)
    // The list of waits is used up by now; its last entry repeats, so the fourth load comes 3000
    // ms after the third.
    await vi.advanceTimersByTimeAsync(3000)
    expect(load).toHaveBeenCalledTimes(4)
    l.stop()
    // Neither a network change nor elapsed time may start a load once stopped.
    fake.setNetwork('wifi')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(load).toHaveBeenCalledTimes(4)
  })

  it('does not double a try under way', async () => {
    // Each load call overwrites this with its own resolver, so it settles only the latest load.
    let finish = () => undefined as void
    const load = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const l = retryingLoad(load)
    const first = l.run()
    const second = l.run()
    expect(load).toHaveBeenCalledTimes(1)
    expect(l.busy.value).toBe(true)
    finish()
    await Promise.all([first, second])
    expect(l.state.value).toBe('ready')
    // A fresh try for a changed target waits for the one under way, then goes.
    const third = l.run()
    const fourth = l.rerun()
    // Must come before awaiting the third run, which would otherwise never settle.
    finish()
    await third
    expect(load).toHaveBeenCalledTimes(3)
    // The rerun has started its load by now, so this resolver belongs to it.
    finish()
    await fourth
    l.stop()
  })

  it.each([
    [new TransportError('x', 'network'), true],
    [new TransportError('x', 'timeout'), true],
    [new TransportError('x', 'status', 500), false],
    [{ code: 500, msg: 'Down' }, false],
  ])('%o is a failure without an answer: %s', (err, expected) => {
    expect(isNoAnswer(err)).toBe(expected)
  })
})
