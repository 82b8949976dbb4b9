// "Scan & Charge" on the screens that offer it: one camera scan, then the
// charge screen for the code read. A refused camera is the one failure the
// driver is told about, through the screen's camera-permission prompt; a
// cancelled scan or an unreadable code leaves the screen as it was.
import { ref, watch } from 'vue'
import { navigate } from '@/router/navigation'
import { parseChargerCode } from '@/utils/helper/parseChargerCode'
import { isPermissionDenied, useScanner } from './scanner'

export interface PermissionPrompt {
  show(): void
}

export function useScanToCharge() {
  const { scan } = useScanner()
  /** The screen's prompt (`ref="permission"`), drawn only once `permissionWanted`, so it is fetched only when needed. */
  const permission = ref<PermissionPrompt>()
  const permissionWanted = ref(false)

  function showPermission(): void {
    if (permission.value) return permission.value.show()
    permissionWanted.value = true
    const stop = watch(permission, (prompt) => {
      if (!prompt) return
      stop()
      prompt.show()
    })
  }

  // A second tap while the scanner is still opening would open it twice.
  let scanning = false
  async function scanAndCharge(): Promise<void> {
    if (scanning) return
    scanning = true
    try {
      const result = await scan()
      const { sn, port } = parseChargerCode(result.content)
      navigate.push({ name: 'charge', query: { sn, port } })
    } catch (failure) {
      if (isPermissionDenied(failure)) showPermission()
    } finally {
      scanning = false
    }
  }

  return { permission, permissionWanted, scanAndCharge }
}
