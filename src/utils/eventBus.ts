// One app-wide bus for the few global events the app speaks of.
export type GlobalEvent = 'wsMessage' | 'postMessage' | 'paymentFinish' | 'car:list:reload'

type Handler = (arg?: unknown) => void

const handlers = new Map<GlobalEvent, Set<Handler>>()

export const eventBus = {
  on(event: GlobalEvent, handler: Handler): () => void {
    let set = handlers.get(event)
    if (!set) handlers.set(event, (set = new Set()))
    set.add(handler)
    return () => eventBus.off(event, handler)
  },
  off(event: GlobalEvent, handler: Handler): void {
    handlers.get(event)?.delete(handler)
  },
  emit(event: GlobalEvent, arg?: unknown): void {
    // Copy first: a handler may unsubscribe itself while we iterate.
    for (const handler of [...(handlers.get(event) ?? [])]) {
      try {
        handler(arg)
      } catch (err) {
        console.error(`[eventBus] handler of "${event}" failed`, err)
      }
    }
  },
  clear(): void {
    handlers.clear()
  },
}
