// The one owner of live charger status, one per real-time channel. Screens
// hold subscriptions (`LiveHold`) naming the chargers or the connector they
// show and how often; the owner asks each charger once per period whoever
// holds it, in queries of at most 50 chargers, over the channel while it is
// open and through the IoT endpoint otherwise (chosen per query, so it moves
// between the two by itself), and takes every answer, whichever way it came,
// through the same merge.
import { ref, shallowRef } from 'vue'
import { openChannel, type RealtimeChannelLike } from '@/realtime'
import { eventBus, type ChannelMessage } from '@/utils/eventBus'
import { useDeviceStore } from '@/stores/device'
import { isPlainObject, mergeStationLive, type ConnectorLiveRecord, type DeviceRecord } from '@/records'
import { CMD_CLIENT_GUN_INFO, CMD_CLIENT_LIST_INFO, markStationShown, takeChargerList, takeConnectorRecord } from './answers'

export const PERIOD_MS = 1000
/** The IoT side answers at most this many serials per query, and refuses a longer list whole. */
const SERIALS_PER_QUERY = 50
/** A screen that joins is not asked for at once about a charger asked this recently: that answer is on its way. */
const FRESH_MS = 250
/** Timers fire a little late or early; an ask due within this much is made. */
const SLACK_MS = 100

interface Follow {
  keys: string[]
  has: Set<string>
  period: number
}

interface ConnectorFollow extends Follow {
  sn: string
  connectorId: number
}

/** One screen's (or component's) subscription; see `useLiveStatus` for its public face. */
export class LiveHold {
  /** True until the first answer this hold can hear; never true again. */
  readonly connecting = ref(true)
  /** Moves whenever an answer changed the records handed to `followRecords`. */
  readonly version = ref(0)
  /** The last answer about the connector this hold follows. */
  readonly connector = shallowRef<ConnectorLiveRecord>()
  chargers: Follow | undefined
  records: DeviceRecord[] | undefined
  gun: ConnectorFollow | undefined
  active = true
  released = false

  constructor(readonly quiet: boolean) {}
}

const connectorKey = (sn: string, connectorId: number) => `${sn}#${connectorId}`

function follow(keys: readonly string[], period: number): Follow {
  const unique = [...new Set(keys)]
  return { keys: unique, has: new Set(unique), period }
}

function log(...args: unknown[]): void {
  console.error('[live]', ...args)
}

export class LiveOwner {
  private readonly holds = new Set<LiveHold>()
  /** When each charger ("sn") and connector ("sn#n") was last asked about, and last asked on schedule. */
  private readonly asked = new Map<string, number>()
  private readonly scheduled = new Map<string, number>()
  private readonly timers = new Map<number, ReturnType<typeof setInterval>>()
  private stopListening: (() => void) | undefined
  private readonly listener = (message: ChannelMessage) => this.onFrame(message)

  constructor(private readonly channel: RealtimeChannelLike | undefined) {}

  hold(quiet = false): LiveHold {
    const hold = new LiveHold(quiet)
    this.holds.add(hold)
    // The bus keeps one subscription per handler: taken again, it is the same one.
    this.stopListening = eventBus.on('wsMessage', this.listener)
    return hold
  }

  release(hold: LiveHold): void {
    if (hold.released) return
    hold.released = true
    hold.chargers = hold.gun = hold.records = undefined
    this.holds.delete(hold)
    this.retime()
    if (this.holds.size) return
    this.stopListening?.()
    this.stopListening = undefined
    this.asked.clear()
    this.scheduled.clear()
  }

  /** Follows these chargers every `period` ms, or asks once when `period` is undefined; replaces the hold's chargers. */
  followChargers(hold: LiveHold, serials: readonly string[], period: number | undefined, records?: DeviceRecord[]): void {
    if (hold.released) return
    this.stopChargers(hold)
    const wanted = follow(serials, period ?? PERIOD_MS)
    if (period !== undefined) {
      hold.chargers = wanted
      hold.records = records
    }
    // What the station on show derives from its chargers is written as soon as it is followed.
    markStationShown()
    if (hold.active || period === undefined) this.askChargers(wanted.keys.filter((sn) => !this.fresh(sn)), hold)
    this.retime()
  }

  stopChargers(hold: LiveHold): void {
    hold.chargers = hold.records = undefined
    this.retime()
  }

  followConnector(hold: LiveHold, sn: string, connectorId: number, period: number | undefined): void {
    if (hold.released) return
    this.stopConnector(hold)
    const key = connectorKey(sn, connectorId)
    if (period !== undefined) hold.gun = { ...follow([key], period), sn, connectorId }
    if ((hold.active || period === undefined) && !this.fresh(key)) this.askConnector(sn, connectorId, hold)
    this.retime()
  }

  stopConnector(hold: LiveHold): void {
    hold.gun = undefined
    this.retime()
  }

  /** Pauses or resumes a hold's follows; a resumed hold is asked for at once. */
  setActive(hold: LiveHold, active: boolean): void {
    if (hold.released || hold.active === active) return
    hold.active = active
    if (active) {
      if (hold.chargers) this.askChargers(hold.chargers.keys.filter((sn) => !this.fresh(sn)), hold)
      const gun = hold.gun
      if (gun && !this.fresh(gun.keys[0])) this.askConnector(gun.sn, gun.connectorId, hold)
    }
    this.retime()
  }

  private fresh(key: string, now = Date.now()): boolean {
    const at = this.asked.get(key)
    const age = at === undefined ? Infinity : now - at
    return age >= 0 && age < FRESH_MS
  }

  /** One timer per period in use by an active follow; none left over. */
  private retime(): void {
    const periods = new Set<number>()
    for (const hold of this.holds) {
      if (!hold.active) continue
      if (hold.chargers) periods.add(hold.chargers.period)
      if (hold.gun) periods.add(hold.gun.period)
    }
    for (const [period, timer] of this.timers) {
      if (periods.has(period)) continue
      clearInterval(timer)
      this.timers.delete(period)
    }
    for (const period of periods) {
      if (!this.timers.has(period)) this.timers.set(period, setInterval(() => this.tick(period), period))
    }
  }

  /**
   * The asks of one period: every charger and connector an active hold
   * follows at this period, unless the schedule of a shorter period asked
   * about it within that period, or a screen that joined just had it asked
   * about. Joining asks at once and leaves the schedule as it was, so a
   * charger is asked once a period however many screens come and go.
   */
  private tick(period: number): void {
    const now = Date.now()
    const active = [...this.holds].filter((h) => h.active)
    const due = (key: string, shortest: number) => {
      if (this.fresh(key, now)) return false
      const at = this.scheduled.get(key)
      const age = at === undefined ? Infinity : now - at
      return age < 0 || age >= shortest - Math.min(SLACK_MS, shortest / 2)
    }
    const shortestOf = (key: string, pick: (h: LiveHold) => Follow | undefined) => {
      let shortest = period
      for (const h of active) {
        const f = pick(h)
        if (f && f.period < shortest && f.has.has(key)) shortest = f.period
      }
      return shortest
    }

    const serials = new Set<string>()
    for (const hold of active) {
      if (hold.chargers?.period !== period) continue
      for (const sn of hold.chargers.keys) serials.add(sn)
    }
    this.askChargers([...serials].filter((sn) => due(sn, shortestOf(sn, (h) => h.chargers))), undefined, true)

    const connectors = new Map<string, ConnectorFollow>()
    for (const hold of active) if (hold.gun?.period === period) connectors.set(hold.gun.keys[0], hold.gun)
    for (const [key, gun] of connectors) {
      if (due(key, shortestOf(key, (h) => h.gun))) this.askConnector(gun.sn, gun.connectorId, undefined, true)
    }
  }

  /** Whether a failed REST ask about these keys should show the server's message. */
  private wantsToast(keys: readonly string[], pick: (h: LiveHold) => Follow | undefined, asker?: LiveHold): boolean {
    if (asker && !asker.quiet) return true
    for (const hold of this.holds) {
      const f = pick(hold)
      if (!hold.quiet && f && keys.some((k) => f.has.has(k))) return true
    }
    return false
  }

  /** A REST answer ends "connecting" for the holds it answers. */
  private answered(keys: readonly string[], pick: (h: LiveHold) => Follow | undefined, asker?: LiveHold): void {
    for (const hold of this.holds) {
      const f = pick(hold)
      if (hold === asker || (f && keys.some((k) => f.has.has(k)))) hold.connecting.value = false
    }
  }

  private askChargers(serials: readonly string[], asker?: LiveHold, onSchedule = false): void {
    if (!serials.length) return
    const now = Date.now()
    for (const sn of serials) {
      this.asked.set(sn, now)
      if (onSchedule) this.scheduled.set(sn, now)
    }
    const ws = openChannel(this.channel)
    for (let i = 0; i < serials.length; i += SERIALS_PER_QUERY) {
      const snList = serials.slice(i, i + SERIALS_PER_QUERY)
      if (ws) {
        ws.send(CMD_CLIENT_LIST_INFO, { snList })
        continue
      }
      const pick = (h: LiveHold) => h.chargers
      const toast = this.wantsToast(snList, pick, asker)
      useDeviceStore()
        .getClientListInfo(snList, { custom: { toast } })
        .then(
          (list) => {
            this.take(CMD_CLIENT_LIST_INFO, list)
            this.answered(snList, pick, asker)
          },
          (err: unknown) => log(`${CMD_CLIENT_LIST_INFO} failed`, err),
        )
    }
  }

  private askConnector(sn: string, connectorId: number, asker?: LiveHold, onSchedule = false): void {
    const key = connectorKey(sn, connectorId)
    const now = Date.now()
    this.asked.set(key, now)
    if (onSchedule) this.scheduled.set(key, now)
    const ws = openChannel(this.channel)
    if (ws) {
      // The channel's server reads the connector number as text; the REST
      // side and every answer carry it as a number.
      ws.send(CMD_CLIENT_GUN_INFO, { sn, connectorId: String(connectorId) })
      return
    }
    const pick = (h: LiveHold) => h.gun
    const toast = this.wantsToast([key], pick, asker)
    useDeviceStore()
      .getClientGunInfo(sn, connectorId, { custom: { toast } })
      .then(
        (record) => {
          this.take(CMD_CLIENT_GUN_INFO, record)
          this.answered([key], pick, asker)
        },
        (err: unknown) => log(`${CMD_CLIENT_GUN_INFO} failed`, err),
      )
  }

  private onFrame({ cmd, data }: ChannelMessage): void {
    // Any frame at all tells every screen the live side speaks.
    for (const hold of this.holds) hold.connecting.value = false
    this.take(cmd, data)
  }

  /** Every answer, from the channel or the IoT endpoint, goes through here once. */
  private take(cmd: unknown, data: unknown): void {
    if (cmd === CMD_CLIENT_LIST_INFO) {
      takeChargerList(data)
      for (const hold of this.holds) {
        if (hold.records && mergeStationLive(hold.records, data)) hold.version.value++
      }
    } else if (cmd === CMD_CLIENT_GUN_INFO) {
      takeConnectorRecord(data)
      if (!isPlainObject(data)) return
      for (const hold of this.holds) {
        const gun = hold.gun
        if (gun && data.sn === gun.sn && data.connectorId === gun.connectorId) hold.connector.value = data as ConnectorLiveRecord
      }
    }
  }
}

const owners = new WeakMap<RealtimeChannelLike, LiveOwner>()
let withoutChannel: LiveOwner | undefined

/** The owner of live status for the app's channel (one channel, one owner). */
export function liveOwnerOf(channel: RealtimeChannelLike | undefined): LiveOwner {
  if (!channel) return (withoutChannel ??= new LiveOwner(undefined))
  let owner = owners.get(channel)
  if (!owner) owners.set(channel, (owner = new LiveOwner(channel)))
  return owner
}
