// "Scan & Charge" on the screens that offer it: one camera scan, then the
// charge screen for the code read. A refused camera is the one failure the
// driver is told about, through the screen's camera-permission prompt, which
// in a browser also offers the typed code (`typeCode`); a cancelled scan or an
// unreadable code leaves the screen as it was.
import { ref, watch } from 'vue'
import { navigate } from '@/router/navigation'
import { parseChargerCode } from '@/utils/helper/parseChargerCode'
import { isPermissionDenied, useScanner, type ScanOptions } from './scanner'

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
  async function charge(options: ScanOptions): Promise<void> {
    if (scanning) return
    scanning = true
    try {
      const result = await scan(options)
      const { sn, port } = parseChargerCode(result.content)
      navigate.push({ name: 'charge', query: { sn, port } })
    } catch (failure) {
      if (isPermissionDenied(failure)) showPermission()
    } finally {
      scanning = false
    }
  }

  const scanAndCharge = () => charge({})
  /** The charger's code typed rather than scanned, for a driver whose camera is refused. */
  const typeCode = () => charge({ typedCode: true })

  return { permission, permissionWanted, scanAndCharge, typeCode }
}
