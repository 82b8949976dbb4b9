import { afterEach, describe, expect, it, vi } from 'vitest'
import { eventBus } from './eventBus'

afterEach(() => {
  eventBus.clear()
  vi.restoreAllMocks()
})

describe('eventBus', () => {
  it('hands each payload to the handlers of its event alone, until they unsubscribe', () => {
    const frames = vi.fn()
    const reloads = vi.fn()
    const stop = eventBus.on('wsMessage', frames)
    eventBus.on('car:list:reload', reloads)
    eventBus.emit('wsMessage', { cmd: 'Heartbeat' })
    stop()
    eventBus.emit('wsMessage', { cmd: 'Heartbeat' })
    expect(frames.mock.calls).toEqual([[{ cmd: 'Heartbeat' }]])
    expect(reloads).not.toHaveBeenCalled()
  })

  it('reaches the other handlers when one fails or unsubscribes itself on the way', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const seen: string[] = []
    eventBus.on('paymentFinish', () => {
      throw new Error('boom')
    })
    const stopOnce = eventBus.on('paymentFinish', () => {
      seen.push('once')
      stopOnce()
    })
    eventBus.on('paymentFinish', () => seen.push('always'))
    eventBus.emit('paymentFinish')
    eventBus.emit('paymentFinish')
    expect(seen).toEqual(['once', 'always', 'always'])
    expect(console.error).toHaveBeenCalledTimes(2)
  })
})

// The table is the contract: the type check refuses what is not in it.
// (Never called: these lines are for the type check only.)
export function typeChecks(): void {
  eventBus.on('wsMessage', ({ cmd }) => cmd === 'GetClientGunInfo')
  eventBus.emit('postMessage', { status: 'success' })
  eventBus.emit('car:list:reload')
  // @ts-expect-error an event that is not in the table
  eventBus.emit('carListReload')
  // @ts-expect-error an event that is not in the table
  eventBus.on('paymentFinished', () => {})
  // A frame may name no command.
  eventBus.emit('wsMessage', { data: [] })
  // @ts-expect-error a channel frame is an object
  eventBus.emit('wsMessage', 'pong')
  // @ts-expect-error a channel frame is always there
  eventBus.emit('wsMessage')
  // @ts-expect-error the end of a payment carries nothing
  eventBus.emit('paymentFinish', { status: 'success' })
  // @ts-expect-error a reload of the car list carries nothing
  eventBus.emit('car:list:reload', 1)
  // @ts-expect-error the handler of a channel frame gets a frame, not text
  eventBus.on('wsMessage', (frame: string) => frame)
}
