// The station list's filters live as long as the app: a driver who narrowed
// the list to free fast DC chargers finds it so the next time it opens. They
// are not stored, so a new start shows every station again.
import { reactive } from 'vue'
import { defaultFilters, type StationFilters } from './stationList'

export const stationListFilters: StationFilters = reactive(defaultFilters())

export function clearStationListFilters(): void {
  Object.assign(stationListFilters, defaultFilters())
}
