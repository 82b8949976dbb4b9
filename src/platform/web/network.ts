// Network type on the web: online/offline from the browser, the kind of link
// from the Network Information API where the browser has it.
import type { NetworkStatusChange, NetworkType } from '../types'

interface NetworkInformationLike extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection
}

/**
 * What kind of link we are on. Browsers that report no link type (most desktops
 * and iOS) are online on a fixed or Wi-Fi line far more often than not; calling
 * that "unknown" would make the app believe it is offline.
 */
export function currentNetworkType(
  onLine: boolean = navigator.onLine,
  info: { type?: string; effectiveType?: string } | undefined = connection(),
): NetworkType {
  if (!onLine) return 'none'
  switch (info?.type) {
    case 'wifi':
    case 'wimax':
      return 'wifi'
    case 'ethernet':
      return 'ethernet'
    case 'none':
      return 'none'
    case 'cellular':
      switch (info.effectiveType) {
        case 'slow-2g':
        case '2g':
          return '2g'
        case '3g':
          return '3g'
        case '4g':
          return '4g'
        default:
          return 'unknown'
      }
    case 'bluetooth':
    case 'other':
    case 'mixed':
      return 'unknown'
    default:
      return 'wifi'
  }
}

export function watchNetwork(cb: (change: NetworkStatusChange) => void): () => void {
  const notify = () => {
    const networkType = currentNetworkType()
    cb({ isConnected: networkType !== 'none', networkType })
  }
  window.addEventListener('online', notify)
  window.addEventListener('offline', notify)
  const info = connection()
  info?.addEventListener('change', notify)
  return () => {
    window.removeEventListener('online', notify)
    window.removeEventListener('offline', notify)
    info?.removeEventListener('change', notify)
  }
}
