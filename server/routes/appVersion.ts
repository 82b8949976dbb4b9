// The app-version service: the newest package it offers, if any.
import { Readable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import type { Simulator } from '../state/simulator'
import { open } from '../lib/api'
import { int, object, str } from '../lib/schemas'
import type { AppVersion } from '../../contract/wire'

export function appVersionRoutes(app: FastifyInstance, sim: Simulator) {
  open<{ app_id?: string; type?: number; version_code?: number }>(
    app,
    sim,
    { method: 'GET', url: '/appVersions/getAppVersions', querystring: object({ app_id: str(64), type: int(1, 2), version_code: int(0) }) },
    ({ query }) => {
      const offer = sim.world.appVersion
      if (!offer || (offer.type && query.type && offer.type !== query.type)) return null
      const answer: AppVersion = { ...offer }
      return answer
    },
  )
}

/** Size of a simulated package: large enough for a download's progress to move in steps. */
export const PACKAGE_BYTES = 1024 * 1024
const PACKAGE_CHUNK = 32 * 1024
/** Pause between chunks, as a real line would take; 32 chunks of it make about a second. */
const PACKAGE_CHUNK_DELAY_MS = 30

/**
 * Packages the version service's links can point at: /sim/packages/<name>.wgt,
 * .apk or .ipa. The bytes mean nothing; only their number and pace matter.
 */
export function packageRoutes(app: FastifyInstance) {
  app.get<{ Params: { file: string } }>('/sim/packages/:file', async (req, reply) => {
    if (!/^[\w.-]{1,64}\.(wgt|apk|ipa)$/i.test(req.params.file)) {
      return reply.code(404).send({ code: 404, msg: 'Not found', data: null })
    }
    let sent = 0
    let timer: NodeJS.Timeout | undefined
    const body = new Readable({
      read() {
        if (sent >= PACKAGE_BYTES) {
          this.push(null)
          return
        }
        timer = setTimeout(() => {
          const size = Math.min(PACKAGE_CHUNK, PACKAGE_BYTES - sent)
          sent += size
          this.push(Buffer.alloc(size, sent % 251))
        }, PACKAGE_CHUNK_DELAY_MS)
      },
      destroy(err, cb) {
        clearTimeout(timer)
        cb(err)
      },
    })
    return reply
      .type('application/octet-stream')
      .header('content-length', String(PACKAGE_BYTES))
      .header('cache-control', 'no-store')
      .header('content-disposition', `attachment; filename="${req.params.file}"`)
      .send(body)
  })
}

/**
 * A version offered as a resource package (".wgt") is the next build of the web
 * app. The simulator serves one build only, so it stands for the next one by
 * serving the built service worker with the offered version's code added: to
 * the browser that is a new build, which it installs beside the running one.
 */
export function nextBuildRoutes(app: FastifyInstance, sim: Simulator) {
  const nextBuild = () => {
    const offer = sim.world.appVersion
    return offer && /\.wgt$/i.test(offer.link.trim()) ? offer.version_code : undefined
  }
  const isWorkerScript = (url: string) => url.split('?')[0] === '/sw.js'
  app.addHook('onRequest', async (req) => {
    // The served file is not the one on disk: its validators must not answer 304 for it.
    if (isWorkerScript(req.url) && nextBuild() !== undefined) {
      delete req.headers['if-none-match']
      delete req.headers['if-modified-since']
      // Plain bytes, so the code can be added to them.
      delete req.headers['accept-encoding']
    }
  })
  app.addHook('onSend', async (req, reply, payload) => {
    const code = nextBuild()
    if (!isWorkerScript(req.url) || code === undefined || reply.statusCode !== 200) return payload
    let text: string
    if (typeof payload === 'string') text = payload
    else if (Buffer.isBuffer(payload)) text = payload.toString('utf8')
    else if (payload && typeof (payload as AsyncIterable<unknown>)[Symbol.asyncIterator] === 'function') {
      const parts: Buffer[] = []
      for await (const chunk of payload as AsyncIterable<Buffer | string>) parts.push(Buffer.from(chunk))
      text = Buffer.concat(parts).toString('utf8')
    } else return payload
    reply.removeHeader('content-length')
    reply.removeHeader('etag')
    reply.removeHeader('last-modified')
    reply.removeHeader('content-encoding')
    return `${text}\n// build ${code}\n`
  })
}
