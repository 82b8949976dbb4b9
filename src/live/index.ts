// Live charger status for screens: hold a subscription, name what to follow,
// read the stores (or the records handed over) that the owner keeps up to
// date. Nothing else asks about chargers or writes their live status.
//
//   const live = useLiveStatus({ whileShown: true })
//   live.follow(['VLT-DC-0001', 'VLT-AC-0001'])   // once a second, until stopped or the screen goes
//   live.followConnector('VLT-DC-0001', 2)       // the session's readings
//   live.isConnecting.value                      // true until the first answer
import { getCurrentInstance, getCurrentScope, onScopeDispose, readonly, type Ref, type ShallowRef } from 'vue'
import { injectRealtimeChannel, type RealtimeChannelLike } from '@/realtime'
import { onPageHide, onPageShow } from '@/router/lifecycle'
import type { ConnectorLiveRecord, DeviceRecord } from '@/records'
import { liveOwnerOf, PERIOD_MS } from './owner'

export { markOfflineConnectors, shownGunStatus } from './shown'

export interface LiveStatusOptions {
  /** The app's channel; taken by injection when called in a component's set-up. */
  channel?: RealtimeChannelLike
  /** Pause while the page is not on top or the app is in the background; asked for again on return. */
  whileShown?: boolean
  /** A failed query through the IoT endpoint shows no message (a help on the side, not the screen's subject). */
  quiet?: boolean
}

export interface FollowOptions {
  /** ms between asks; the default is once a second. */
  every?: number
  /** Ask once only. */
  once?: boolean
}

export interface LiveStatus {
  /** True until the first answer arrives (any frame of the channel, or an answer to this subscription's query). */
  readonly isConnecting: Readonly<Ref<boolean>>
  /** Moves whenever an answer changed the records handed to `followRecords`. */
  readonly version: Readonly<Ref<number>>
  /** The last answer about the connector followed with `followConnector`. */
  readonly connector: Readonly<ShallowRef<ConnectorLiveRecord | undefined>>
  /** Follows these chargers: the charge screen's charger and the station on show take the answers. Replaces earlier ones. */
  follow(serials: readonly string[], options?: FollowOptions): void
  /** Follows the chargers of these plain records and lays every answer onto them (lists of thousands). */
  followRecords(devices: readonly DeviceRecord[], options?: FollowOptions): void
  /** Follows one connector and its session; the order on show takes the answers. Replaces an earlier one. */
  followConnector(sn: string, connectorId: number, options?: FollowOptions): void
  stop(): void
  stopConnector(): void
  /** Ends the subscription; runs by itself with the component or scope that made it. */
  dispose(): void
}

const periodOf = (options: FollowOptions | undefined): number | undefined =>
  options?.once ? undefined : options?.every && options.every > 0 ? options.every : PERIOD_MS

const isSerial = (sn: unknown): sn is string => typeof sn === 'string' && sn !== ''

export function useLiveStatus(options: LiveStatusOptions = {}): LiveStatus {
  const owner = liveOwnerOf(options.channel ?? injectRealtimeChannel())
  const hold = owner.hold(options.quiet)

  if (options.whileShown && getCurrentInstance()) {
    onPageShow(() => owner.setActive(hold, true))
    onPageHide(() => owner.setActive(hold, false))
  }
  const dispose = () => owner.release(hold)
  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    isConnecting: readonly(hold.connecting),
    version: readonly(hold.version),
    connector: hold.connector,
    follow(serials, o) {
      const wanted = serials.filter(isSerial)
      if (wanted.length) owner.followChargers(hold, wanted, periodOf(o))
      else owner.stopChargers(hold)
    },
    followRecords(devices, o) {
      const list = [...devices]
      const serials = list.map((d) => d?.device_sn).filter(isSerial)
      if (serials.length) owner.followChargers(hold, serials, periodOf(o), list)
      else owner.stopChargers(hold)
    },
    followConnector: (sn, connectorId, o) => owner.followConnector(hold, sn, connectorId, periodOf(o)),
    stop: () => owner.stopChargers(hold),
    stopConnector: () => owner.stopConnector(hold),
    dispose,
  }
}
