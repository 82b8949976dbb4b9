// The one place the station list asks for its chargers' live state: while the
// list is on show it follows every charger of the stations it holds; hidden,
// it asks for nothing. `version` moves when an answer changed something.
import { watch, type Ref } from 'vue'
import { useLiveStatus } from '@/live'
import { onPageHide, onPageShow } from '@/router/lifecycle'
import type { DeviceRecord, StationRecord } from '@/records'

export interface StationListLive {
  version: Readonly<Ref<number>>
  dispose(): void
}

/** Call in the list's set-up; `stations` are those whose chargers to follow (none while loading). */
export function followStationsLive(stations: () => readonly StationRecord[]): StationListLive {
  // A help on the side of each row: a failed ask shows no message.
  const live = useLiveStatus({ quiet: true })
  let shown = false
  let disposed = false
  const devices = (): DeviceRecord[] => stations().flatMap((s) => s.device)
  const follow = () => {
    const list = devices()
    if (shown && !disposed && list.length) live.followRecords(list)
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
