/*
 * Changes a real document under fake timers and counts how often watchForBar calls a mocked
 * measure. Each step ends with settle, which first lets the mutation observer's microtask run and
 * then moves the clock 50 ms, past the frame and the timeout that lead to a measure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watchForBar } from './barWatch'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('watchForBar', () => {
  it('measures once after a frame when the page changes, not for its own changes, and not after stop', async () => {
    vi.useFakeTimers()
    const own = document.createElement('div')
    document.body.append(own)
    const measure = vi.fn()
    const watch = watchForBar(measure, (node) => own.contains(node))
    const settle = async () => {
      await Promise.resolve()
      await vi.advanceTimersByTimeAsync(50)
    }

    own.append(document.createElement('span'))
    own.style.bottom = '80px'
    await settle()
    expect(measure).not.toHaveBeenCalled()

    // A bar drawn late and a screen that shows one: one measure for both.
    document.body.append(document.createElement('footer'))
    document.body.className = 'with-bar'
    await settle()
    expect(measure).toHaveBeenCalledTimes(1)

    window.dispatchEvent(new Event('resize'))
    await settle()
    expect(measure).toHaveBeenCalledTimes(2)

    // Ticking texts change no node that can bring a bar.
    const text = document.createTextNode('00:00:01')
    document.body.append(text)
    await settle()
    // Adding the text node was itself a watched change and led to a measure, so the count is
    // cleared before only its text changes.
    measure.mockClear()
    text.data = '00:00:02'
    await settle()
    expect(measure).not.toHaveBeenCalled()

    document.body.append(document.createElement('footer'))
    // Stopped before the observer has delivered the new footer, so that record is dropped along
    // with the resize listener.
    watch.stop()
    window.dispatchEvent(new Event('resize'))
    await settle()
    expect(measure).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
