// Network state for a component, and a one-shot check for code outside one.
import { computed, getCurrentInstance, onMounted, onUnmounted, ref } from 'vue'
import { platform } from '@/platform'
import { onPageShow } from '@/router/lifecycle'

const MOBILE_TYPES = new Set(['2g', '3g', '4g', '5g'])

export function networkStatus() {
  const networkType = ref<string>('unknown')
  const isConnected = ref(true)
  const isWifi = computed(() => networkType.value === 'wifi')
  const isMobile = computed(() => MOBILE_TYPES.has(networkType.value))
  let unsubscribe: (() => void) | undefined

  function subscribe(): void {
    if (unsubscribe) return
    unsubscribe = platform().onNetworkStatusChange((change) => {
      isConnected.value = change.isConnected
      networkType.value = change.networkType || 'unknown'
    })
  }

  /** Asks the platform now; only "none" counts as no connection. */
  async function refresh(): Promise<void> {
    try {
      const type = await platform().getNetworkType()
      networkType.value = type
      isConnected.value = type !== 'none'
    } catch {
      networkType.value = 'unknown'
      isConnected.value = false
    }
  }

  function destroy(): void {
    unsubscribe?.()
    unsubscribe = undefined
  }

  if (getCurrentInstance()) {
    onMounted(subscribe)
    onPageShow(() => void refresh())
    onUnmounted(destroy)
  }

  return { networkType, isConnected, isWifi, isMobile, refresh, destroy }
}

/** One question to the platform: is there a network? "unknown" counts as none. */
export async function checkNetwork(): Promise<boolean> {
  try {
    const type = await platform().getNetworkType()
    return type !== 'none' && type !== 'unknown'
  } catch {
    return false
  }
}
