// The driver's session: the bearer token (kept across restarts) and the
// profile. The HTTP client reads `token` for every request and calls `logout`
// when the server answers 401.
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { tokenStorageKey } from '@/config/settings'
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

export interface UserTeam {
  id?: number | string | null
  [key: string]: unknown
}

export interface UserInfo {
  id: number
  type: number
  nickname: string
  source: number
  openid: string | null
  account: string
  octopus_card: string | null
  country_code: string | null
  phone: string
  avatar: string
  balance: string | null
  status: number
  team: UserTeam | null
  last_member_time: number
  create_time: number
  update_time: number | null
  delete_time: number
  operator_id: number
  channel: string
  uuid: string
  tid: number
  multipleWallets: boolean
  car_no: string
  userWallet: unknown[]
}

/** A fresh profile record as it stands before anything is loaded. */
export function defaultUserInfo(): UserInfo {
  return {
    id: 0,
    type: 0,
    nickname: '',
    source: 0,
    openid: null,
    account: '',
    octopus_card: null,
    country_code: null,
    phone: '',
    avatar: '',
    balance: null,
    status: 1,
    team: null,
    last_member_time: 0,
    create_time: 0,
    update_time: null,
    delete_time: 0,
    operator_id: 0,
    channel: '',
    uuid: '',
    tid: 0,
    multipleWallets: false,
    car_no: '',
    userWallet: [],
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
      if (token) platform().setStorage(tokenStorageKey, token)
      else platform().removeStorage(tokenStorageKey)
    },

    removeToken() {
      this.token = ''
      platform().removeStorage(tokenStorageKey)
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

    async register(payload: RegisterArgs) {
      const result = await api.register(payload)
      this.setToken(tokenOf(result))
      return result
    },

    async getUserInfo() {
      const result = await api.getUserInfo()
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
