// The one source of a running session for every view that shows it (the
// order screen, the session pill, the order list's card): one reload of the
// order every 6 s while any of them holds it, and the figures they all show.
// A reload without an answer (no network, a time-out, a cut connection, a
// broken answer, a server failing for now) keeps what was last read and marks
// it so; only the server's refusal of the order ends the following.
import { defineStore } from 'pinia'
import { getOrderDetail } from '@/api/order'
import { failureCode, isEnvelope } from '@/api/http'
import { platform } from '@/platform'
import type { OrderRecord } from '@/records'
import { SessionChangedError, useUserStore } from './user'
import { useOrderStore } from './order'
import { isRunning, readLive, type LiveReadings, type SessionOrder } from './runningSessionLive'

export const RELOAD_MS = 6000
const REFUND_SETTLED = 2

export interface SessionEntry {
  /** The order as the server last gave it. */
  record?: Partial<OrderRecord>
  /** When it was given, ms; 0 before the first answer. */
  recordAt: number
  live?: LiveReadings
  liveAt: number
  /** The last reload had no answer: what is shown is the last known. */
  stale: boolean
  /** The server refused the order (its envelope); the reloads have stopped. */
  refusal?: unknown
  /** The charger answers only that it is offline. */
  chargerSilent: boolean
  /** A stop was confirmed by the server and the order has not moved since. */
  stopping: boolean
}

export interface EndNotice {
  orderSn: string
  station: string
}

export interface HoldOptions {
  /** Answers go into the order store's `detail` too (the order screen). */
  detail?: boolean
  /** A refusal is told as the server's toast. */
  toast?: boolean
}

/** What every view of a session shows; a figure never received is undefined, never 0. */
export interface SessionFigures {
  amount?: number
  energy?: number
  /** When the newest of them was read, ms; 0 when nothing was. */
  readAt: number
  stale: boolean
}

interface Control {
  holds: Set<HoldOptions>
  timer?: ReturnType<typeof setTimeout>
  /** Loads started, and the newest one whose outcome was taken. */
  started: number
  taken: number
}

const controls = new WeakMap<object, Map<string, Control>>()
const wired = new WeakSet<object>()

/** Codes by which a server says it cannot answer now, not that the order cannot be had. */
const TRY_LATER = 429
const SERVER_FAILED = 500

/**
 * The server refused the order (not found, not this driver's, signed out).
 * No answer, a broken one and a server failing for now are not refusals.
 */
export function isRefusal(failure: unknown): boolean {
  if (!isEnvelope(failure)) return false
  const code = failureCode(failure)
  return code !== TRY_LATER && code < SERVER_FAILED
}

function newEntry(): SessionEntry {
  return { recordAt: 0, liveAt: 0, stale: false, chargerSilent: false, stopping: false }
}

function orderOf(entry: SessionEntry, orderSn: string): SessionOrder | undefined {
  const r = entry.record
  if (!r?.device_sn) return undefined
  return { order_sn: orderSn, device_sn: r.device_sn, gun_num: Number(r.gun_num), order_category: Number(r.order_category) }
}

const numberOr = (value: unknown): number | undefined => {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

export const useRunningSessionStore = defineStore('runningSession', {
  state: () => ({
    sessions: {} as Record<string, SessionEntry>,
    /** The driver's running session that the pill follows; empty when none. */
    runningSn: '',
    /** The notice of a session that has just ended while the driver was elsewhere. */
    endNotice: undefined as EndNotice | undefined,
  }),
  getters: {
    /** The figures of a session; `fallback` (a list's record) stands in until the session was read. */
    figuresOf(state) {
      return (orderSn: string, fallback?: Partial<OrderRecord>): SessionFigures => {
        const e = state.sessions[orderSn]
        const record = e?.record ?? fallback
        const fromRecord = { amount: numberOr(record?.paid_amount), energy: numberOr(record?.capacity_count) }
        const liveNewer = !!e?.live && e.liveAt >= e.recordAt
        const shown = liveNewer ? { amount: e.live!.paidAmount, energy: e.live!.powerUsedKwh } : fromRecord
        return { ...shown, readAt: Math.max(e?.recordAt ?? 0, e?.liveAt ?? 0), stale: !!e?.stale }
      }
    },
  },
  actions: {
    entry(orderSn: string): SessionEntry {
      if (!this.sessions[orderSn]) this.sessions[orderSn] = newEntry()
      return this.sessions[orderSn]
    },

    control(orderSn: string): Control {
      let byOrder = controls.get(this)
      if (!byOrder) controls.set(this, (byOrder = new Map()))
      let c = byOrder.get(orderSn)
      if (!c) byOrder.set(orderSn, (c = { holds: new Set(), started: 0, taken: 0 }))
      return c
    },

    /**
     * Follows the order while the hold lasts: read now, then every 6 s for
     * whoever holds it. Returns the release.
     */
    hold(orderSn: string, options: HoldOptions = {}): () => void {
      if (!orderSn) return () => undefined
      this.wireLive()
      const c = this.control(orderSn)
      const first = c.holds.size === 0
      const hold = { ...options }
      c.holds.add(hold)
      const entry = this.entry(orderSn)
      // A new look at an order the server refused asks again; a hold that
      // joins others needs its own read only when it brings the order screen.
      if (first || options.detail || entry.refusal !== undefined) {
        entry.refusal = undefined
        void this.reload(orderSn)
      }
      return () => {
        if (!c.holds.delete(hold) || c.holds.size) return
        if (c.timer !== undefined) clearTimeout(c.timer)
        c.timer = undefined
      }
    },

    /** Reads the order now; the next reload is 6 s after this one. */
    async reload(orderSn: string): Promise<void> {
      const c = this.control(orderSn)
      if (!c.holds.size) return
      if (c.timer !== undefined) clearTimeout(c.timer)
      c.timer = setTimeout(() => void this.reload(orderSn), RELOAD_MS)
      const mine = ++c.started
      const holds = [...c.holds]
      try {
        // Told here, once it is known to be a refusal: a server that fails for now is not one.
        const answer = await useUserStore().forSession(() => getOrderDetail({ order_sn: orderSn }, { custom: { toast: false } }))
        if (mine < c.taken) return
        c.taken = mine
        if (answer) this.take(orderSn, answer, holds.some((h) => h.detail))
      } catch (failure) {
        if (mine < c.taken || failure instanceof SessionChangedError) return
        c.taken = mine
        const entry = this.entry(orderSn)
        if (isRefusal(failure)) {
          entry.refusal = failure
          this.stopReloads(orderSn)
          const msg = (failure as { msg?: unknown }).msg
          if (holds.some((h) => h.toast) && typeof msg === 'string' && msg) platform().showToast({ message: msg, icon: 'none' })
        } else {
          entry.stale = true
        }
      }
    },

    take(orderSn: string, record: Partial<OrderRecord>, intoDetail: boolean): void {
      const entry = this.entry(orderSn)
      const before = entry.record
      if (before && (before.charge_status !== record.charge_status || before.stop_charge_time !== record.stop_charge_time)) entry.stopping = false
      entry.record = record
      entry.recordAt = Date.now()
      entry.stale = false
      if (intoDetail) useOrderStore().setDetail(record)
      if (Number(record.order_refund) === REFUND_SETTLED) this.stopReloads(orderSn)
    },

    stopReloads(orderSn: string): void {
      const c = this.control(orderSn)
      if (c.timer !== undefined) clearTimeout(c.timer)
      c.timer = undefined
      // A hold kept past this point asks nothing more until it is taken again.
      c.holds.clear()
    },

    /** Takes a connector's live record into the session it belongs to, if any. */
    takeLive(live: unknown): ReturnType<typeof readLive> {
      let verdict: ReturnType<typeof readLive>
      for (const [sn, entry] of Object.entries(this.sessions)) {
        const order = orderOf(entry, sn)
        if (!order || !isRunning(entry.record?.charge_status)) continue
        const found = readLive(order, Number(entry.record?.charge_status), live)
        if (!found) continue
        verdict = found
        entry.chargerSilent = !!found.silent
        if (found.readings) {
          entry.live = found.readings
          entry.liveAt = Date.now()
        }
      }
      return verdict
    },

    /** The server took the stop: the session shows as stopping until its order moves. */
    stopSent(orderSn: string): void {
      this.entry(orderSn).stopping = true
      void this.reload(orderSn)
    },

    /** Everything read for the driver who signed out; the holds stay with their views. */
    forget(): void {
      this.sessions = {}
      this.runningSn = ''
      this.endNotice = undefined
    },

    // Live records reach the order store from whoever asks (the order
    // screen's connector query, over the channel or the IoT endpoint); the
    // sessions read every one of them too.
    wireLive(): void {
      const orders = useOrderStore()
      if (wired.has(orders)) return
      wired.add(orders)
      orders.$onAction(({ name, args }) => {
        if (name === 'setChargingData') this.takeLive(args[0])
      })
    },
  },
})
