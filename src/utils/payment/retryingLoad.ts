// A screen's load that does not give up: a failure is told apart from an
// empty answer, and the load is tried again by itself when the network comes
// back and, while it keeps failing, after waits that grow.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { platform, TransportError } from '@/platform'

/**
 * `loading` before the first answer; `ready` once a load went through;
 * `offline` when it failed with the phone off the network; `failed` when it
 * failed otherwise (the server unreachable, refused or garbled).
 */
export type LoadState = 'loading' | 'ready' | 'offline' | 'failed'

/** Waits before the next try while loads keep failing; the last one repeats. */
export const RETRY_WAITS_MS = [2000, 4000, 8000, 15000, 30000] as const

/** A failure that came with no answer at all: no network, or none in time. */
export function isNoAnswer(err: unknown): boolean {
  return err instanceof TransportError && (err.kind === 'network' || err.kind === 'timeout')
}

/** Whether the phone says it is off the network (a failed question counts as on). */
export async function phoneOffline(): Promise<boolean> {
  try {
    return (await platform().getNetworkType()) === 'none'
  } catch {
    return false
  }
}

export interface RetryingLoad {
  state: Ref<LoadState>
  /** A try is under way. */
  busy: Ref<boolean>
  /** Tries now (a tap on retry, the screen shown again); a try under way is not doubled. */
  run(): Promise<void>
  /** Tries afresh, after a try under way if there is one: for a load whose target has changed. */
  rerun(): Promise<void>
  /** Ends the retries and the network watch. */
  stop(): void
}

export function retryingLoad(load: () => Promise<unknown>, waits: readonly number[] = RETRY_WAITS_MS): RetryingLoad {
  const state = ref<LoadState>('loading')
  const busy = ref(false)
  let failures = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let running: Promise<void> | undefined
  let stopped = false

  const unwatch = platform().onNetworkStatusChange((change) => {
    if (change.isConnected && (state.value === 'offline' || state.value === 'failed')) void run()
  })

  function schedule(): void {
    clearTimeout(timer)
    const wait = waits[Math.min(failures - 1, waits.length - 1)]
    timer = setTimeout(() => void run(), wait)
  }

  async function attempt(): Promise<void> {
    clearTimeout(timer)
    busy.value = true
    try {
      await load()
      if (stopped) return
      failures = 0
      state.value = 'ready'
    } catch (err) {
      if (stopped) return
      failures++
      state.value = (await phoneOffline()) ? 'offline' : 'failed'
      console.warn('[load] failed; trying again by itself', err)
      if (!stopped) schedule()
    } finally {
      busy.value = false
    }
  }

  function run(): Promise<void> {
    if (stopped) return Promise.resolve()
    running ??= attempt().finally(() => {
      running = undefined
    })
    return running
  }

  function rerun(): Promise<void> {
    return running ? running.then(run) : run()
  }

  function stop(): void {
    stopped = true
    clearTimeout(timer)
    unwatch()
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { state, busy, run, rerun, stop }
}
