// How a sign-in ended without the driver signing out in this tab: the server
// refused the session's token, or another tab signed out. Whoever tells the
// driver (the app's notice) watches `lastSessionEnd`; the stores only report.
import { shallowRef } from 'vue'

export type SessionEndCause =
  /** The server answered 401 to the session's own token (password changed elsewhere, backend restarted, token expired). */
  | 'refused'
  /** Another tab of the app signed out. */
  | 'elsewhere'
  /** A call made without a token was refused: a screen that needs a sign-in is open while signed out. */
  | 'refusedAsGuest'

export interface SessionEnd {
  /** Grows with every report, so two reports of the same cause are two changes. */
  seq: number
  cause: SessionEndCause
}

export const lastSessionEnd = shallowRef<SessionEnd | undefined>()
let seq = 0

export function reportSessionEnd(cause: SessionEndCause): void {
  lastSessionEnd.value = { seq: ++seq, cause }
}
