// Live charger status for a screen: asks once a second for the chargers or
// the connector on show, over the real-time channel while it is open and
// through the IoT endpoint otherwise, and merges every answer into the
// device, station and order stores. The choice is made per query, so a use
// moves between the two by itself as the channel drops and comes back.
import {
  getCurrentScope,
  onScopeDispose,
  readonly,
  ref,
  watch,
  type Ref,
} from 'vue'
import { injectRealtimeChannel, openChannel, type RealtimeChannelLike } from '@/realtime'
import { eventBus, type ChannelMessage } from '@/utils/eventBus'
import { useDeviceStore } from '@/stores/device'
import { useChargingStationStore } from '@/stores/chargingStation'
import { useOrderStore } from '@/stores/order'
import { CHARGE_STATUS, type ConnectorLiveRecord, type DeviceLiveRecord } from '@/records'

export const CMD_CLIENT_LIST_INFO = 'GetClientListInfo'
export const CMD_CLIENT_GUN_INFO = 'GetClientGunInfo'

const DEFAULT_INTERVAL = 1000

const WARN_NO_SERIAL = '请输入设备编号'
const WARN_BAD_SERIALS = '设备编号格式有误'
const WARN_NO_CONNECTOR = '请传入设备编号和枪编号'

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

function log(level: 'warn' | 'error', ...args: unknown[]): void {
  console[level]('[hooks/iot]', ...args)
}

export function useIot(channel?: RealtimeChannelLike): IotUse {
  const deviceStore = useDeviceStore()
  const stationStore = useChargingStationStore()
  const orderStore = useOrderStore()

  // Components take the app's channel by injection; anything else is handed it.
  const ws = channel ?? injectRealtimeChannel()
  const channelOpen = (): RealtimeChannelLike | undefined => openChannel(ws)

  const isConnecting = ref(true)
  let deviceTimer: ReturnType<typeof setInterval> | undefined
  let gunTimer: ReturnType<typeof setInterval> | undefined
  let disposed = false

  function repeatEvery(query: () => void, repeat: boolean, interval: number): ReturnType<typeof setInterval> | undefined {
    query()
    return repeat ? setInterval(query, interval) : undefined
  }

  function stopDeviceStatus(): void {
    if (deviceTimer !== undefined) clearInterval(deviceTimer)
    deviceTimer = undefined
  }

  function stopGunStatus(): void {
    if (gunTimer !== undefined) clearInterval(gunTimer)
    gunTimer = undefined
  }

  function getDeviceStatus(
    sn: string | readonly string[] | null | undefined,
    repeat = true,
    interval = DEFAULT_INTERVAL,
  ): void {
    if (sn === undefined || sn === null || sn === '') {
      log('warn', WARN_NO_SERIAL)
      return
    }
    if (Array.isArray(sn) && sn.length === 0) {
      log('warn', WARN_BAD_SERIALS)
      return
    }
    if (disposed) return
    stopDeviceStatus()
    const snList: string[] = Array.isArray(sn) ? [...sn] : [sn as string]
    const query = () => {
      const ws = channelOpen()
      if (ws) {
        ws.send(CMD_CLIENT_LIST_INFO, { snList })
        return
      }
      deviceStore.getClientListInfo(snList).then(
        () => {
          isConnecting.value = false
        },
        (err: unknown) => log('error', `${CMD_CLIENT_LIST_INFO} failed`, err),
      )
    }
    deviceTimer = repeatEvery(query, repeat, interval)
  }

  function isFinishedOrderOf(sn: string, connector: number): boolean {
    const order = orderStore.detail
    return (
      Number(order.charge_status) === CHARGE_STATUS.finished &&
      order.device_sn === sn &&
      Number(order.gun_num) === connector
    )
  }

  function getGunStatus(
    sn: string | null | undefined,
    connectorId: number | string | null | undefined,
    repeat = true,
    interval = DEFAULT_INTERVAL,
  ): void {
    const connector = connectorNumber(connectorId)
    if (!sn || connector === undefined) {
      log('warn', WARN_NO_CONNECTOR)
      return
    }
    if (disposed) return
    stopGunStatus()
    // A screen may ask on a reload that answers an older state; the store
    // keeps the order finished, and there is no session left to follow.
    if (isFinishedOrderOf(sn, connector)) return
    const query = () => {
      const ws = channelOpen()
      if (ws) {
        // The channel's server reads the connector number as text; the REST
        // side and every answer carry it as a number.
        ws.send(CMD_CLIENT_GUN_INFO, { sn, connectorId: String(connector) })
        return
      }
      deviceStore.getClientGunInfo(sn, connector).then(
        () => {
          isConnecting.value = false
        },
        (err: unknown) => log('error', `${CMD_CLIENT_GUN_INFO} failed`, err),
      )
    }
    gunTimer = repeatEvery(query, repeat, interval)
  }

  function onPushedMessage({ cmd, data }: ChannelMessage): void {
    isConnecting.value = false
    if (cmd === CMD_CLIENT_LIST_INFO) {
      deviceStore.setGunStatus(data as DeviceLiveRecord[])
      stationStore.setGunsStatus(data as DeviceLiveRecord[])
    } else if (cmd === CMD_CLIENT_GUN_INFO) {
      orderStore.setChargingData(data as ConnectorLiveRecord)
    }
  }

  const unsubscribe = eventBus.on('wsMessage', onPushedMessage)

  // The session is over once the order is finished: nothing more to follow on
  // its connector. Other queries of this use go on.
  const stopWatchingOrder = watch(
    () => Number(orderStore.detail?.charge_status),
    (status) => {
      if (status === CHARGE_STATUS.finished) stopGunStatus()
    },
    { flush: 'sync' },
  )

  function dispose(): void {
    if (disposed) return
    disposed = true
    unsubscribe()
    stopWatchingOrder()
    stopDeviceStatus()
    stopGunStatus()
  }

  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    isConnecting: readonly(isConnecting),
    getDeviceStatus,
    getGunStatus,
    stopDeviceStatus,
    stopGunStatus,
    dispose,
  }
}

export default useIot
