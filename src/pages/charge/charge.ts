// What the charge screen decides, kept apart from the screen so that each rule
// can be checked on its own: which price lines to show, what a tap on "Start
// charging" does, and which error view stands for a code.
import { CURRENT_TYPE, currentTypeKey, GUN_STATUS, gunStatusDescKey } from '@/records'
import { sumMoney } from '@/records/money'

export interface RateLike {
  rate_type?: number | string
  rate_display_mode?: number | string
  electricity_rate?: unknown
  service_rate?: unknown
  start_time?: string
  end_time?: string
}

export interface PriceLine {
  /** Catalog key of the label. */
  label: string
  value: string
  /** The price is per kWh; the slot line is a time. */
  perKwh: boolean
  bold?: boolean
}

/**
 * The lines of the "Charging fee" box. Mode 1 itemises; mode 2 shows the sum
 * on the electricity line only and mode 3 on the service line only.
 */
export function priceLines(rate: RateLike): PriceLine[] {
  const mode = Number(rate.rate_display_mode ?? 1)
  const sum = sumMoney(rate.electricity_rate, rate.service_rate)
  const lines: PriceLine[] = []
  if (Number(rate.rate_type) === 2) {
    lines.push({ label: 'component.priceDetail.time', value: `${rate.start_time ?? ''} ~ ${rate.end_time ?? ''}`, perKwh: false })
  }
  if (mode !== 3) {
    lines.push({ label: 'page.charge.car.electricity', value: mode === 1 ? sumMoney(rate.electricity_rate) : sum, perKwh: true })
  }
  if (mode !== 2) {
    lines.push({ label: 'page.charge.car.service', value: mode === 1 ? sumMoney(rate.service_rate) : sum, perKwh: true })
  }
  if (mode === 1) lines.push({ label: 'page.charge.car.total', value: sum, perKwh: true, bold: true })
  return lines
}

export type StartStep =
  | { kind: 'refuse'; message: string }
  | { kind: 'signIn' }
  | { kind: 'warn' }
  | { kind: 'create' }

/** What a tap on "Start charging" leads to, in the order the checks are made. */
export function startStep(input: { gunStatus: string; isLogin: boolean; underCommissioning: boolean }): StartStep {
  // An order is only made while a vehicle is plugged in.
  if (input.gunStatus !== GUN_STATUS.Preparing) return { kind: 'refuse', message: gunStatusDescKey(input.gunStatus) }
  if (!input.isLogin) return { kind: 'signIn' }
  if (input.underCommissioning) return { kind: 'warn' }
  return { kind: 'create' }
}

/** Whether the wallet is run by a company: no top-up and no balance on the screen. */
export function isEnterpriseWallet(wallet: { enterprise?: { is_enterprise?: unknown } | null } | null | undefined): boolean {
  return wallet?.enterprise?.is_enterprise === true
}

export interface ErrorView {
  /** Codes with 400 in them are the operator's to solve: a warning, and "Contact Us". */
  warning: boolean
  title: string
  desc: string
}

export function errorView(code: number): ErrorView {
  const warning = String(code).includes('400')
  if (code === 4000001) return { warning, title: 'common.tips', desc: 'common.chargingStationClosed' }
  if (code === 4000002) return { warning, title: 'common.tips', desc: 'common.chargerUnavailable' }
  return { warning, title: 'page.charge.scan.error.title', desc: 'page.charge.scan.error.desc' }
}

/** The time packages of a charger sold by time, each with its price (the sum of its two rates). */
export function timePackages(timeData: unknown): Array<{ time: number; price: string }> {
  const list = Array.isArray(timeData) ? (timeData as Array<{ time?: unknown; electricity_rate?: unknown; service_rate?: unknown }>) : []
  return list.map((p) => ({ time: Number(p.time), price: sumMoney(p.electricity_rate, p.service_rate) }))
}

/** The current label's key: "DC" for code 1, sent as a number or a text; "AC" otherwise. */
export function currentLabelKey(currentType: unknown): string {
  return currentTypeKey(Number(currentType) === CURRENT_TYPE.DC ? CURRENT_TYPE.DC : CURRENT_TYPE.AC)
}

export { failureCode } from '@/api/http'
