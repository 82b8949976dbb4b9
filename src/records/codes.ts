// Code tables of chargers and connectors, and their look-ups by code.

/** Current type codes (`current_type`); labels under `common.currentType.<code>`. */
export const CURRENT_TYPE = { DC: 1, AC: 2 } as const
export type CurrentTypeCode = (typeof CURRENT_TYPE)[keyof typeof CURRENT_TYPE]

/** Device models (`device_model`): the kind of vehicle a charger serves. */
export const DEVICE_MODEL = { car: 1, bike: 2, golfCart: 3 } as const

/** Device types (`device_type`): 2 sells time packages, anything else sells energy. */
export const DEVICE_TYPE = { energy: 1, timePackage: 2 } as const

/** Connector status codes: the OCPP 1.6 statuses plus three made by the app. */
export const GUN_STATUS = {
  Connecting: 'Connecting',
  Offline: 'Offline',
  Inexistence: 'Inexistence',
  Available: 'Available',
  Preparing: 'Preparing',
  Charging: 'Charging',
  SuspendedEV: 'SuspendedEV',
  SuspendedEVSE: 'SuspendedEVSE',
  Finishing: 'Finishing',
  Reserved: 'Reserved',
  Unavailable: 'Unavailable',
  Faulted: 'Faulted',
} as const
export type GunStatus = keyof typeof GUN_STATUS

export const GUN_STATUSES = Object.keys(GUN_STATUS) as GunStatus[]

export function isGunStatus(value: unknown): value is GunStatus {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(GUN_STATUS, value)
}

/** Catalog keys of a connector status's label and hint. */
export function gunStatusTextKey(status: string): string {
  return `common.gunStatus.${isGunStatus(status) ? status : GUN_STATUS.Inexistence}.text`
}
export function gunStatusDescKey(status: string): string {
  return `common.gunStatus.${isGunStatus(status) ? status : GUN_STATUS.Inexistence}.desc`
}

/** Catalog key of a current type's label ("DC", "AC"). */
export function currentTypeKey(code: unknown): string {
  return `common.currentType.${Number(code)}`
}

export interface GunTypeEntry {
  /** Label, e.g. "CCS2"; empty for a code outside the table. */
  text: string
  /** Picture path under the app's static assets; empty for a code outside the table. */
  image: string
  /** Current type the connector delivers; absent for a code outside the table. */
  current?: CurrentTypeCode
}

const DC = '/static/images/gun-type/DC'
const AC = '/static/images/gun-type/AC'

/** Connector types by the numeric code of `gun_type`. The codes are not contiguous. */
export const GUN_TYPE: Readonly<Record<number, Readonly<GunTypeEntry>>> = Object.freeze({
  11: { text: 'GB/T', image: `${DC}/GB~T20234.png`, current: CURRENT_TYPE.DC },
  12: { text: 'CCS1', image: `${DC}/J1772.png`, current: CURRENT_TYPE.DC },
  13: { text: 'CCS2', image: `${DC}/IEC62196.png`, current: CURRENT_TYPE.DC },
  14: { text: 'CHAdeMO', image: `${DC}/CHAdeMO.png`, current: CURRENT_TYPE.DC },
  21: { text: 'GB/T', image: `${AC}/GB~T20234.png`, current: CURRENT_TYPE.AC },
  22: { text: 'Type 1', image: `${AC}/J1772.png`, current: CURRENT_TYPE.AC },
  23: { text: 'Type 2', image: `${AC}/IEC62196.png`, current: CURRENT_TYPE.AC },
  29: { text: 'Socket', image: `${AC}/SOCKET.png`, current: CURRENT_TYPE.AC },
})

/** A fresh empty entry: what a code outside the table yields. */
export function emptyGunType(): GunTypeEntry {
  return { text: '', image: '' }
}

/** Whether a `gun_type` value carries a code at all ("" and null do not). */
export function hasGunTypeCode(code: unknown): boolean {
  if (code === null || code === undefined) return false
  return !(typeof code === 'string' && code.trim() === '')
}

/** The entry of a connector type code, looked up as a number ("13" and 13 alike). */
export function lookupGunType(code: unknown): GunTypeEntry {
  if (!hasGunTypeCode(code)) return emptyGunType()
  const entry = GUN_TYPE[Number(code)]
  return entry ? { ...entry } : emptyGunType()
}

/** Whether an `online` flag of a live record means online (true or 1). */
export function isLiveOnline(online: unknown): boolean {
  return online === true || online === 1
}
