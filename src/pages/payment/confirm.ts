// Confirming a payment with the server once the payment page says it is done:
// the status is asked every 500 ms, without waiting for the previous answer,
// until it reads paid or 20 answers have come; a failed request ends the wait.
import type { PaymentStatus } from '@/records'
import { PAY_STATUS_PAID } from '@/records'

export const POLL_INTERVAL_MS = 500
export const POLL_MAX_ANSWERS = 20

export interface ConfirmState {
  confirmed: boolean
  endedUnconfirmed: boolean
}

export interface PaymentConfirmation {
  stop(): void
}

export function confirmPayment(
  request: () => Promise<PaymentStatus>,
  state: ConfirmState,
  options: { intervalMs?: number; maxAnswers?: number } = {},
): PaymentConfirmation {
  const intervalMs = options.intervalMs ?? POLL_INTERVAL_MS
  const maxAnswers = options.maxAnswers ?? POLL_MAX_ANSWERS
  let answers = 0
  let timer: ReturnType<typeof setInterval> | undefined
  let disposed = false

  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  const ask = () => {
    request().then(
      (status) => {
        // An answer to a screen that is gone changes nothing on it.
        if (disposed) return
        answers++
        if (status?.payStatus === PAY_STATUS_PAID) {
          stop()
          state.confirmed = true
        }
        if (answers >= maxAnswers) {
          stop()
          state.endedUnconfirmed = true
        }
      },
      (err: unknown) => {
        if (disposed) return
        stop()
        state.endedUnconfirmed = true
        console.error('[payment] the payment status could not be read', err)
      },
    )
  }

  timer = setInterval(ask, intervalMs)
  return {
    stop() {
      disposed = true
      stop()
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
