// How the charge screen reads its charger: the charger, its live state while
// the screen is up, and the wallet of its operator. A charger that could not
// be read for want of an answer (the network or the server failed) is asked
// for again while the screen is up, backing off, so the screen comes back by
// itself once the network does. Loads that were overtaken change nothing.
import { onUnmounted, ref, type Ref } from 'vue'
import { storeToRefs } from 'pinia'
import type { IotUse } from '@/hooks/iot'
import { chargerErrorCode } from '@/records'
import { useDeviceStore } from '@/stores/device'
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

export interface ChargerLoad {
  /** The code of the error view, 0 while the charger can be used. */
  errorCode: Ref<number>
  /** The placeholder is up. */
  loading: Ref<boolean>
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
  const errorCode = ref(0)
  const loading = ref(true)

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

  async function load(): Promise<void> {
    const mine = ++generation
    clearRetry()
    try {
      await deviceStore.getDetail(form.device_sn)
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
      retryDelay = RETRY_FIRST_MS
    } catch (failure) {
      if (mine !== generation) return
      const code = failureCode(failure)
      if (code) errorCode.value = code
      else {
        console.warn('[charge] loading the charger failed', failure)
        retryLater()
      }
    } finally {
      // Nothing read yet while a retry is due: the placeholder stays rather than a charger that is not this one.
      const waiting = retryTimer !== undefined && !device.value.device_sn
      if (mine === generation && !waiting) loading.value = false
    }
  }

  function reset(sn: string, port: unknown): void {
    errorCode.value = 0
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

  onUnmounted(clearRetry)
  return { errorCode, loading, load, reset, show, hide }
}
