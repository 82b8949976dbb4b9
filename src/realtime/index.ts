// Access to the app's one real-time channel: start-up provides it under
// ZEL_WEB_SOCKET_KEY and components take it by injection. There is no other
// way to it: code that runs outside a component is handed the channel.
import { hasInjectionContext, inject } from 'vue'

export { RealtimeChannel, isChannelMessage } from './RealtimeChannel'
export type { RealtimeChannelOptions } from './RealtimeChannel'

/** The injection key under which start-up provides the channel. */
export const ZEL_WEB_SOCKET_KEY = 'zelWebSocket'

/** What the screens need of a channel. */
export interface RealtimeChannelLike {
  readonly readyState: number
  readonly OPEN: number
  send(cmd: string, data?: Record<string, unknown>): void
}

/** The provided channel, when called in a component's set-up under the app's provider. */
export function injectRealtimeChannel(): RealtimeChannelLike | undefined {
  return (hasInjectionContext() && inject<RealtimeChannelLike | null>(ZEL_WEB_SOCKET_KEY, null)) || undefined
}

/** The channel if it is open now. */
export function openChannel(ws: RealtimeChannelLike | undefined): RealtimeChannelLike | undefined {
  return ws && ws.readyState === ws.OPEN ? ws : undefined
}
