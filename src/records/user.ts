// The driver's profile as "/user/info" sends it, and the record it starts from.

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
