// The app-version service: is there a newer package than the one installed?
import { http, withToast, type CallOptions } from './http'
import { appSettings } from '@/config/settings'
import type { AppVersion as WireAppVersion } from '../../contract/wire'
import type { Override } from '../../contract/schema'

export interface AppVersionQuery {
  app_id: string
  /** 1 on Android, 2 on iOS. */
  type: 1 | 2
  version_code: number
}

/** Read as loosely as version services write it: the code as text, the silent flag as a flag or text, or none. */
export type AppVersion = Override<WireAppVersion, { version_code: number | string; silence?: boolean | number | string | null }>

export function appVersionsUrl(): string {
  return `${appSettings.appUpgradeUrl.replace(/\/+$/, '')}/appVersions/getAppVersions`
}

/** Silent: an unreachable version service must never bother the driver. */
export function getAppVersions(args: AppVersionQuery, options?: CallOptions) {
  return http.get<AppVersion | null>(appVersionsUrl(), withToast(false, { params: { ...args }, ...options }))
}
