// Hosted web pages (the payment page, the hybrid error page) post to the app
// through the platform's app-level messages; screens listen on the event bus.
import type { Platform } from '@/platform'
import { eventBus } from '@/utils/eventBus'

export function relayPlusMessages(
  source: Pick<Platform, 'onPlusMessage'>,
  bus: Pick<typeof eventBus, 'emit'> = eventBus,
): () => void {
  return source.onPlusMessage((msg) => {
    if (msg && msg.name === 'postMessage') bus.emit('postMessage', msg.arg)
  })
}
