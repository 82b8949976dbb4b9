// The pill's hold on the session's connector, through the live owner (over
// the channel while it is open, the IoT endpoint otherwise, whichever screen
// asked); whatever it hears goes to the running-session store, which every
// view of the session reads.
import { watch } from 'vue'
import { useLiveStatus, type LiveStatus } from '@/live'
import type { RealtimeChannelLike } from '@/realtime'
import { useRunningSessionStore } from '@/stores/runningSession'

/** Readings of a pill need not come as often as on the order screen. */
const LIVE_MS = 2000

export function useSessionLive(channel: RealtimeChannelLike | undefined, orderSn: () => string) {
  const sessions = useRunningSessionStore()
  let hold: LiveStatus | undefined
  let stopReading: (() => void) | undefined

  function onLive(live: unknown): void {
    const verdict = sessions.takeLive(live)
    // The connector left the session, or energy began to flow: the order tells which.
    if (verdict?.mayHaveEnded || verdict?.flowing) void sessions.reload(orderSn())
  }

  return {
    // The connector is followed from the start: it tells first that a vehicle
    // left before energy ever flowed. The hold is taken only while a session
    // is followed: a driver with none owes the pill nothing. A help on the
    // side: a failed ask shows nothing.
    follow(): void {
      const sn = orderSn()
      const r = sessions.sessions[sn]?.record
      if (hold || !r?.device_sn || r.order_sn !== sn || !(Number(r.gun_num) > 0)) return
      const live = (hold = useLiveStatus({ channel, quiet: true }))
      stopReading = watch(live.connector, (answer) => {
        if (answer && orderSn()) onLive(answer)
      })
      live.followConnector(r.device_sn, Number(r.gun_num), { every: LIVE_MS })
    },
    stop(): void {
      stopReading?.()
      stopReading = undefined
      hold?.dispose()
      hold = undefined
    },
  }
}
