// One app-wide bus for the few global events the app speaks of. The table
// below is the whole of it: an event not in it, or a payload of another shape,
// does not type-check, and an event without a payload takes none.

/**
 * A frame of the real-time channel, a JSON object as the server sent it: the
 * command it answers or pushes (readers compare it with the ones they know;
 * a frame may name none), and its data.
 */
export interface ChannelMessage {
  cmd?: unknown
  data?: unknown
}

export interface GlobalEvents {
  /** A frame came over the real-time channel. */
  wsMessage: ChannelMessage
  /** A hosted web page posted a message to the app; its shape is the page's, read by whoever listens. */
  postMessage: unknown
  /** A payment ended: the screen that sent the driver to pay reloads what it shows. */
  paymentFinish: void
  /** A car was saved: lists of the driver's cars load again. */
  'car:list:reload': void
}

export type GlobalEvent = keyof GlobalEvents

type Handler<E extends GlobalEvent> = (payload: GlobalEvents[E]) => void
/** The payload argument of `emit`: none for an event without one. */
type PayloadArgs<E extends GlobalEvent> = [GlobalEvents[E]] extends [void] ? [] : [payload: GlobalEvents[E]]

const handlers = new Map<GlobalEvent, Set<Handler<never>>>()

export const eventBus = {
  /** Subscribes; the returned function ends the subscription (call it when its owner goes away). */
  on<E extends GlobalEvent>(event: E, handler: Handler<E>): () => void {
    let set = handlers.get(event)
    if (!set) handlers.set(event, (set = new Set()))
    set.add(handler)
    return () => eventBus.off(event, handler)
  },
  off<E extends GlobalEvent>(event: E, handler: Handler<E>): void {
    handlers.get(event)?.delete(handler)
  },
  emit<E extends GlobalEvent>(event: E, ...args: PayloadArgs<E>): void {
    // Copy first: a handler may unsubscribe itself while we iterate.
    for (const handler of [...(handlers.get(event) ?? [])] as Handler<E>[]) {
      try {
        handler(args[0] as GlobalEvents[E])
      } catch (err) {
        console.error(`[eventBus] handler of "${event}" failed`, err)
      }
    }
  },
  /** Ends every subscription (tests, between cases). */
  clear(): void {
    handlers.clear()
  },
}
