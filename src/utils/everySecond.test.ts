import { afterEach, describe, expect, it, vi } from 'vitest'
import { everySecond } from './everySecond'

afterEach(() => vi.useRealTimers())

describe('everySecond', () => {
  it('ticks every listener in the same task, and keeps a timer only while someone listens', () => {
    vi.useFakeTimers()
    const seen: string[] = []
    const stopA = everySecond(() => seen.push('a'))
    vi.advanceTimersByTime(400)
    const stopB = everySecond(() => seen.push('b'))
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(600)
    // The later listener ticks with the first one, not a second after it joined.
    expect(seen).toEqual(['a', 'b'])
    stopA()
    stopA()
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual(['a', 'b', 'b'])
    stopB()
    expect(vi.getTimerCount()).toBe(0)
    // The same function twice is two listeners: each stop ends its own.
    const tick = vi.fn()
    const first = everySecond(tick)
    const second = everySecond(tick)
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledTimes(2)
    first()
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledTimes(3)
    second()
    expect(vi.getTimerCount()).toBe(0)
  })
})
