// Back on the first page: the first press warns, a second one within the
// window quits, as drivers know it from their other apps.
import { platform } from '@/platform'
import { t } from '@/locale'

export const QUIT_WINDOW_MS = 1000

let firstPressAt: number | undefined
let forgetTimer: ReturnType<typeof setTimeout> | undefined

export function handleFirstPageBack(): void {
  const now = Date.now()
  if (firstPressAt !== undefined && now - firstPressAt < QUIT_WINDOW_MS) {
    firstPressAt = undefined
    clearTimeout(forgetTimer)
    platform().quit()
    return
  }
  // A press older than the window counts as forgotten even before the timer
  // that forgets it has run; otherwise this press would do nothing at all.
  clearTimeout(forgetTimer)
  firstPressAt = now
  platform().showToast({ message: t('system.runtimeQuit'), position: 'bottom', icon: 'none', duration: QUIT_WINDOW_MS })
  forgetTimer = setTimeout(() => {
    firstPressAt = undefined
  }, QUIT_WINDOW_MS)
}

/** Test helper: forget any remembered press. */
export function resetQuitHandler(): void {
  firstPressAt = undefined
  clearTimeout(forgetTimer)
}
