import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

export interface ServerOptions {
  /** Folder of the built app; defaults to ../dist. */
  distDir?: string
  logger?: boolean
}

const here = path.dirname(fileURLToPath(import.meta.url))

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false })
  const distDir = options.distDir ?? path.resolve(here, '..', 'dist')

  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: false, index: ['index.html'] })
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0]
    const isAppPath =
      request.method === 'GET' &&
      !/^\/(api|server|sim|sim-pay|terms)(\/|$)/.test(url) &&
      !path.extname(url) &&
      existsSync(path.join(distDir, 'index.html'))
    // History fallback: any in-app path opens the single page.
    if (isAppPath) return reply.type('text/html').sendFile('index.html', distDir)
    return reply.code(404).send({ code: 404, msg: 'Not found', data: null })
  })

  return app
}
