// Every tab of the app holds the same session: the stored token is the
// truth, and a tab follows it as soon as another tab changes it.
import { platform } from '@/platform'
import { tokenStorageKey } from '@/config/settings'
import { useUserStore } from './user'
import { forgetDriverData } from './signOut'
import { reportSessionEnd } from './sessionEnd'

/** Starts following the stored token; returns what stops it. */
export function followSessionAcrossTabs(): () => void {
  return platform().onStorageChange((key) => {
    if (key !== null && key !== tokenStorageKey) return
    const change = useUserStore().followStoredToken()
    // The driver whose data is on show is no longer this tab's.
    if (change === 'signedOut' || change === 'switched') forgetDriverData()
    if (change === 'signedOut') reportSessionEnd('elsewhere')
  })
}
