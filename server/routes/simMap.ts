// Stand-ins for the outside map services, so the app's map runs end to end
// without the internet: plain generated map tiles and a place search in the
// Nominatim search format over a small gazetteer of Hong Kong.
import { deflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { gazetteer, HALF_SPAN, type GazetteerPlace } from '../state/gazetteer'

const MAX_ZOOM = 22
const TILE = 256

// ---- tiles: a 256 px PNG in two shades of land with a faint grid ----------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the CRC of one byte value, worked out bit by bit with the reflected CRC-32
  // polynomial that PNG uses, so that crc32 can take whole bytes at a time.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // XOR yields a signed number in JavaScript; >>> 0 makes it unsigned, without which writeUInt32BE
  // would throw for about half of all checksums.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Lays out a PNG chunk: length, type, data, checksum. The length counts the data only, but the
 * checksum covers type and data, hence the subarray from byte 4. The empty IEND chunk comes to 12
 * bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

function tilePng(shade: number): Buffer {
  const land = shade ? [0xec, 0xee, 0xe6] : [0xf2, 0xf3, 0xee]
  const palette = Buffer.from([...land, 0xd6, 0xda, 0xce])
  // Every row is 257 bytes: one filter byte, then 256 palette indexes of one byte each.
  const rows = Buffer.alloc(TILE * (TILE + 1))
  for (let y = 0; y < TILE; y++) {
    const row = y * (TILE + 1)
    // Filter type 0: the row's bytes are the pixels as they are.
    rows[row] = 0
    // Grid lines fall on pixels 0, 64, 128 and 192 both ways. Starting at 0 lets the grid run on
    // evenly from one tile to the next.
    for (let x = 0; x < TILE; x++) rows[row + 1 + x] = x % 64 === 0 || y % 64 === 0 ? 1 : 0
  }
  // Bytes 10 to 12 stay zero: standard compression and filtering, no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(TILE, 0)
  header.writeUInt32BE(TILE, 4)
  header[8] = 8 // bit depth
  header[9] = 3 // palette colours
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', palette),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Both pictures are made once, at load; requests only choose between them.
 */
const tiles = [tilePng(0), tilePng(1)]

/**
 * Digits only, so "-1", "1.5" and empty text give undefined. 0 is a valid index: callers must
 * compare with undefined, not test for truth.
 */
function tileIndex(text: string, max: number): number | undefined {
  if (!/^\d{1,8}$/.test(text)) return undefined
  const n = Number(text)
  return n <= max ? n : undefined
}

// ---- place search ----------------------------------------------------------

type Lang = 'en' | 'zhHant' | 'zhHans'

/** The first language of an Accept-Language list that the gazetteer has names in. */
export function gazetteerLang(acceptLanguage: string | undefined): Lang {
  // Goes by the order of the list and ignores the q weights: "fr, zh-TW;q=0.8, en" skips French
  // and gives zhHant.
  for (const part of (acceptLanguage ?? '').split(',')) {
    const tag = part.split(';')[0].trim().toLowerCase()
    if (!tag) continue
    // Must come before the general zh test, which would otherwise give these tags traditional
    // names.
    if (tag === 'zh-hans' || tag === 'zh-cn' || tag === 'zh-sg') return 'zhHans'
    if (tag.startsWith('zh')) return 'zhHant'
    if (tag.startsWith('en')) return 'en'
  }
  return 'en'
}

/**
 * Makes spellings comparable: full-width letters become plain ones, and runs of blanks and
 * punctuation become one space, so "Tsim-Sha  Tsui" folds to "tsim sha tsui".
 */
const fold = (text: string) => text.normalize('NFKC').toLowerCase().replace(/[\s,.'’-]+/g, ' ').trim()

/** Places whose name in any language matches the query: whole names first, then beginnings, then parts. */
export function findPlaces(query: string): GazetteerPlace[] {
  const q = fold(query)
  // A query of punctuation alone folds to nothing, and every name starts with the empty text, so
  // without this the whole gazetteer would match.
  if (!q) return []
  const scored: { place: GazetteerPlace; score: number; at: number }[] = []
  gazetteer.forEach((place, at) => {
    const names = [place.en, place.zhHant, place.zhHans].map(fold)
    let score = 0
    // The best of the three names counts. A query of four or more characters may also contain the
    // name: "mong kok station" finds a place named Mong Kok, with score 1.
    for (const name of names) {
      if (name === q) score = Math.max(score, 3)
      else if (name.startsWith(q)) score = Math.max(score, 2)
      else if (name.includes(q) || (q.length >= 4 && q.includes(name))) score = Math.max(score, 1)
    }
    if (score) scored.push({ place, score, at })
  })
  // Equal scores keep the gazetteer's order.
  return scored.sort((a, b) => b.score - a.score || a.at - b.at).map((s) => s.place)
}

const KIND_TYPE = { district: ['place', 'suburb', 18], station: ['railway', 'station', 30], mall: ['shop', 'mall', 30] } as const

function hit(place: GazetteerPlace, lang: Lang, format: 'json' | 'jsonv2') {
  const span = HALF_SPAN[place.kind]
  // Ids come from the position in the gazetteer: the first place has osm_id 1 and place_id 900001.
  // Reordering the list changes them, and the place must be the gazetteer's own object for indexOf
  // to find it.
  const id = gazetteer.indexOf(place) + 1
  const name = place[lang]
  const region = lang === 'en' ? 'Hong Kong' : '香港'
  const [category, type, rank] = KIND_TYPE[place.kind]
  return {
    place_id: 900000 + id,
    licence: 'Simulated data of the Voltaro simulator',
    osm_type: 'node',
    osm_id: id,
    lat: place.lat.toFixed(7),
    lon: place.lon.toFixed(7),
    ...(format === 'jsonv2' ? { category, place_rank: rank, addresstype: type } : { class: category }),
    type,
    importance: place.kind === 'district' ? 0.6 : 0.4,
    name,
    display_name: `${name}, ${region}`,
    boundingbox: [place.lat - span, place.lat + span, place.lon - span, place.lon + span].map((v) => v.toFixed(7)),
  }
}

export function simMapRoutes(app: FastifyInstance): void {
  app.get<{ Params: { z: string; x: string; file: string } }>('/sim-map/tiles/:z/:x/:file', async (req, reply) => {
    const z = tileIndex(req.params.z, MAX_ZOOM)
    // A zoom level has 2^z tiles each way: at zoom 3 the indexes run from 0 to 7, and 8 is
    // answered with 404.
    const edge = z === undefined ? 0 : 2 ** z - 1
    const x = z === undefined ? undefined : tileIndex(req.params.x, edge)
    const m = /^(\d{1,8})\.png$/.exec(req.params.file)
    const y = m && z !== undefined ? tileIndex(m[1], edge) : undefined
    if (z === undefined || x === undefined || y === undefined) return reply.code(404).type('text/plain').send('no such tile')
    // The sum of x and y alternates the two shades like a chessboard, so neighbouring tiles can be
    // told apart.
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .header('access-control-allow-origin', '*')
      .send(tiles[(x + y) % 2])
  })

  app.get<{ Querystring: { q?: string; format?: string; limit?: number; 'accept-language'?: string } }>(
    '/sim-map/search',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            q: { type: 'string', maxLength: 200 },
            format: { type: 'string', enum: ['json', 'jsonv2'] },
            limit: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
            'accept-language': { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (req, reply) => {
      // The query parameter wins over the browser's header.
      const lang = gazetteerLang(req.query['accept-language'] ?? req.headers['accept-language'])
      const format = req.query.format === 'json' ? 'json' : 'jsonv2'
      // Cut after ranking, so a small limit keeps the best matches. No match gives an empty list,
      // not an error.
      const found = findPlaces(req.query.q ?? '').slice(0, req.query.limit ?? 10)
      return reply
        .header('access-control-allow-origin', '*')
        .type('application/json; charset=utf-8')
        .send(found.map((place) => hit(place, lang, format)))
    },
  )
}
