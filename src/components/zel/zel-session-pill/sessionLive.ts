// The pill's own look at the session's connector, over the channel while it
// is open and through the IoT endpoint otherwise; whatever it hears goes to
// the running-session store, which every view of the session reads.
import { getClientGunInfo } from '@/api/device'
import { openChannel, type RealtimeChannelLike } from '@/realtime'
import { eventBus, type ChannelMessage } from '@/utils/eventBus'
import { CMD_CLIENT_GUN_INFO } from '@/hooks/iot'
import { useRunningSessionStore } from '@/stores/runningSession'

/** Readings of a pill need not come as often as on the order screen. */
const LIVE_MS = 2000

export function useSessionLive(channel: RealtimeChannelLike | undefined, orderSn: () => string) {
  const sessions = useRunningSessionStore()
  let timer: ReturnType<typeof setInterval> | undefined
  let stopPushes: (() => void) | undefined

  function onLive(live: unknown): void {
    const verdict = sessions.takeLive(live)
    // The connector left the session, or energy began to flow: the order tells which.
    if (verdict?.mayHaveEnded || verdict?.flowing) void sessions.reload(orderSn())
  }

  function query(): void {
    const sn = orderSn()
    const r = sessions.sessions[sn]?.record
    if (!r?.device_sn || r.order_sn !== sn) return
    const ws = openChannel(channel)
    if (ws) {
      ws.send(CMD_CLIENT_GUN_INFO, { sn: r.device_sn, connectorId: String(r.gun_num) })
      return
    }
    getClientGunInfo({ sn: r.device_sn, connectorId: Number(r.gun_num) }, { custom: { toast: false } }).then(
      (answer) => {
        if (sn === orderSn()) onLive(answer)
      },
      (err: unknown) => console.warn('[session-pill] live readings failed', err),
    )
  }

  function onPush({ cmd, data }: ChannelMessage): void {
    if (cmd === CMD_CLIENT_GUN_INFO && orderSn()) onLive(data)
  }

  return {
    /** Channel frames are heard only while a session is followed: a driver with none owes the pill nothing. */
    listen(): void {
      stopPushes ??= eventBus.on('wsMessage', onPush)
    },
    // The connector is followed from the start: it tells first that a vehicle
    // left before energy ever flowed.
    follow(): void {
      if (timer !== undefined || !orderSn()) return
      query()
      timer = setInterval(query, LIVE_MS)
    },
    stop(): void {
      if (timer !== undefined) clearInterval(timer)
      timer = undefined
      stopPushes?.()
      stopPushes = undefined
    },
  }
}
