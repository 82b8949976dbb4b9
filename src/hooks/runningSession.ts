// A view's hold on the sessions it shows: while the view lives (and names
// them), the running-session store reads them for it and for every other
// view of the same session, once.
import { getCurrentScope, onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { useRunningSessionStore, type HoldOptions } from '@/stores/runningSession'

export function useSessionHold(orderSns: MaybeRefOrGetter<string | readonly string[]>, options: HoldOptions = {}): void {
  const sessions = useRunningSessionStore()
  const releases = new Map<string, () => void>()
  const stop = watch(
    () => {
      const value = toValue(orderSns)
      return (typeof value === 'string' ? [value] : [...value]).filter(Boolean)
    },
    (sns) => {
      for (const [sn, release] of releases) {
        if (sns.includes(sn)) continue
        release()
        releases.delete(sn)
      }
      for (const sn of sns) if (!releases.has(sn)) releases.set(sn, sessions.hold(sn, options))
    },
    { immediate: true },
  )
  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop()
      for (const release of releases.values()) release()
      releases.clear()
    })
  }
}
