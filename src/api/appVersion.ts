// The app-version service: is there a newer package than the one installed?
import { http, withToast, type CallOptions } from './http'
import { appSettings } from '@/config/settings'

export interface AppVersionQuery {
  app_id: string
  /** 1 on Android, 2 on iOS. */
  type: 1 | 2
  version_code: number
}

export interface AppVersion {
  version_code: number | string
  version_name: string
  description: string
  link: string
  silence?: boolean | number | string | null
  [key: string]: unknown
}

export function appVersionsUrl(): string {
  return `${appSettings.appUpgradeUrl.replace(/\/+$/, '')}/appVersions/getAppVersions`
}

/** Silent: an unreachable version service must never bother the driver. */
export function getAppVersions(args: AppVersionQuery, options?: CallOptions) {
  return http.get<AppVersion | null>(appVersionsUrl(), withToast(false, { params: { ...args }, ...options }))
}
