// The control API under /sim/: what a test or a person trying the app does
// on the vehicle's side of a charger, plus reset, the mailbox and the app version.
import type { FastifyInstance } from 'fastify'
import type { Simulator } from './state/simulator'
import { ApiError, Codes } from './lib/errors'
import { envelope } from './lib/api'
import { object, str, int } from './lib/schemas'
import { controlPage } from './pages/control'
import { parseFaults } from './lib/faults'
import { originAllowed } from './lib/origin'

const target = object({ sn: str(64, 1), connectorId: int(1, 999) }, ['sn', 'connectorId'])

/** Control routes as they were declared: the router decodes and normalises a path before it matches one. */
const CONTROL_ROUTE = /^\/(sim(\/|$)|sim-pay\/:sn\/pay$)/

/**
 * A page of another site can send a form or a text body anywhere without asking; only a
 * JSON body makes the browser ask first, and only a page of this server or the dev server
 * may drive the control API. Calls without an Origin (tests, benches, curl) are no page's.
 * The guard goes by the route the request reached, so no spelling of its path (encoded,
 * absolute) passes by it.
 */
export function guardControl(app: FastifyInstance) {
  app.addHook('onRequest', async (req) => {
    if (req.method === 'GET' || req.method === 'HEAD' || !CONTROL_ROUTE.test(req.routeOptions.url ?? '')) return
    const origin = req.headers.origin
    if (typeof origin === 'string' && !originAllowed(origin, req, app.origins)) throw new ApiError(Codes.forbidden, 'foreignOrigin')
    const type = req.headers['content-type']
    const hasBody = Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined
    if ((type !== undefined || hasBody) && !/^application\/json\s*(;|$)/i.test(String(type ?? ''))) throw new ApiError(Codes.unsupportedType, 'jsonOnly')
  })
}

export function controlRoutes(app: FastifyInstance, sim: Simulator) {
  const ok = (data: unknown = null) => envelope(Codes.ok, 'ok', 'en', data)
  const find = (sn: string, gun: number) => {
    const found = sim.world.connector(sn.trim(), gun)
    if (!found) {
      if (!sim.world.charger(sn.trim())) throw new ApiError(Codes.notFound, 'chargerNotFound')
      throw new ApiError(Codes.notFound, 'connectorNotFound', { connector: gun })
    }
    return found
  }

  app.get('/sim', (_req, reply) => reply.redirect('/sim/'))
  app.get('/sim/', (_req, reply) => reply.type('text/html; charset=utf-8').send(controlPage()))

  app.post('/sim/reset', async () => {
    sim.reset()
    return ok()
  })

  type Target = { Body: { sn: string; connectorId: number } }
  app.post<Target>('/sim/plug', { schema: { body: target } }, async (req) => {
    const { charger, connector } = find(req.body.sn, req.body.connectorId)
    sim.plug(charger, connector)
    return ok({ status: connector.status })
  })
  app.post<Target>('/sim/unplug', { schema: { body: target } }, async (req) => {
    const { charger, connector } = find(req.body.sn, req.body.connectorId)
    sim.unplug(charger, connector)
    return ok({ status: connector.status })
  })
  app.post<Target>('/sim/fault', { schema: { body: target } }, async (req) => {
    const { charger, connector } = find(req.body.sn, req.body.connectorId)
    sim.fault(charger, connector)
    return ok({ status: connector.status })
  })

  app.post<{ Body: { sn: string; online: boolean } }>(
    '/sim/online',
    { schema: { body: object({ sn: str(64, 1), online: { type: 'boolean' } }, ['sn', 'online']) } },
    async (req) => {
      const charger = sim.world.charger(req.body.sn.trim())
      if (!charger) throw new ApiError(Codes.notFound, 'chargerNotFound')
      sim.setOnline(charger, req.body.online)
      return ok({ online: charger.online })
    },
  )

  app.get<{ Querystring: { account: string } }>(
    '/sim/mail',
    { schema: { querystring: object({ account: str(64, 1) }, ['account']) } },
    async (req) => {
      const entry = sim.world.mail.get(req.query.account.trim().toLowerCase())
      if (!entry) throw new ApiError(Codes.notFound, 'notFound')
      return ok({ ...entry })
    },
  )

  // The whole mailbox, newest first: what the control page shows.
  app.get('/sim/mailbox', async () => ok([...sim.world.mail.values()].reverse().map((entry) => ({ ...entry }))))

  app.post<{ Body: { version_code?: number; version_name?: string; description?: string; link?: string; silence?: boolean | number; type?: number } }>(
    '/sim/app-version',
    {
      schema: {
        body: object({
          version_code: int(1),
          version_name: str(32),
          description: str(2000),
          link: str(500),
          silence: { anyOf: [{ type: 'boolean' }, { type: 'integer' }] },
          type: int(1, 2),
        }),
      },
    },
    async (req) => {
      const b = req.body ?? {}
      // Without a version code the service offers nothing again.
      sim.world.appVersion = b.version_code
        ? {
            version_code: b.version_code,
            version_name: b.version_name ?? String(b.version_code),
            description: b.description ?? '',
            link: b.link ?? '',
            silence: b.silence ? 1 : 0,
            ...(b.type ? { type: b.type } : {}),
          }
        : null
      return ok(sim.world.appVersion)
    },
  )

  // Left out, a setting keeps its value; a reset brings back the process's own.
  app.post<{ Body: { startDelayMs?: number; timeFactor?: number } }>(
    '/sim/pace',
    {
      schema: {
        body: object({ startDelayMs: int(0, 600_000), timeFactor: { type: 'number', minimum: 0.001, maximum: 100_000 } }),
      },
    },
    async (req) => ok(sim.setPace(req.body ?? {})),
  )
  app.get('/sim/pace', async () => ok(sim.pace))

  // The body names the faults to have from now on; `{}` ends them all.
  app.post('/sim/faults', async (req) => {
    app.faults.set(parseFaults(req.body ?? {}))
    return ok(app.faults.settings)
  })
  app.get('/sim/faults', async () => ok(app.faults.settings))

  app.get('/sim/state', async () =>
    ok(
      sim.world.chargers.map((c) => ({
        sn: c.device_sn,
        name: c.device_name,
        station: sim.world.station(c.power_station_id)?.name ?? '',
        station_id: c.power_station_id,
        online: c.online,
        status: c.status,
        connectors: c.connectors.map((g) => ({ connectorId: g.gun_number, status: g.status, plugged: g.plugged, order_sn: g.orderSn, actions: sim.vehicleActions(g) })),
      })),
    ),
  )
}
