// Headers of every answer, and the content policy of the app's page: the policy the build
// wrote into the page, repeated as a header with what only a header can say.
import { readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { POLICY_META } from '../../build/contentPolicy'

/** Pages the app shows in its web views: only the app may frame them. */
const FRAMED_PAGES = /^\/(hybrid\/html|sim-pay|terms)(\/|$)/

/** The policy in the built page, read again when the page is rebuilt. */
function pagePolicy(distDir: string): () => string | null {
  const file = path.join(distDir, 'index.html')
  let seen = -1
  let policy: string | null = null
  return () => {
    let mtime: number
    try {
      mtime = statSync(file).mtimeMs
    } catch {
      return null
    }
    if (mtime !== seen) {
      seen = mtime
      policy = POLICY_META.exec(readFileSync(file, 'utf8'))?.[1].replace(/&quot;/g, '"') ?? null
    }
    return policy
  }
}

export function pageHeaders(app: FastifyInstance, distDir: string): void {
  const policy = pagePolicy(distDir)
  app.addHook('onSend', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff')
    // Outside servers (map tiles among them) learn the app's origin, never its paths.
    reply.header('referrer-policy', 'strict-origin-when-cross-origin')
    const type = String(reply.getHeader('content-type') ?? '')
    if (!type.startsWith('text/html')) return
    const url = req.url.split('?')[0]
    if (FRAMED_PAGES.test(url)) {
      reply.header('content-security-policy', "frame-ancestors 'self'")
      return
    }
    // The app's page (and the simulator's own control page) is framed by nobody.
    const own = !/^\/(api|server|sim)(\/|$)/.test(url) ? policy() : null
    reply.header('content-security-policy', own ? `${own}; frame-ancestors 'none'` : "frame-ancestors 'none'")
  })
}
