// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testServer } from './testing'
import { gazetteerLang } from './routes/simMap'

/**
 * Checks the map tiles and the place search by injecting requests into a real server instance,
 * without a network port. One server is started before the cases and closed after them, and the
 * cases only read from it. The language choice is tested by calling gazetteerLang directly.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())

describe('map tiles', () => {
  it('serves a 256 px PNG for every tile of the world', async () => {
    // Zoom 15 has 32768 tiles a side, and this one lies over Hong Kong, near 114.14 east and 22.38
    // north.
    const res = await app.inject({ url: '/sim-map/tiles/15/26773/14293.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    const png = res.rawPayload
    // The first byte of a PNG is not text, so the name starts at offset 1.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // Width and height follow the 8-byte signature and the header chunk's length and type, 4 bytes
    // each, hence offsets 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256])
    // The image data inflates to one filter byte and 256 pixels per row.
    const idat = png.indexOf('IDAT')
    // A chunk's length stands in the 4 bytes before its type and its data starts 4 bytes after.
    // Only the first IDAT is read, so the test expects the whole image in one chunk.
    expect(inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)))).toHaveLength(256 * 257)
  })

  // Zoom 0 has a single tile and zoom 2 has rows 0 to 3, so the first two are off the grid. The
  // others have too high a zoom, a wrong extension, a column that is no number, and encoded
  // slashes that would climb out of the path.
  it.each([
    ['/sim-map/tiles/0/1/0.png'],
    ['/sim-map/tiles/2/0/4.png'],
    ['/sim-map/tiles/23/0/0.png'],
    ['/sim-map/tiles/1/0/0.svg'],
    ['/sim-map/tiles/a/0/0.png'],
    ['/sim-map/tiles/1/0/..%2F..%2Fapp.ts'],
  ])('has no tile at %s', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404)
  })
})

describe('place search', () => {
  const search = async (query: Record<string, string>) => {
    const res = await app.inject({ url: '/sim-map/search', query })
    return { status: res.statusCode, body: res.json(), headers: res.headers }
  }

  it('answers in the Nominatim format: texts for the point, [south, north, west, east] around it', async () => {
    const { status, body, headers } = await search({ q: 'causeway bay', format: 'jsonv2', limit: '1' })
    expect(status).toBe(200)
    expect(headers['access-control-allow-origin']).toBe('*')
    expect(body).toHaveLength(1)
    const [hit] = body
    expect(hit).toMatchObject({ name: 'Causeway Bay', display_name: 'Causeway Bay, Hong Kong', lat: '22.2800000', lon: '114.1840000' })
    // The box arrives as strings, so it is converted to compare as numbers.
    const [south, north, west, east] = hit.boundingbox.map(Number)
    expect(south).toBeLessThan(Number(hit.lat))
    expect(north).toBeGreaterThan(Number(hit.lat))
    expect(west).toBeLessThan(Number(hit.lon))
    expect(east).toBeGreaterThan(Number(hit.lon))
  })

  it.each([
    ['an MTR station by its Chinese name', { q: '九龍塘站', 'accept-language': 'zh-Hant' }, '九龍塘站'],
    ['a mall in simplified Chinese', { q: '时代广场', 'accept-language': 'zh-Hans' }, '时代广场'],
    ['a whole name before names that begin with it', { q: 'Central' }, 'Central'],
    ['a name that begins with the text', { q: 'Harbour' }, 'Harbour City'],
  ])('finds %s', async (_what, query, name) => {
    // Only the first hit is checked, so these cases test the ranking as well as the match.
    const { body } = await search(query)
    expect(body[0].name).toBe(name)
  })

  // A missing text behaves like an empty one and gives an empty list.
  it.each([[{ q: 'Atlantis' }], [{ q: '' }], [{}]])('finds nothing for %j', async (query) => {
    expect((await search(query)).body).toEqual([])
  })

  it.each([
    ['zh-HK,zh;q=0.9', 'zhHant'],
    ['zh-CN', 'zhHans'],
    ['fr, en;q=0.5', 'en'],
    [undefined, 'en'],
  ])('reads the language %s as %s', (header, lang) => {
    expect(gazetteerLang(header)).toBe(lang)
  })
})
