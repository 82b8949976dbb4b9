// The save of the add and edit screens: what follows a car saved, and what
// does not follow one that was not.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { t } from '@/locale'
import { navigate } from '@/router/navigation'
import { onPageUnload } from '@/router/lifecycle'
import { eventBus } from '@/utils/eventBus'
import type { CarFormValue } from './carRules'

/**
 * For a screen's setup. `save` sends the form; once the server has the car,
 * the success message (a catalog key) is shown, the screen closes and the car
 * list reloads. A failed send leaves the form as typed: the server's message
 * was shown.
 */
export function useCarSave(
  send: (value: CarFormValue) => Promise<unknown>,
  successKey: string,
): { busy: Ref<boolean>; save: (value: CarFormValue) => Promise<void> } {
  const busy = ref(false)
  let left = false
  onPageUnload(() => {
    left = true
  })

  async function save(value: CarFormValue): Promise<void> {
    busy.value = true
    try {
      await send(value)
    } catch {
      return
    } finally {
      busy.value = false
    }
    platform().showToast({ message: t(successKey), icon: 'success' })
    // A driver who left while the save was under way is elsewhere already; going back would close that page.
    if (!left) navigate.back()
    eventBus.emit('car:list:reload')
  }

  return { busy, save }
}
