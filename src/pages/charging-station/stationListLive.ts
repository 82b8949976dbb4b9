// The one place the station list asks for its chargers' live state: while the
// list is on show it follows every charger of the stations it holds; hidden,
// it asks for nothing. `version` moves when an answer changed something.
import { watch, type Ref } from 'vue'
import { onPageHide, onPageShow } from '@/router/lifecycle'
import type { DeviceRecord, StationRecord } from '@/records'
import { useStationsLive } from './stationsLive'

export interface StationListLive {
  version: Ref<number>
  dispose(): void
}

/** Call in the list's set-up; `stations` are those whose chargers to follow (none while loading). */
export function followStationsLive(stations: () => readonly StationRecord[]): StationListLive {
  const live = useStationsLive()
  let shown = false
  let disposed = false
  const devices = (): DeviceRecord[] => stations().flatMap((s) => s.device)
  const follow = () => {
    const list = devices()
    if (shown && !disposed && list.length) live.follow(list)
  }
  // After the frame that draws the new rows: the first queries of a thousand
  // chargers are not what the driver waits for.
  let pending = 0
  watch(stations, () => {
    cancelAnimationFrame(pending)
    pending = requestAnimationFrame(() => setTimeout(follow))
  })
  onPageShow(() => {
    shown = true
    follow()
  })
  onPageHide(() => {
    shown = false
    live.stop()
  })
  return {
    version: live.version,
    dispose: () => {
      disposed = true
      cancelAnimationFrame(pending)
      live.dispose()
    },
  }
}
