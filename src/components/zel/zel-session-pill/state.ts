// What the pill app shows: the session it follows, and the notice of one that
// has just ended. Written by the running-order watch; read by the pill.
import { reactive } from 'vue'

export interface EndNotice {
  orderSn: string
  station: string
}

export const pillState = reactive({
  /** The running order followed; empty when none. */
  orderSn: '',
  notice: undefined as EndNotice | undefined,
})

type EndedListener = (orderSn: string) => void
const endedListeners = new Set<EndedListener>()

export function onSessionEnded(listener: EndedListener): () => void {
  endedListeners.add(listener)
  return () => endedListeners.delete(listener)
}

export function sessionEnded(orderSn: string): void {
  for (const listener of [...endedListeners]) listener(orderSn)
}
