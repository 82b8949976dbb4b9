// The driver's profile as "/user/info" sends it, and the record it starts from.
import type { UserInfo as WireUserInfo } from '../../contract/wire'
import type { Override } from '../../contract/schema'

type WireTeam = NonNullable<WireUserInfo['team']>

/** The team a fleet driver belongs to; other backends send its id as text, or none. */
export type UserTeam = Partial<Override<WireTeam, { id: WireTeam['id'] | string | null }>>

export type UserInfo = Override<WireUserInfo, { team: UserTeam | null }>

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
