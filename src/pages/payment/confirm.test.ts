/*
 * Drives confirmPayment and readPageMessage without a screen or a server. A stubbed request stands
 * in for the status call, and fake timers stand in for the waiting. Each confirmation case starts
 * the wait on a fresh state object, moves time in steps of 500 ms, and then reads the flags
 * written to that object and the number of requests made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PaymentStatus } from '@/records'
import { TransportError } from '@/platform'
import { confirmPayment, readPageMessage, type ConfirmState } from './confirm'

/**
 * A payStatus of 2 reads as paid in these cases and 1 does not; the other fields play no part in
 * the confirmation.
 */
const status = (payStatus: number): PaymentStatus => ({ channel_key: 'CardPay', currency: 'HKD', money: '100.00', type: 1, payStatus })

let state: ConfirmState
// confirmPayment writes into the object it is given, so each case needs its own. The fake timers
// must be in place before it is called, as it sets its interval at once.
beforeEach(() => {
  vi.useFakeTimers()
  state = { confirmed: false, endedUnconfirmed: false, unreachable: false }
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The async form lets promise callbacks run between timers. With the synchronous one the answers
 * would still be waiting when the expectations read the state.
 */
async function tick(times = 1) {
  for (let i = 0; i < times; i++) await vi.advanceTimersByTimeAsync(500)
}

describe('confirming a payment', () => {
  it('stops at the third answer when it reads paid: Finish, no Close', async () => {
    // The current call is already in mock.calls when the body runs, so the third request sees a
    // length of 3 and answers paid.
    const request = vi.fn(async () => status(request.mock.calls.length >= 3 ? 2 : 1))
    confirmPayment(request, state)
    await tick(2)
    expect(state).toEqual({ confirmed: false, endedUnconfirmed: false, unreachable: false })
    await tick()
    expect(state).toEqual({ confirmed: true, endedUnconfirmed: false, unreachable: false })
    // An interval left running would bring the count to 13 here.
    await tick(10)
    expect(request).toHaveBeenCalledTimes(3)
  })

  it('gives up after the twentieth answer that never reads paid', async () => {
    const request = vi.fn(async () => status(1))
    confirmPayment(request, state)
    await tick(19)
    expect(state.endedUnconfirmed).toBe(false)
    await tick()
    expect(state).toEqual({ confirmed: false, endedUnconfirmed: true, unreachable: false })
    await tick(5)
    expect(request).toHaveBeenCalledTimes(20)
  })

  it('asks every 500 ms without waiting for slow answers, and counts answers, not requests', async () => {
    const pending: Array<(s: PaymentStatus) => void> = []
    const request = vi.fn(() => new Promise<PaymentStatus>((resolve) => pending.push(resolve)))
    confirmPayment(request, state)
    // 25 requests go out in 12.5 s with no answer yet, so the limit of 20 answers is untouched.
    await tick(25)
    expect(request).toHaveBeenCalledTimes(25)
    expect(state.endedUnconfirmed).toBe(false)
    pending.slice(0, 20).forEach((resolve) => resolve(status(1)))
    // Advancing by 0 runs the promise callbacks without reaching another interval.
    await vi.advanceTimersByTimeAsync(0)
    expect(state.endedUnconfirmed).toBe(true)
    // Answers that come after the wait ended may still confirm it.
    pending[20](status(2))
    await vi.advanceTimersByTimeAsync(0)
    expect(state).toEqual({ confirmed: true, endedUnconfirmed: true, unreachable: false })
  })

  it('ends unconfirmed at a failed request, and logs it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const request = vi.fn(async () => {
      // An object with code and msg counts as the server's refusal, unlike the TransportError of
      // the next case, which only pauses the wait.
      if (request.mock.calls.length === 2) throw { code: 500, msg: 'Down' }
      return status(1)
    })
    confirmPayment(request, state)
    await tick(5)
    expect(state).toEqual({ confirmed: false, endedUnconfirmed: true, unreachable: false })
    expect(request).toHaveBeenCalledTimes(2)
    expect(error).toHaveBeenCalledTimes(1)
  })

  it('pauses, never ends, while requests get no answer, and goes on when the network returns or on its own', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let down = true
    let reconnect = () => undefined as void
    const unwatch = vi.fn()
    const request = vi.fn(async () => {
      if (down) throw new TransportError('offline', 'network')
      return status(request.mock.calls.length >= 6 ? 2 : 1)
    })
    confirmPayment(request, state, {
      retryMs: 3000,
      onReconnect: (resume) => {
        // Keeps the callback so that the case can play the network's return itself.
        reconnect = resume
        return unwatch
      },
    })
    await tick()
    expect(state).toEqual({ confirmed: false, endedUnconfirmed: false, unreachable: true })
    // Paused: no request every 500 ms, one every 3 s.
    await tick(5)
    expect(request).toHaveBeenCalledTimes(1)
    // The first request failed at 500 ms, so its retry falls due at 3500 ms, which is this seventh
    // tick.
    await tick()
    expect(request).toHaveBeenCalledTimes(2)
    expect(state.endedUnconfirmed).toBe(false)

    down = false
    reconnect()
    await vi.advanceTimersByTimeAsync(0)
    expect(request).toHaveBeenCalledTimes(3)
    expect(state).toEqual({ confirmed: false, endedUnconfirmed: false, unreachable: false })
    // Requests 4, 5 and 6 follow at the normal pace, and the sixth reads paid.
    await tick(3)
    expect(state).toEqual({ confirmed: true, endedUnconfirmed: false, unreachable: false })
  })

  it('checks again from a fresh count once the wait has ended unconfirmed', async () => {
    let paid = false
    const request = vi.fn(async () => status(paid ? 2 : 1))
    const confirmation = confirmPayment(request, state, { maxAnswers: 3 })
    await tick(3)
    expect(state).toEqual({ confirmed: false, endedUnconfirmed: true, unreachable: false })
    paid = true
    confirmation.checkAgain()
    expect(state.endedUnconfirmed).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    // The count restarted at 0. Carried over, this answer would be the fourth of 3 allowed and
    // would set endedUnconfirmed again.
    expect(state).toEqual({ confirmed: true, endedUnconfirmed: false, unreachable: false })
    expect(request).toHaveBeenCalledTimes(4)
  })

  it('asks nothing more and changes nothing once the screen has stopped it', async () => {
    let resolve: (s: PaymentStatus) => void = () => undefined
    const request = vi.fn(() => new Promise<PaymentStatus>((r) => (resolve = r)))
    const confirmation = confirmPayment(request, state)
    await tick()
    confirmation.stop()
    // The answer is paid but arrives after stop, so it must not reach the state.
    resolve(status(2))
    await tick(5)
    expect(request).toHaveBeenCalledTimes(1)
    expect(state.confirmed).toBe(false)
  })
})

describe('messages from the payment page', () => {
  it.each([
    [{ navType: 'back' }, 'back'],
    [{ status: 'success', order_sn: 'CZ1' }, 'success'],
    [{ status: 'failed' }, undefined],
    [{ navType: 'forward' }, undefined],
    ['success', undefined],
    [null, undefined],
  ])('%j asks for %s', (data, kind) => {
    expect(readPageMessage(data)).toBe(kind)
  })
})
