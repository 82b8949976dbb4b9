/*
 * Drives the first-page back handler on a fake clock and a fake platform that records toasts and
 * quits. The handler remembers a press in module state, which outlasts a test, so it is reset
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { handleFirstPageBack, QUIT_WINDOW_MS, resetQuitHandler } from './quit'

let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  resetQuitHandler()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('quit handler', () => {
  it('warns on the first press with a bottom text toast of one second', () => {
    handleFirstPageBack()
    expect(fake.toasts).toEqual([
      { message: 'Press again to exit the application', position: 'bottom', icon: 'none', duration: 1000 },
    ])
    expect(fake.quitted).toBe(0)
  })

  it('quits on a second press within the window', () => {
    handleFirstPageBack()
    // 999 ms is still inside the window, as the handler compares with a strict "less than".
    vi.advanceTimersByTime(QUIT_WINDOW_MS - 1)
    handleFirstPageBack()
    expect(fake.quitted).toBe(1)
    expect(fake.toasts).toHaveLength(1)
  })

  it('warns again when the second press comes after the window', () => {
    handleFirstPageBack()
    // The full 1000 ms also fires the forget timer, so no press is remembered any more.
    vi.advanceTimersByTime(QUIT_WINDOW_MS)
    handleFirstPageBack()
    expect(fake.quitted).toBe(0)
    expect(fake.toasts).toHaveLength(2)
  })

  it('warns again after the window even when the forget timer runs late', () => {
    handleFirstPageBack()
    // A busy thread: the clock has moved on, the timer has not fired yet.
    vi.setSystemTime(Date.now() + QUIT_WINDOW_MS + 200)
    // Setting the system time fires no timer, so the first press is still remembered; its age of
    // 1200 ms alone makes this one warn.
    handleFirstPageBack()
    expect(fake.quitted).toBe(0)
    expect(fake.toasts).toHaveLength(2)
  })
})
