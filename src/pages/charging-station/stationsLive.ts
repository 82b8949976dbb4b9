// The live state of every charger of a list of stations, once a second while
// the list is on show: over the real-time channel while it is open, through
// the IoT endpoint otherwise, as the station screens follow theirs. Answers
// are laid onto the plain charger records (the merge is written for lists of
// thousands); `version` moves when one changed something, for the rows to be
// worked out again.
import { ref, type Ref } from 'vue'
import { getClientListInfo } from '@/api/device'
import { injectRealtimeChannel, openChannel, type RealtimeChannelLike } from '@/realtime'
import { eventBus } from '@/utils/eventBus'
import { mergeStationLive, type DeviceRecord } from '@/records'
import { CMD_CLIENT_LIST_INFO } from '@/hooks/iot'

const INTERVAL_MS = 1000
/** The IoT side answers at most this many serials per query, and refuses a longer list whole. */
const SERIALS_PER_QUERY = 50

export interface StationsLive {
  version: Ref<number>
  /** Follows these chargers (replacing any earlier ones) until `stop`. */
  follow(devices: DeviceRecord[]): void
  stop(): void
  dispose(): void
}

/** `channel`: the app's, taken by injection when called in a component's set-up. */
export function useStationsLive(channel: RealtimeChannelLike | undefined = injectRealtimeChannel()): StationsLive {
  const version = ref(0)
  let devices: DeviceRecord[] = []
  let batches: string[][] = []
  let timer: ReturnType<typeof setInterval> | undefined
  let generation = 0

  function apply(list: unknown): void {
    if (mergeStationLive(devices, list)) version.value++
  }

  function query(): void {
    const ws = openChannel(channel)
    const mine = generation
    for (const snList of batches) {
      if (ws) ws.send(CMD_CLIENT_LIST_INFO, { snList })
      else {
        getClientListInfo({ snList }, { custom: { toast: false } }).then(
          (list) => {
            if (mine === generation) apply(list)
          },
          (err: unknown) => console.warn('[station-list] live status failed', err),
        )
      }
    }
  }

  function stop(): void {
    generation++
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function follow(next: DeviceRecord[]): void {
    stop()
    devices = next
    const serials = [...new Set(next.map((d) => d.device_sn).filter((sn) => typeof sn === 'string' && sn))]
    batches = []
    for (let i = 0; i < serials.length; i += SERIALS_PER_QUERY) batches.push(serials.slice(i, i + SERIALS_PER_QUERY))
    if (batches.length === 0) return
    query()
    timer = setInterval(query, INTERVAL_MS)
  }

  const unsubscribe = eventBus.on('wsMessage', ({ cmd, data }) => {
    if (timer !== undefined && cmd === CMD_CLIENT_LIST_INFO) apply(data)
  })

  function dispose(): void {
    stop()
    unsubscribe()
  }

  return { version, follow, stop, dispose }
}
