// The texts of a station list row, worked out once per row and language: a row
// keeps its object while its chargers do not change, so drawing it again (a
// filter, a scroll back to it) looks nothing up in the catalog.
import { getLocale, t } from '@/locale'
import { currentTypeKey } from '@/records'
import type { StationRow } from './stationList'

export interface StationRowTexts {
  /** "1.25km", empty without coordinates. */
  distance: string
  groups: Array<{ current: number; label: string; free: string; anyFree: boolean }>
  /** "up to 120 kW", empty for a station without chargers. */
  power: string
}

const cache = new WeakMap<StationRow, { locale: string; texts: StationRowTexts }>()

export function stationRowTexts(row: StationRow): StationRowTexts {
  // Read on every call, so that a view that shows these follows the language.
  const locale = getLocale()
  const hit = cache.get(row)
  if (hit && hit.locale === locale) return hit.texts
  const texts: StationRowTexts = {
    distance: row.distance === undefined ? '' : `${row.distance.toFixed(2)}km`,
    groups: row.groups.map((g) => ({
      current: g.current,
      label: t(currentTypeKey(g.current)),
      free: t('page.stationList.free', { free: g.free === undefined ? '–' : g.free, total: g.total }),
      anyFree: (g.free ?? 0) > 0,
    })),
    power: row.maxPower ? t('page.stationList.upTo', { power: row.maxPower }) : '',
  }
  cache.set(row, { locale, texts })
  return texts
}
