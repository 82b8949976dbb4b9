// "Scan & Charge" on the screens that offer it: one camera scan, then the
// charge screen for the code read. A refused camera is the one failure the
// driver is told about, through the screen's camera-permission prompt, which
// in a browser also offers the typed code (`typeCode`); a cancelled scan or an
// unreadable code leaves the screen as it was.
import { ref, watch } from 'vue'
import { platform } from '@/platform'
import { navigate } from '@/router/navigation'
import { parseChargerCode } from '@/utils/helper/parseChargerCode'
import { CAMERA_OPEN_FAILED, isPermissionDenied, useScanner, type ScanOptions, type ScanResult, type Scanner } from './scanner'

export interface PermissionPrompt {
  show(): void
}

/** A screen's camera-permission prompt (`ref="permission"`), drawn only once `permissionWanted`, so it is fetched only when needed. */
export function usePermissionPrompt() {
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

  return { permission, permissionWanted, showPermission }
}

/** The camera cannot be used here: refused, or it would not open. */
export function cameraUnusable(failure: unknown): boolean {
  const f = failure as { status?: unknown; message?: unknown } | null | undefined
  return isPermissionDenied(failure) || (f?.status === 'error' && f.message === CAMERA_OPEN_FAILED)
}

/** The runtime takes a typed code: a browser, which has no settings page where the camera is allowed again. */
export function takesTypedCode(): boolean {
  return typeof platform().openAppSettings !== 'function'
}

/**
 * A scan that always leads somewhere: the camera where it can be used, else
 * the typed code where the runtime takes one (opening with the code typed
 * last, to correct it), else the way to allow the camera. Undefined when the
 * driver closed it or nothing was read.
 */
export async function scanOrTypeCode(scan: Scanner['scan'], showPermission: () => void): Promise<ScanResult | undefined> {
  try {
    return await scan()
  } catch (failure) {
    if (!cameraUnusable(failure)) return undefined
    if (!takesTypedCode()) {
      if (isPermissionDenied(failure)) showPermission()
      return undefined
    }
    return scan({ typedCode: true }).catch(() => undefined)
  }
}

export function useScanToCharge() {
  const { scan } = useScanner()
  const { permission, permissionWanted, showPermission } = usePermissionPrompt()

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
