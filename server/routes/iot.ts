// The IoT commands, answered the same way over REST (`POST /api`) and the channel.
import type { FastifyInstance } from 'fastify'
import type { Simulator } from '../state/simulator'
import { ApiError, Codes } from '../lib/errors'
import { langOf } from '../lib/api'
import { translate } from '../lib/messages'
import { liveConnector, liveDevice } from '../state/records'
import type { Faults } from '../lib/faults'
import type { RateBudget } from '../lib/throttle'
import { jsonBodyOnly } from '../lib/strict'

/**
 * Serials one query may name: many times the largest station's chargers (the station card
 * asks for all of them at once), far fewer than a query that would keep the server busy.
 */
export const MAX_SERIALS = 50

/** Chargers a list query names, as far as a budget is concerned; a query over the cap is refused anyway. */
export function serialCount(data: unknown): number {
  const list = data && typeof data === 'object' ? (data as { snList?: unknown }).snList : undefined
  return Array.isArray(list) ? Math.min(Math.max(list.length, 1), MAX_SERIALS) : 1
}

export interface CommandResult {
  data: unknown
  /** Serials the asker is following, for pushes over the channel. */
  serials: string[]
}

function connectorNumber(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1) throw new ApiError(Codes.badRequest, 'invalidParam', { name: 'connectorId' })
  return n
}

function serialText(value: unknown, name: string): string {
  if (typeof value !== 'string' || !value.trim() || value.length > 64) throw new ApiError(Codes.badRequest, 'invalidParam', { name })
  return value.trim()
}

type Handler = (sim: Simulator, args: Record<string, unknown>) => CommandResult

/** The commands this server answers, by name; the published contract lists the same. */
const COMMAND_HANDLERS: Record<string, Handler> = {
  GetClientListInfo(sim, args) {
    const list = args.snList
    if (!Array.isArray(list) || list.length > MAX_SERIALS) throw new ApiError(Codes.badRequest, 'invalidParam', { name: 'snList' })
    // A serial named twice is answered once.
    const serials = [...new Set(list.map((sn) => serialText(sn, 'snList')))]
    const records = []
    for (const sn of serials) {
      const charger = sim.world.charger(sn)
      if (charger) records.push(liveDevice(charger))
    }
    return { data: records, serials }
  },
  GetClientGunInfo(sim, args) {
    const sn = serialText(args.sn, 'sn')
    const gun = connectorNumber(args.connectorId)
    const found = sim.world.connector(sn, gun)
    if (!found) {
      if (!sim.world.charger(sn)) throw new ApiError(Codes.notFound, 'chargerNotFound')
      throw new ApiError(Codes.notFound, 'connectorNotFound', { connector: gun })
    }
    return { data: liveConnector(sim.world, found.charger, found.connector), serials: [sn] }
  },
  Heartbeat: () => ({ data: { time: Math.floor(Date.now() / 1000) }, serials: [] }),
}

export const IOT_COMMANDS = Object.keys(COMMAND_HANDLERS)

export function runCommand(sim: Simulator, cmd: unknown, data: unknown): CommandResult {
  const args = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  const handler = typeof cmd === 'string' && Object.hasOwn(COMMAND_HANDLERS, cmd) ? COMMAND_HANDLERS[cmd] : undefined
  if (!handler) throw new ApiError(Codes.badRequest, 'unknownCommand')
  return handler(sim, args)
}

/** A command as the network leaves it: a reading query may be answered with the readings it had before. */
export function answerCommand(sim: Simulator, faults: Faults | undefined, cmd: unknown, data: unknown): CommandResult {
  const result = runCommand(sim, cmd, data)
  if (!faults || (cmd !== 'GetClientListInfo' && cmd !== 'GetClientGunInfo')) return result
  return { ...result, data: faults.iot(`${cmd}:${JSON.stringify(data ?? {})}`, result.data) }
}

/** `live` is the per-address budget the channel's sockets draw on too. */
export function iotRoute(app: FastifyInstance, sim: Simulator, faults?: Faults, live?: RateBudget) {
  app.post(
    '/api',
    {
      schema: {
        body: {
          type: 'object',
          properties: { cmd: { type: 'string', minLength: 1, maxLength: 64 }, data: { type: 'object' } },
          required: ['cmd'],
        },
      },
      preValidation: async (req) => jsonBodyOnly(req),
    },
    async (req) => {
      const body = req.body as { cmd: string; data?: unknown }
      const asked = body.cmd === 'GetClientListInfo' ? serialCount(body.data) : 1
      if (live && !live.take(req.ip, asked)) return { success: false, data: null, msg: translate('tooManyRequests', langOf(req)) }
      try {
        return { success: true, data: answerCommand(sim, faults, body.cmd, body.data ?? {}).data }
      } catch (err) {
        if (err instanceof ApiError) return { success: false, data: null, msg: translate(err.key, langOf(req), err.params) }
        throw err
      }
    },
  )
}
