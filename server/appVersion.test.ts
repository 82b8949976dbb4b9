// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { testServer } from './testing'
import { PACKAGE_BYTES } from './routes/appVersion'

/**
 * Each test gets its own server, so a version set in one test is not there in the next.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(() => app.close())

/**
 * The caller reports build 100002, one below the 100003 and 100004 offered later. The type in the
 * query must match the offer's type for it to come back.
 */
const query = (type = 1) =>
  app.inject({ method: 'GET', url: `/api/appVersions/getAppVersions?app_id=voltaro&type=${type}&version_code=100002`, headers: { channel: 'VLT' } }).then((r) => r.json())

describe('app versions', () => {
  it('offers the version set through the control API, with silence as 0 or 1', async () => {
    // Until something has been offered, the answer is null data rather than an empty object.
    expect((await query()).data).toBeNull()
    const set = (body: object) => app.inject({ method: 'POST', url: '/sim/app-version', payload: body })
    await set({ version_code: 100003, version_name: '1.00.003', description: 'New', link: 'http://x.test/sim/packages/v.wgt', silence: false })
    expect((await query()).data).toEqual({ version_code: 100003, version_name: '1.00.003', description: 'New', link: 'http://x.test/sim/packages/v.wgt', silence: 0 })
    // A payload without a type counts as type 1, as the first offer shows. This one replaces it:
    // type 1 then gets null, so a single offer is held, not one per type.
    await set({ version_code: 100004, silence: true, type: 2 })
    expect((await query(2)).data).toMatchObject({ version_code: 100004, silence: 1 })
    expect((await query(1)).data).toBeNull()
    // An empty body withdraws the offer.
    await set({})
    expect((await query(2)).data).toBeNull()
  })

  it('serves a package in many chunks, and nothing under other names', async () => {
    // Port 0 lets the system pick a free port. A real socket is needed here because the test
    // counts the chunks as they arrive.
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    // The upper-case extension is deliberate: it has to be served like the lower-case one.
    const res = await fetch(`${address}/sim/packages/voltaro-1.00.003.WGT`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-length')).toBe(String(PACKAGE_BYTES))
    let chunks = 0
    let bytes = 0
    for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
      chunks++
      bytes += chunk.byteLength
    }
    expect(bytes).toBe(PACKAGE_BYTES)
    expect(chunks).toBeGreaterThanOrEqual(10)
    // The encoded slash keeps the second name in one path segment, so it reaches the server as a
    // file name that tries to climb out of the folder.
    for (const name of ['app.exe', '..%2Fapp.wgt', 'app']) expect((await fetch(`${address}/sim/packages/${name}`)).status).toBe(404)
  })
})

describe('the next build', () => {
  it('is the built service worker with the offered resource package\'s code added', async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'dist-'))
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html>')
    writeFileSync(path.join(dist, 'sw.js'), 'self.build = 1')
    const server = await testServer({ distDir: dist })
    try {
      const worker = (headers: Record<string, string> = {}) => server.inject({ method: 'GET', url: '/sw.js', headers })
      const first = await worker()
      expect(first.body).toBe('self.build = 1')
      const set = (link: string) => server.inject({ method: 'POST', url: '/sim/app-version', payload: { version_code: 100003, link } })
      // An .apk link is not a resource package, so the worker stays byte for byte as built.
      await set('http://x.test/sim/packages/v.apk')
      expect((await worker()).body).toBe('self.build = 1')
      // With a .WGT link the version code is appended as a comment, which changes the bytes of the
      // worker.
      await set('http://x.test/sim/packages/v.WGT')
      // A browser that asks with the old file's validators still gets the new build.
      const next = await worker({ 'if-none-match': String(first.headers.etag), 'accept-encoding': 'br' })
      expect(next.statusCode).toBe(200)
      expect(next.body).toBe('self.build = 1\n// build 100003\n')
    } finally {
      await server.close()
    }
  })
})
