// The live-status hook of the screens that follow chargers or a session: a
// subscription on the one owner of live status (`@/live`), with the hook's
// own rules on top (its warnings, and a session's connector is no longer
// followed once the order on show is finished). The owner asks, merges and
// keeps the stores up to date; a use only says what it follows.
import { getCurrentScope, onScopeDispose, watch, type Ref } from 'vue'
import type { RealtimeChannelLike } from '@/realtime'
import { useOrderStore } from '@/stores/order'
import { CHARGE_STATUS } from '@/records'
import { useLiveStatus } from '@/live'

const DEFAULT_INTERVAL = 1000

const WARN_NO_SERIAL = '请输入设备编号'
const WARN_BAD_SERIALS = '设备编号格式有误'
const WARN_NO_CONNECTOR = '请传入设备编号和枪编号'

export interface IotOptions {
  /** The app's channel; taken by injection when called in a component's set-up. */
  channel?: RealtimeChannelLike
  /** Follow only while the page is on show (the charge screen); others follow until they are removed. */
  whileShown?: boolean
}

export interface IotUse {
  /** True until the first answer of any kind arrives; never true again. */
  isConnecting: Readonly<Ref<boolean>>
  /** Follows one charger or several; replaces this use's device query. */
  getDeviceStatus(sn: string | readonly string[] | null | undefined, repeat?: boolean, interval?: number): void
  /** Follows one connector; replaces this use's connector query. */
  getGunStatus(
    sn: string | null | undefined,
    connectorId: number | string | null | undefined,
    repeat?: boolean,
    interval?: number,
  ): void
  stopDeviceStatus(): void
  stopGunStatus(): void
  /** Stops both queries and the listening; runs by itself when the owner goes away. */
  dispose(): void
}

/** A connector number as a whole number from 1, or undefined for anything else ("0", "", "x", 1.5). */
function connectorNumber(value: unknown): number | undefined {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) n = Number(value)
  else return undefined
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

function warn(message: string): void {
  console.warn('[hooks/iot]', message)
}

export function useIot(options: IotOptions = {}): IotUse {
  const orderStore = useOrderStore()
  const live = useLiveStatus({ channel: options.channel, whileShown: options.whileShown })
  let disposed = false

  function getDeviceStatus(sn: string | readonly string[] | null | undefined, repeat = true, interval = DEFAULT_INTERVAL): void {
    if (sn === undefined || sn === null || sn === '') {
      warn(WARN_NO_SERIAL)
      return
    }
    if (Array.isArray(sn) && sn.length === 0) {
      warn(WARN_BAD_SERIALS)
      return
    }
    if (disposed) return
    live.follow(Array.isArray(sn) ? sn : [sn as string], { once: !repeat, every: interval })
  }

  function isFinishedOrderOf(sn: string, connector: number): boolean {
    const order = orderStore.detail
    return Number(order.charge_status) === CHARGE_STATUS.finished && order.device_sn === sn && Number(order.gun_num) === connector
  }

  function getGunStatus(
    sn: string | null | undefined,
    connectorId: number | string | null | undefined,
    repeat = true,
    interval = DEFAULT_INTERVAL,
  ): void {
    const connector = connectorNumber(connectorId)
    if (!sn || connector === undefined) {
      warn(WARN_NO_CONNECTOR)
      return
    }
    if (disposed) return
    live.stopConnector()
    // A screen may ask on a reload that answers an older state; the store
    // keeps the order finished, and there is no session left to follow.
    if (isFinishedOrderOf(sn, connector)) return
    live.followConnector(sn, connector, { once: !repeat, every: interval })
  }

  // The session is over once the order is finished: nothing more to follow on
  // its connector. Other queries of this use go on.
  const stopWatchingOrder = watch(
    () => Number(orderStore.detail?.charge_status),
    (status) => {
      if (status === CHARGE_STATUS.finished) live.stopConnector()
    },
    { flush: 'sync' },
  )

  function dispose(): void {
    if (disposed) return
    disposed = true
    stopWatchingOrder()
    live.dispose()
  }

  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    isConnecting: live.isConnecting,
    getDeviceStatus,
    getGunStatus,
    stopDeviceStatus: live.stop,
    stopGunStatus: live.stopConnector,
    dispose,
  }
}

export default useIot
