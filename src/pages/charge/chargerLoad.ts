// How the charge screen reads its charger: the charger, its live state while
// the screen is up, and the wallet of its operator. A charger that could not
// be read for want of an answer (the network or the server failed) is asked
// for again while the screen is up, backing off and at once when the network
// returns, so the screen comes back by itself; until then it says why it
// waits. Loads that were overtaken change nothing. A charger the router could
// not look up for an open order (no network at the scan) is looked up here.
import { onUnmounted, ref, type Ref } from 'vue'
import { storeToRefs } from 'pinia'
import type { IotUse } from '@/hooks/iot'
import { platform, TransportError } from '@/platform'
import { chargerErrorCode } from '@/records'
import { openOrderRoute } from '@/router/guard'
import { navigate } from '@/router/navigation'
import { openOrderCheckDue, openOrderChecked } from '@/router/openOrderCheck'
import { useDeviceStore } from '@/stores/device'
import { useOrderStore } from '@/stores/order'
import { useUserStore } from '@/stores/user'
import { useWalletStore } from '@/stores/wallet'
import { failureCode } from './charge'

export const RETRY_FIRST_MS = 1000
export const RETRY_MAX_MS = 16000

export interface ChargeForm {
  device_sn: string
  gun_num: number
  time: number
}

/** Why nothing of the charger is shown yet: no network, or a server that gave no usable answer. */
export type Unreachable = '' | 'network' | 'server'

/** How a failure without the server's refusal reads to the driver. */
export function unreachableKind(failure: unknown): Exclude<Unreachable, ''> {
  return failure instanceof TransportError && (failure.kind === 'network' || failure.kind === 'timeout') ? 'network' : 'server'
}

export interface ChargerLoad {
  /** The code of the error view, 0 while the charger can be used. */
  errorCode: Ref<number>
  /** The placeholder is up. */
  loading: Ref<boolean>
  /** Set while the charger has not been read for want of an answer; it is asked for again by itself. */
  unreachable: Ref<Unreachable>
  load(): Promise<void>
  /** Starts over with another charger and connector (a scan, a link). */
  reset(sn: string, port: unknown): void
  /** The screen came to the top: reads the charger again. */
  show(): void
  /** The screen went from the top: no retries, no live queries. */
  hide(): void
}

/** `firstTime`: the time package chosen by default, for chargers sold by time. */
export function useChargerLoad(form: ChargeForm, iot: Pick<IotUse, 'getDeviceStatus' | 'stopDeviceStatus'>, firstTime: () => number | undefined): ChargerLoad {
  const deviceStore = useDeviceStore()
  const userStore = useUserStore()
  const walletStore = useWalletStore()
  const { detail: device } = storeToRefs(deviceStore)
  const orderStore = useOrderStore()
  const errorCode = ref(0)
  const loading = ref(true)
  const unreachable = ref<Unreachable>('')

  let visible = false
  let generation = 0
  let retryDelay = RETRY_FIRST_MS
  let retryTimer: ReturnType<typeof setTimeout> | undefined

  function clearRetry(): void {
    if (retryTimer !== undefined) clearTimeout(retryTimer)
    retryTimer = undefined
  }

  function retryLater(): void {
    clearRetry()
    if (!visible) return
    retryTimer = setTimeout(() => {
      retryTimer = undefined
      void load()
    }, retryDelay)
    retryDelay = Math.min(retryDelay * 2, RETRY_MAX_MS)
  }

  /** The look the router could not make; true when an open order took the screen's place. */
  async function openOrderFound(sn: string): Promise<boolean> {
    if (!userStore.isLogin || !openOrderCheckDue(sn)) return false
    const target = openOrderRoute(await orderStore.getChargingStatus(), sn)
    openOrderChecked(sn)
    if (!target || !visible) return false
    await navigate.replace({ name: target.name, params: target.params })
    return true
  }

  async function load(): Promise<void> {
    const mine = ++generation
    clearRetry()
    try {
      await deviceStore.getDetail(form.device_sn)
      if (mine !== generation) return
      if (await openOrderFound(form.device_sn)) return
      if (mine !== generation) return
      const code = chargerErrorCode(device.value)
      if (code) {
        errorCode.value = code
        return
      }
      // A load that ends after the screen was hidden starts nothing.
      if (visible) iot.getDeviceStatus(device.value.device_sn || form.device_sn)
      const time = firstTime()
      if (time !== undefined) form.time = time
      if (userStore.isLogin) await walletStore.getWalletDetail({ operator_id: device.value.operator_id })
      if (mine !== generation) return
      errorCode.value = 0
      unreachable.value = ''
      retryDelay = RETRY_FIRST_MS
    } catch (failure) {
      if (mine !== generation) return
      const code = failureCode(failure)
      if (code) {
        errorCode.value = code
        unreachable.value = ''
      } else {
        console.warn('[charge] loading the charger failed', failure)
        // A charger already on show stays; with none yet, the screen says why it waits.
        if (!device.value.device_sn) unreachable.value = unreachableKind(failure)
        retryLater()
      }
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  // Back on the network: the wait for the next try is cut short.
  const stopNetworkWatch = platform().onNetworkStatusChange((change) => {
    if (change.isConnected && retryTimer !== undefined) void load()
  })

  function reset(sn: string, port: unknown): void {
    errorCode.value = 0
    unreachable.value = ''
    loading.value = true
    deviceStore.setDetail(null)
    form.device_sn = sn
    const n = Number(port)
    form.gun_num = Number.isSafeInteger(n) && n > 0 ? n : 1
  }

  function show(): void {
    visible = true
    void load()
  }

  function hide(): void {
    visible = false
    clearRetry()
    iot.stopDeviceStatus()
  }

  onUnmounted(() => {
    clearRetry()
    stopNetworkWatch()
  })
  return { errorCode, loading, unreachable, load, reset, show, hide }
}
