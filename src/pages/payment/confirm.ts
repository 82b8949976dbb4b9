// Confirming a payment with the server once the payment page says it is done:
// the status is asked every 500 ms, without waiting for the previous answer,
// until it reads paid or 20 answers have come. A refusal by the server ends
// the wait; a request that got no answer at all (the network gone, the server
// unreachable) only pauses it: a payment may be under way, so it is asked
// again when the network returns, and every few seconds, until one answers.
import { isEnvelope } from '@/api/http'
import type { PaymentStatus } from '@/records'
import { PAY_STATUS_PAID } from '@/records'

export const POLL_INTERVAL_MS = 500
export const POLL_MAX_ANSWERS = 20
/** How often a paused wait asks again while no answer comes. */
export const UNREACHABLE_RETRY_MS = 3000

export interface ConfirmState {
  confirmed: boolean
  endedUnconfirmed: boolean
  /** The last request got no answer; asking goes on by itself. */
  unreachable: boolean
}

export interface PaymentConfirmation {
  /** Starts the wait afresh, with a new count of answers. */
  checkAgain(): void
  stop(): void
}

export interface ConfirmOptions {
  intervalMs?: number
  maxAnswers?: number
  retryMs?: number
  /** Calls back when the phone is back on a network; returns the unsubscribe. */
  onReconnect?: (resume: () => void) => () => void
}

export function confirmPayment(request: () => Promise<PaymentStatus>, state: ConfirmState, options: ConfirmOptions = {}): PaymentConfirmation {
  const intervalMs = options.intervalMs ?? POLL_INTERVAL_MS
  const maxAnswers = options.maxAnswers ?? POLL_MAX_ANSWERS
  const retryMs = options.retryMs ?? UNREACHABLE_RETRY_MS
  let answers = 0
  let timer: ReturnType<typeof setInterval> | undefined
  let retry: ReturnType<typeof setTimeout> | undefined
  let disposed = false
  // Ended: paid, refused, or the answers ran out; only checkAgain polls again.
  let ended = false

  const halt = () => {
    if (timer !== undefined) clearInterval(timer)
    clearTimeout(retry)
    timer = undefined
    retry = undefined
  }

  const poll = () => {
    halt()
    ask()
    timer = setInterval(ask, intervalMs)
  }

  const resume = () => {
    if (!disposed && !ended && state.unreachable) poll()
  }
  const unwatch = options.onReconnect?.(resume)

  const end = () => {
    ended = true
    halt()
  }

  function ask(): void {
    request().then(
      (status) => {
        // An answer to a screen that is gone changes nothing on it.
        if (disposed) return
        answers++
        const wasUnreachable = state.unreachable
        state.unreachable = false
        if (status?.payStatus === PAY_STATUS_PAID) {
          end()
          state.confirmed = true
        }
        if (answers >= maxAnswers) {
          end()
          state.endedUnconfirmed = true
        }
        // An answer to an earlier request while paused: the server is back.
        if (wasUnreachable && !ended && timer === undefined) poll()
      },
      (err: unknown) => {
        if (disposed || ended) return
        if (isEnvelope(err)) {
          end()
          state.unreachable = false
          state.endedUnconfirmed = true
          console.error('[payment] the payment status was refused', err)
          return
        }
        if (timer === undefined && retry !== undefined) return
        halt()
        state.unreachable = true
        console.warn('[payment] the payment status could not be read; asking again', err)
        retry = setTimeout(resume, retryMs)
      },
    )
  }

  // The first request goes out after one interval, as every later one.
  timer = setInterval(ask, intervalMs)
  return {
    checkAgain() {
      if (disposed) return
      ended = false
      answers = 0
      state.endedUnconfirmed = false
      poll()
    },
    stop() {
      disposed = true
      halt()
      unwatch?.()
    },
  }
}

export type PageMessage = 'back' | 'success' | undefined

/** What a message from the payment page asks for; anything else is ignored. */
export function readPageMessage(data: unknown): PageMessage {
  if (!data || typeof data !== 'object') return undefined
  const record = data as { navType?: unknown; status?: unknown }
  if (record.navType === 'back') return 'back'
  if (record.status === 'success') return 'success'
  return undefined
}
