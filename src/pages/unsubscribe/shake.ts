// The nudge of an unticked agreement box: it shakes for a while, and a tap
// while it shakes neither restarts nor lengthens it.
import { ref, type Ref } from 'vue'

export const SHAKE_MS = 1000

export interface Shake {
  active: Ref<boolean>
  /** Starts a shake; false when one is already under way. */
  start(): boolean
  stop(): void
}

export function createShake(durationMs: number): Shake {
  const active = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    active,
    start() {
      if (active.value) return false
      active.value = true
      timer = setTimeout(() => {
        active.value = false
        timer = undefined
      }, durationMs)
      return true
    },
    stop() {
      clearTimeout(timer)
      timer = undefined
      active.value = false
    },
  }
}
