// For store tests that run against the real simulator in the test's own
// process: the client is wired to the session as start-up wires it, and every
// request it makes is answered by the simulator through inject, no port opened.
import { createPinia, setActivePinia } from 'pinia'
import type { FastifyInstance } from 'fastify'
import { configureHttp } from '@/api/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { sessionHooks } from './user'

/** A fresh platform, store set and HTTP client, whose requests `app` answers. */
export function wireToSimulator(app: FastifyInstance): FakePlatform {
  const fake = installFakePlatform()
  fake.onRequest = async (req) => {
    const url = new URL(req.url)
    const res = await app.inject({
      method: req.method,
      url: url.pathname + url.search,
      headers: req.headers,
      payload: req.method === 'GET' ? undefined : JSON.stringify(req.data),
    })
    try {
      return { statusCode: res.statusCode, data: res.json(), json: true }
    } catch {
      return { statusCode: res.statusCode, data: res.body, json: false }
    }
  }
  setActivePinia(createPinia())
  configureHttp({ baseUrl: 'http://simulator.test/api', ...sessionHooks() })
  return fake
}
