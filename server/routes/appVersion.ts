// The app-version service: the newest package it offers, if any.
import type { FastifyInstance } from 'fastify'
import type { Simulator } from '../state/simulator'
import { open } from '../lib/api'
import { int, object, str } from '../lib/schemas'

export function appVersionRoutes(app: FastifyInstance, sim: Simulator) {
  open<{ app_id?: string; type?: number; version_code?: number }>(
    app,
    sim,
    { method: 'GET', url: '/appVersions/getAppVersions', querystring: object({ app_id: str(64), type: int(1, 2), version_code: int(0) }) },
    ({ query }) => {
      const offer = sim.world.appVersion
      if (!offer || (offer.type && query.type && offer.type !== query.type)) return null
      return { ...offer }
    },
  )
}
