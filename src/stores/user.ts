// The driver's session: the bearer token (kept across restarts) and the
// profile. Start-up hands the HTTP client `sessionHooks`, through which it
// reads `token` for every request and ends the session on a 401.
//
// An answer belongs to the session whose token its request carried. Once the
// token has changed (signed out, or signed in as someone else) the answer of a
// per-driver load is dropped and a 401 no longer signs anybody out, so one
// driver's data never lands in another's session or in a signed-out app.
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { tokenStorageKey } from '@/config/settings'
import { defaultUserInfo } from '@/records/user'
import type { SessionHooks } from '@/api/http'
import { reportSessionEnd } from './sessionEnd'
import * as api from '@/api/user'
import type {
  CheckCodeArgs,
  ComplaintArgs,
  ForgotPasswordArgs,
  LoginArgs,
  LoginResult,
  RegisterArgs,
  RepasswordArgs,
  SendMailArgs,
} from '@/api/user'

export { defaultUserInfo, type UserInfo, type UserTeam } from '@/records/user'

/** What became of this tab's session when another tab changed the stored token. */
export type StoredTokenChange = 'none' | 'signedIn' | 'signedOut' | 'switched'

/** The failure of a per-driver load whose answer came back to another session than the one that asked. */
export class SessionChangedError extends Error {
  constructor() {
    super('the session changed while the answer was under way')
    this.name = 'SessionChangedError'
  }
}

function storedToken(): string {
  try {
    const value = platform().getStorage<unknown>(tokenStorageKey)
    return typeof value === 'string' ? value : ''
  } catch {
    // An unreadable stored value counts as signed out rather than a crash at launch.
    return ''
  }
}

function tokenOf(result: LoginResult | null | undefined): string {
  const token = result && typeof result === 'object' ? result.token : undefined
  return typeof token === 'string' ? token : ''
}

export const useUserStore = defineStore('user', {
  state: () => ({
    token: storedToken(),
    userInfo: defaultUserInfo(),
    /** False when the phone refused to keep the token: the sign-in ends when the app closes. */
    tokenKept: true,
  }),

  getters: {
    isLogin: (state): boolean => state.token !== '',
    userName: (state): string => state.userInfo.account || state.userInfo.nickname || '',
    isTeam: (state): boolean => {
      const id = state.userInfo.team?.id
      return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
    },
  },

  actions: {
    setToken(token: string) {
      this.token = token
      if (token) this.tokenKept = platform().setStorage(tokenStorageKey, token)
      else this.removeToken()
    },

    removeToken() {
      this.token = ''
      this.tokenKept = true
      platform().removeStorage(tokenStorageKey)
    },

    /**
     * Another tab signed in or out: this one takes up the stored token, so
     * every tab of the app holds the same session. Storage is left as it is,
     * since it is what changed.
     */
    followStoredToken(): StoredTokenChange {
      const stored = storedToken()
      const was = this.token
      if (stored === was) return 'none'
      this.token = stored
      this.tokenKept = true
      if (!stored) return 'signedOut'
      return was ? 'switched' : 'signedIn'
    },

    sendVerificationCode(payload: SendMailArgs) {
      return api.sendMail(payload)
    },

    checkVerificationCode(payload: CheckCodeArgs) {
      return api.checkCode(payload)
    },

    async login(payload: LoginArgs) {
      const result = await api.login(payload)
      // A sign-in that brings no token must not leave an earlier session's token in use.
      this.setToken(tokenOf(result))
      return result
    },

    logout() {
      this.removeToken()
    },

    /**
     * A 401 answer to a request sent with `sentWith`: signs out only while
     * that token is still the session's own, so a guest call or a call of an
     * earlier session cannot end a newer one. The first 401 of a session is
     * reported as its end; the others of that session, already on their way,
     * find it over. A guest refused is reported too: a screen that needs a
     * sign-in may still be open after one ended.
     */
    endSession(sentWith: string) {
      if (sentWith !== '' && this.token === sentWith) {
        this.logout()
        reportSessionEnd('refused')
      } else if (sentWith === '' && this.token === '') {
        reportSessionEnd('refusedAsGuest')
      }
    },

    /**
     * Runs a load whose answer belongs to the signed-in driver. The token is
     * taken as the request goes out; when it is no longer the session's token
     * by the time the answer arrives, the answer is dropped and the load fails
     * with `SessionChangedError`.
     */
    async forSession<T>(load: () => Promise<T>): Promise<T> {
      const sentWith = this.token
      const result = await load()
      if (this.token !== sentWith) throw new SessionChangedError()
      return result
    },

    async register(payload: RegisterArgs) {
      const result = await api.register(payload)
      this.setToken(tokenOf(result))
      return result
    },

    async getUserInfo() {
      const result = await this.forSession(() => api.getUserInfo())
      // Fields the server leaves out keep their defaults, so screens never read undefined.
      const record = result && typeof result === 'object' ? result : {}
      this.userInfo = { ...defaultUserInfo(), ...record }
      return this.userInfo
    },

    resetPassword(payload: ForgotPasswordArgs) {
      return api.forgotPassword(payload)
    },

    async changePassword(payload: RepasswordArgs) {
      const result = await api.repassword(payload)
      this.logout()
      return result
    },

    suggestion(payload: ComplaintArgs) {
      return api.addComplaint(payload)
    },

    async unsubscribe() {
      const result = await api.cancellation()
      this.logout()
      return result
    },
  },
})

/** What the HTTP client needs of the session; the store is looked up at each request. */
export function sessionHooks(): SessionHooks {
  return {
    getToken: () => useUserStore().token,
    onUnauthorized: (sentWith) => useUserStore().endSession(sentWith),
  }
}
