// Tells the driver, on whatever screen is open, that their sign-in has ended,
// and leads to the sign-in screen and back. The screen stays as it was under
// the notice and under the sign-in screen, so what the driver typed is still
// there when they return to it.
import { watch } from 'vue'
import { platform } from '@/platform'
import { getLocale, loadLocale, t } from '@/locale'
import { navigate } from '@/router/navigation'
import { leafMeta, pageStack } from '@/router/pageStack'
import { useUserStore } from '@/stores/user'
import { lastSessionEnd, type SessionEnd } from '@/stores/sessionEnd'
import { followSessionAcrossTabs } from '@/stores/sessionSync'

/** Screens that tell an ended sign-in in their own words and way: the notice would be a second one. */
const TELL_IT_THEMSELVES: ReadonlySet<string> = new Set(['order-detail'])
/** The screens of signing in: the driver is already where the notice would lead. */
const SIGN_IN_SCREENS: ReadonlySet<string> = new Set(['account', 'account-verification', 'register-setPassword', 'forgetPassword', 'forgetPassword-resetPassword'])

function topRoute() {
  return pageStack.top.value?.route
}

/** Whether this ended sign-in is one to tell on the screen now on top. */
export function worthTelling(end: SessionEnd, top: { name: string; needsSignIn: boolean } | undefined): boolean {
  if (top && (TELL_IT_THEMSELVES.has(top.name) || SIGN_IN_SCREENS.has(top.name))) return false
  // The server refused this tab's own session: it ended without the driver knowing.
  if (end.cause === 'refused') return true
  // Signed out in another tab, or a guest refused: news only where the screen needs the sign-in.
  return top?.needsSignIn === true
}

let stopWatching: (() => void) | undefined

/** Starts the notice and the following of the session across tabs; returns what stops both. */
export function watchSignInEnded(): () => void {
  stopWatching?.()
  const user = useUserStore()
  let showing = false

  async function tell(end: SessionEnd | undefined): Promise<void> {
    if (!end || showing || user.isLogin) return
    const route = topRoute()
    const top = route ? { name: String(route.name ?? ''), needsSignIn: leafMeta(route).auth === true } : undefined
    if (!worthTelling(end, top)) return
    showing = true
    // An end met before the first screen was drawn comes before the texts beyond the start-up screens'.
    await loadLocale(getLocale()).catch(() => undefined)
    const answer = await platform().showModal({
      title: t('common.tips'),
      content: t('message.sessionEnded'),
      confirmText: t('button.login'),
      cancelText: t('button.cancel'),
    })
    showing = false
    if (!answer.confirm || user.isLogin) return
    const name = String(topRoute()?.name ?? '')
    // Without a return path the sign-in screen goes back to the screen below it: this one, as it was left.
    if (!SIGN_IN_SCREENS.has(name)) void navigate.push({ name: 'account' })
  }

  const stopNotice = watch(lastSessionEnd, (end) => void tell(end), { immediate: true })
  // Signed in again (in another tab) while the notice is up: it has nothing left to say.
  const stopSignedIn = watch(
    () => user.isLogin,
    (signedIn) => {
      if (signedIn && showing) platform().dismissOverlay()
    },
  )
  const stopFollowing = followSessionAcrossTabs()
  stopWatching = () => {
    stopNotice()
    stopSignedIn()
    stopFollowing()
    stopWatching = undefined
  }
  return stopWatching
}
