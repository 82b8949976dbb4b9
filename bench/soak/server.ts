// The stand-in server of the soak run: one charging session on one charger
// (which the charger can end),
// stations laid on a grid wherever the map rests, and a socket side that
// answers the two live queries and can be dropped. Its state does not grow.
import type { RequestOptions, RequestResult, SocketTask } from '../../src/platform'
import { FakeSocket } from '../../src/platform/fakeSocket'
import { bench, type Clock } from './clock'

export const ORDER_SN = 'SOAK-ORDER-1'
export const CHARGER_SN = 'VLT-DC-0001'

const LATENCY_MS = 60

export class SoakServer {
  drops = 0
  connects = 0
  socketAnswers = 0
  stationsServed = 0
  readonly unknown = new Set<string>()
  /** The whole network is gone: requests fail and sockets do not open. */
  offline = false
  private readonly counts = new Map<string, number>()
  private readonly pending = new Map<string, number>()
  private readonly open = new Set<SimSocket>()
  private readonly startedAt: number
  /** When the charger ended the session, in seconds of the run; the readings stand still from then. */
  private endedAt: number | undefined

  constructor(
    private readonly clock: Clock,
    /** What the platform rejects with when no answer comes. */
    private readonly networkError: () => Error,
  ) {
    this.startedAt = clock.now
  }

  count(path: string): number {
    return this.counts.get(path) ?? 0
  }

  inFlight(path: string): number {
    return this.pending.get(path) ?? 0
  }

  private seconds(): number {
    const s = Math.floor((this.clock.now - this.startedAt) / 1000)
    return this.endedAt === undefined ? s : Math.min(s, this.endedAt)
  }

  /**
   * The charger ends the session, as at a full battery: the order reads as
   * finished and the connector as "Finishing", with no session on it.
   */
  finishSession(): void {
    this.endedAt ??= this.seconds()
  }

  request(options: RequestOptions): Promise<RequestResult> {
    const url = new URL(options.url)
    const path = url.pathname.replace(/^\/api/, '') || '/'
    const iot = url.pathname === '/api' && url.host === 'soak.test' && options.method === 'POST' && typeof (options.data as { cmd?: unknown })?.cmd === 'string'
    const key = iot ? 'iot' : path
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1)
    this.pending.set(key, this.inFlight(key) + 1)
    const offline = this.offline
    return new Promise((resolve, reject) => {
      bench.after(LATENCY_MS, () => {
        this.pending.set(key, this.inFlight(key) - 1)
        if (offline) reject(this.networkError())
        else resolve(this.answer(key, url, options))
      })
    })
  }

  private answer(key: string, url: URL, options: RequestOptions): RequestResult {
    const ok = (data: unknown): RequestResult => ({ statusCode: 200, json: true, data: { code: 200, msg: 'ok', data } })
    if (key === 'iot') {
      const { cmd, data } = options.data as { cmd: string; data: { sn?: string; snList?: string[] } }
      return { statusCode: 200, json: true, data: { success: true, data: this.command(cmd, data) } }
    }
    switch (key) {
      case '/order/getDetail':
        return ok(this.order())
      case '/powerStation/getList':
        return ok(this.stations(Number(url.searchParams.get('latitude')), Number(url.searchParams.get('longitude'))))
      case '/powerStation/getDetail':
        return ok(this.station(Number(url.searchParams.get('id'))))
      case '/userCollection/collectionStatus':
        return ok(false)
      case '/device/getChargingStatus':
        return ok([])
      case '/userDevice/doAdd':
      case '/user/info':
      // No newer version of the app.
      case '/appVersions/getAppVersions':
        return ok(null)
      default:
        this.unknown.add(key)
        return ok(null)
    }
  }

  private order(): Record<string, unknown> {
    const s = this.seconds()
    return {
      id: 1,
      order_sn: ORDER_SN,
      device_sn: CHARGER_SN,
      gun_num: 1,
      order_category: 1,
      current_type: 1,
      charge_status: this.endedAt === undefined ? 3 : 4,
      order_refund: 0,
      currency: 'HKD',
      device_model: 1,
      capacity_count: (s * 0.014).toFixed(2),
      paid_amount: (s * 0.05).toFixed(2),
      create_time: Math.floor(this.startedAt / 1000),
      start_charging_date: Math.floor(this.startedAt / 1000),
      powerStation: { name: 'Soak station', address: 'Harbour Road 1', contact_phone: '85212345678' },
    }
  }

  private connector(): Record<string, unknown> {
    const s = this.seconds()
    return {
      sn: CHARGER_SN,
      connectorId: 1,
      online: true,
      status: this.endedAt === undefined ? 'Charging' : 'Finishing',
      orderInfo: {
        transactionId: this.endedAt === undefined ? ORDER_SN : '',
        meterValues: {
          current: 120 + (s % 7),
          voltage: 400,
          paidAmount: s * 0.05,
          powerActive: 48_000 + (s % 60) * 10,
          powerUsed: s * 14,
          soc: Math.min(95, 20 + (s / 7200) * 70),
          temperature: 30,
          time: s,
        },
      },
    }
  }

  private command(cmd: string, data: { sn?: string; snList?: string[] }): unknown {
    if (cmd === 'GetClientGunInfo') return this.connector()
    if (cmd === 'GetClientListInfo') {
      const s = this.seconds()
      return (data.snList ?? []).map((sn, i) => ({
        sn,
        online: true,
        gunList: [1, 2].map((connectorId) => ({ connectorId, status: (s + i + connectorId) % 3 === 0 ? 'Charging' : 'Available' })),
      }))
    }
    return null
  }

  /** Stations on a 0.004° grid round the point; the same place gives the same stations. */
  private stations(latitude: number, longitude: number): unknown[] {
    const out: unknown[] = []
    const cell = 0.004
    const la0 = Math.round(latitude / cell)
    const lo0 = Math.round(longitude / cell)
    for (let a = -3; a <= 3; a++) {
      for (let o = -3; o <= 3; o++) {
        const la = la0 + a
        const lo = lo0 + o
        if ((la * 31 + lo * 17) % 3 !== 0) continue
        out.push({ id: Math.abs(la * 100_000 + lo), latitude: la * cell, longitude: lo * cell, name: `Station ${la}/${lo}` })
      }
    }
    this.stationsServed += out.length
    return out
  }

  private station(id: number): Record<string, unknown> {
    return {
      id,
      name: `Station ${id}`,
      address: 'Nathan Road 1',
      latitude: 22.3193,
      longitude: 114.1694,
      image: [],
      device: [1, 2].map((n) => ({
        device_sn: `VLT-S${id}-${n}`,
        device_model: 1,
        current_type: n,
        online_status: 1,
        deviceGuns: [1, 2].map((g) => ({ id: g, gun_number: g, gun_type: 13 })),
      })),
    }
  }

  connect(url: string): SocketTask {
    this.connects++
    const socket = new SimSocket(url, this)
    bench.after(30, () => {
      if (socket.readyState !== 0) return
      if (this.offline) return socket.refuse()
      this.open.add(socket)
      socket.open()
    })
    return socket
  }

  answerFrame(socket: SimSocket, text: string): void {
    let frame: { cmd?: string; data?: { sn?: string; snList?: string[] } }
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    if (!frame.cmd || frame.cmd === 'Heartbeat') return
    const reply = JSON.stringify({ cmd: frame.cmd, data: this.command(frame.cmd, frame.data ?? {}) })
    bench.after(20, () => {
      if (socket.readyState !== 1) return
      this.socketAnswers++
      socket.receive(reply)
    })
  }

  closed(socket: SimSocket): void {
    this.open.delete(socket)
  }

  /** The network takes every open socket away. */
  dropAll(): void {
    for (const socket of [...this.open]) {
      this.drops++
      socket.serverClose(1006, '')
    }
  }
}

/**
 * The fake socket of the unit tests, timed as a browser's: a close by the app
 * is reported a moment later, a frame on a socket that is not open throws,
 * and a socket that has ended lets go of its listeners.
 */
class SimSocket extends FakeSocket {
  constructor(
    url: string,
    private readonly server: SoakServer,
  ) {
    super(url)
  }

  override send(text: string): void {
    if (this.readyState !== 1) throw new Error('socket not open')
    this.server.answerFrame(this, text)
  }
  override close(code = 1000, reason = ''): void {
    if (this.readyState >= 2) return
    super.close(code, reason)
    bench.after(10, () => this.serverClose(code, reason))
  }
  /** The end of the socket, whoever ended it: reported once. */
  override serverClose(code = 1006, reason = ''): void {
    if (this.readyState === 3) return
    this.server.closed(this)
    super.serverClose(code, reason)
    this.releaseListeners()
  }
  refuse(): void {
    this.fail(new Error('connect failed'))
    this.serverClose(1006, 'connect failed')
  }
}
