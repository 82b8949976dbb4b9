// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'

/**
 * Goes into the fixture page's meta tag and is expected back in the response header, so both sides
 * of the comparison change together. Browsers ignore frame-ancestors in a meta tag, which is why
 * the tests expect it only in the header.
 */
const POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='; object-src 'none'"
let dir: string
let app: FastifyInstance

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'voltaro-dist-'))
  mkdirSync(path.join(dir, 'assets'))
  writeFileSync(path.join(dir, 'index.html'), `<!doctype html><meta charset="UTF-8"><meta http-equiv="Content-Security-Policy" content="${POLICY}" /><title>app</title>`)
  mkdirSync(path.join(dir, 'hybrid', 'html'), { recursive: true })
  // Has no policy meta tag, unlike the index page, so its expected header is frame-ancestors
  // alone.
  writeFileSync(path.join(dir, 'hybrid', 'html', 'error.html'), '<!doctype html><title>error</title>')
  writeFileSync(path.join(dir, 'assets', 'index-abc123.js'), 'console.log(1)')
  // The fixtures are on disk before the server is built, so the tests hold whether it reads them
  // at start or per request.
  app = await buildServer({ distDir: dir })
})

afterAll(async () => {
  // Closed first, so the server is done with the directory before it is deleted.
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the built app', () => {
  // No fixture exists for /order/list: it must get the index page, uncached. The asset may be kept
  // for 31536000 seconds, which is 365 days.
  it.each([
    ['/', 'no-cache', 'text/html'],
    ['/order/list', 'no-cache', 'text/html'],
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable', 'javascript'],
  ])('%s is served with cache-control %s', async (url, cache, type) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
    expect(String(res.headers['content-type'])).toContain(type)
  })

  it('answers a missing asset with 404, not the page', async () => {
    // A fallback to the index page here would hand HTML to a browser that asked for a script.
    const res = await app.inject({ method: 'GET', url: '/assets/gone-000.js' })
    expect(res.statusCode).toBe(404)
  })
})

describe('headers of the pages', () => {
  it.each([
    ['/', `${POLICY}; frame-ancestors 'none'`],
    ['/order/list', `${POLICY}; frame-ancestors 'none'`],
    ['/hybrid/html/error.html', "frame-ancestors 'self'"],
    ['/terms/privacy-policy', "frame-ancestors 'self'"],
    ['/sim-pay/CZ2026010100000001', "frame-ancestors 'self'"],
  ])('%s carries the policy %s, nosniff and a referrer policy', async (url, policy) => {
    const res = await app.inject({ method: 'GET', url })
    // An exact match, so an extra or reordered directive fails too.
    expect(res.headers['content-security-policy']).toBe(policy)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  })

  it('sends nosniff with the API too', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/systemNews/getList', headers: { channel: 'VLT' } })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-security-policy']).toBeUndefined()
  })
})
