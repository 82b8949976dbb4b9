// Access to the app's one real-time channel. Components take it by injection
// under ZEL_WEB_SOCKET_KEY; code outside components (and components mounted
// without the app's provider) reach the same instance here.
import { RealtimeChannel } from './RealtimeChannel'

export { RealtimeChannel } from './RealtimeChannel'
export type { RealtimeChannelOptions } from './RealtimeChannel'

/** The injection key under which start-up provides the channel. */
export const ZEL_WEB_SOCKET_KEY = 'zelWebSocket'

/** What the live-status hook needs of a channel. */
export interface RealtimeChannelLike {
  readonly readyState: number
  readonly OPEN: number
  send(cmd: string, data?: Record<string, unknown>): void
}

let current: RealtimeChannel | undefined

/** Registers the app's channel; start-up calls this with the one it creates. */
export function setRealtimeChannel(channel: RealtimeChannel | undefined): void {
  current = channel
}

/** The app's channel, if start-up has created one. */
export function getRealtimeChannel(): RealtimeChannel | undefined {
  return current
}
