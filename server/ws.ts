// The real-time channel at /server/:clientId: answers request frames with
// `{cmd, data}` messages and pushes "GetClientListInfo" for chargers whose
// connectors changed to every client that follows them.
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import type { Simulator } from './state/simulator'
import type { Charger } from './state/types'
import { ApiError } from './lib/errors'
import { translate } from './lib/messages'
import { liveDevice } from './state/records'
import { answerCommand, MAX_SERIALS, serialCount } from './routes/iot'
import { RateBudget } from './lib/throttle'
import type { Faults } from './lib/faults'

export const CLIENT_ID = /^mobile_[A-Za-z0-9]{1,32}_(android|ios)_[A-Za-z0-9]{20}$/
const MAX_FOLLOWED = 200
const MAX_FRAME = 64 * 1024

export interface ChannelLimits {
  /** A socket with more unsent than this reads nothing and is closed. */
  maxUnsentBytes: number
  /** Requests a socket may make per second; the app makes a few. */
  requestsPerSecond: number
  /** A socket that sends nothing for this long is closed: twice the app's 60 s heartbeat. */
  idleMs: number
  /**
   * Chargers one address may ask about per second, over all its sockets and the command
   * endpoint together. Sockets per address are not capped (many phones share a carrier's
   * address); the work they may ask for together is. An app asks about a few chargers a
   * second, so this serves hundreds of drivers behind one address.
   */
  serialsPerAddressPerSecond: number
}

export const CHANNEL_LIMITS: ChannelLimits = { maxUnsentBytes: 1024 * 1024, requestsPerSecond: 50, idleMs: 120_000, serialsPerAddressPerSecond: 5000 }

interface AddressBudget {
  sockets: number
}

interface Client {
  socket: WebSocket
  followed: Set<string>
  lastHeard: number
  windowStart: number
  requests: number
  /** Chargers this socket may still ask about: its share of its address's budget, refilled as time passes. */
  tokens: number
  refilledAt: number
  /** Frames before this time are dropped unread: the socket cannot pay for its last query yet. */
  waitUntil: number
  /** When this socket was last told its address asks for too much. */
  overBudgetSaid: number
}

/**
 * Each socket asks within its equal part of its address's budget, so many sockets of one
 * client cannot starve a driver behind the same address. What a socket's part does not cover
 * (the first query of a new socket, a query a little early) and the command endpoint draw on
 * `live`, the address's own allowance: a socket opened for each query, or the same query over
 * REST, gains nothing.
 */
export function channelRoutes(
  app: FastifyInstance,
  sim: Simulator,
  limits: ChannelLimits = CHANNEL_LIMITS,
  faults?: Faults,
  live = new RateBudget(limits.serialsPerAddressPerSecond),
) {
  const clients = new Set<Client>()
  const budgets = new Map<string, AddressBudget>()
  const delayed = new Set<NodeJS.Timeout>()
  let cutter: NodeJS.Timeout | null = null

  const drop = (client: Client) => {
    clients.delete(client)
    client.socket.terminate()
  }
  // Sending never waits for a slow reader; one that falls too far behind is let go.
  const send = (client: Client, frame: string) => {
    if (client.socket.readyState !== client.socket.OPEN) return
    client.socket.send(frame)
    if (client.socket.bufferedAmount > limits.maxUnsentBytes) drop(client)
  }

  const push = (sn: string, frame: string, to: Iterable<Client>) => {
    for (const client of to) if (client.followed.has(sn)) send(client, frame)
  }
  const onChange = (charger: Charger) => {
    const delay = faults?.settings.reportDelayMs ?? 0
    if (delay <= 0) {
      let frame: string | null = null
      for (const client of clients) {
        if (!client.followed.has(charger.device_sn)) continue
        frame ??= JSON.stringify({ cmd: 'GetClientListInfo', data: [liveDevice(charger)] })
        send(client, frame)
      }
      return
    }
    // A late report still says what the charger saw when it made it, and reaches those still there.
    const frame = JSON.stringify({ cmd: 'GetClientListInfo', data: [liveDevice(charger)] })
    const timer = setTimeout(() => {
      delayed.delete(timer)
      push(charger.device_sn, frame, clients)
    }, delay)
    timer.unref()
    delayed.add(timer)
  }
  sim.on('change', onChange)

  // Cut like a lost network: no close frame, the app learns it from the socket alone.
  const cutAll = () => {
    for (const client of clients) client.socket.terminate()
    clients.clear()
  }
  const onFaults = () => {
    if (cutter) clearInterval(cutter)
    cutter = null
    const every = faults?.settings.dropSocketsEvery ?? 0
    if (every > 0) {
      cutter = setInterval(cutAll, every * 1000)
      cutter.unref()
    }
  }
  faults?.on('change', onFaults)
  onFaults()

  const idleCheck = setInterval(
    () => {
      const now = Date.now()
      for (const client of clients) if (now - client.lastHeard > limits.idleMs) {
        clients.delete(client)
        client.socket.close(1000, 'idle')
        // A peer that does not answer the close is not waited for.
        setTimeout(() => client.socket.terminate(), 5000).unref()
      }
    },
    Math.min(5000, Math.max(10, limits.idleMs / 4)),
  )
  idleCheck.unref()

  app.addHook('onClose', async () => {
    sim.off('change', onChange)
    faults?.off('change', onFaults)
    if (cutter) clearInterval(cutter)
    for (const timer of delayed) clearTimeout(timer)
    delayed.clear()
    clearInterval(idleCheck)
    for (const client of clients) client.socket.terminate()
    clients.clear()
  })

  // Said once per second; what follows in that second is dropped unanswered.
  const overBudget = (client: Client, at: number, cmd: unknown) => {
    if (at - client.overBudgetSaid < 1000) return
    client.overBudgetSaid = at
    send(client, JSON.stringify({ cmd: 'Error', data: { request: typeof cmd === 'string' ? cmd : '', msg: translate('tooManyRequests', 'en') } }))
  }

  app.get<{ Params: { clientId: string } }>('/server/:clientId', { websocket: true }, (socket, req) => {
    if (!CLIENT_ID.test(req.params.clientId)) {
      socket.close(1008, 'invalid client id')
      return
    }
    const now = Date.now()
    const address = req.ip
    // A new socket may ask about a whole query's chargers at once, as the app does on opening;
    // that first allowance comes out of its address's, so a socket per query gains nothing.
    const tokens = live.takeUpTo(address, MAX_SERIALS, now)
    const client: Client = { socket, followed: new Set(), lastHeard: now, windowStart: now, requests: 0, tokens, refilledAt: now, waitUntil: 0, overBudgetSaid: 0 }
    clients.add(client)
    const budget = budgets.get(address) ?? { sockets: 0 }
    budget.sockets += 1
    budgets.set(address, budget)
    let gone = false
    const leave = () => {
      clients.delete(client)
      if (gone) return
      gone = true
      if (--budget.sockets <= 0) budgets.delete(address)
    }
    socket.on('close', leave)
    socket.on('error', leave)
    socket.on('pong', () => (client.lastHeard = Date.now()))

    socket.on('message', (raw, isBinary) => {
      const at = Date.now()
      client.lastHeard = at
      if (at - client.windowStart >= 1000) {
        client.windowStart = at
        client.requests = 0
      }
      client.requests += 1
      if (client.requests > limits.requestsPerSecond) {
        // Said once per second; what follows in that second is dropped unanswered.
        if (client.requests === limits.requestsPerSecond + 1) send(client, JSON.stringify({ cmd: 'Error', data: { msg: translate('tooManyRequests', 'en') } }))
        return
      }
      // Each socket of an address gets an equal share of the address's budget: together they
      // cannot ask for more, and many sockets of an abuser cannot starve a driver behind the same address.
      const rate = limits.serialsPerAddressPerSecond / Math.max(1, budget.sockets)
      client.tokens = Math.min(Math.max(rate, MAX_SERIALS), client.tokens + ((at - client.refilledAt) / 1000) * rate)
      client.refilledAt = at
      // A socket that cannot yet pay for what it last asked is not even read.
      if (at < client.waitUntil || (client.tokens < 1 && live.available(address, at) < 1)) return overBudget(client, at, undefined)
      const text = raw.toString()
      let frame: { type?: unknown; cmd?: unknown; data?: unknown }
      try {
        if (isBinary || text.length > MAX_FRAME) throw new Error('frame')
        frame = JSON.parse(text)
        if (!frame || typeof frame !== 'object' || frame.type !== 'request') throw new Error('frame')
      } catch {
        send(client, JSON.stringify({ cmd: 'Error', data: { msg: translate('badRequest', 'en') } }))
        return
      }
      const asked = frame.cmd === 'GetClientListInfo' ? serialCount(frame.data) : 1
      // What its part lacks, the address's own allowance may make up, as long as it lasts.
      if (asked > client.tokens && live.take(address, asked - client.tokens, at)) client.tokens = asked
      if (asked > client.tokens) {
        client.waitUntil = at + ((asked - client.tokens) / rate) * 1000
        return overBudget(client, at, frame.cmd)
      }
      client.tokens -= asked
      try {
        const result = answerCommand(sim, faults, frame.cmd, frame.data)
        for (const sn of result.serials) {
          client.followed.delete(sn)
          client.followed.add(sn)
        }
        while (client.followed.size > MAX_FOLLOWED) client.followed.delete(client.followed.values().next().value as string)
        send(client, JSON.stringify({ cmd: frame.cmd, data: result.data }))
      } catch (err) {
        const msg = err instanceof ApiError ? translate(err.key, 'en', err.params) : translate('serverError', 'en')
        send(client, JSON.stringify({ cmd: 'Error', data: { request: typeof frame.cmd === 'string' ? frame.cmd : '', msg } }))
      }
    })
  })
}
