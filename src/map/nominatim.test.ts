/*
 * Runs the place search without a network: hand-made answers go straight into `firstPlace`, and
 * fake fetchers stand in for `fetch` in `searchPlace`. The tests keep two outcomes apart, a search
 * that fails by rejecting and one that was answered but found nothing, which gives undefined.
 */
import { describe, expect, it, vi } from 'vitest'
import { firstPlace, searchPlace } from './nominatim'

/**
 * Coordinates and box edges are texts here, so the expected numbers also prove the conversion. The
 * box runs south, north, west, east.
 */
const hit = { lat: '22.2783', lon: '114.1822', name: 'Causeway Bay', display_name: 'Causeway Bay, Hong Kong', boundingbox: ['22.27', '22.29', '114.17', '114.19'] }

describe('firstPlace', () => {
  // In the first row 'x' becomes NaN, so that entry is passed over and the second one is used.
  it.each([
    ['the first usable hit with its box', [{ lat: 'x' }, hit], { name: 'Causeway Bay', location: { latitude: 22.2783, longitude: 114.1822 }, viewport: { south: 22.27, north: 22.29, west: 114.17, east: 114.19 } }],
    ['a hit without a box has no viewport', [{ ...hit, boundingbox: undefined }], { name: 'Causeway Bay', location: { latitude: 22.2783, longitude: 114.1822 } }],
    ['nothing found', [], undefined],
    ['an answer that is no list', { error: 'Unable to geocode' }, undefined],
  ])('%s', (_what, answer, expected) => {
    expect(firstPlace(answer)).toEqual(expected)
  })
})

describe('searchPlace', () => {
  it('sends the text only as an encoded query parameter of the service address', async () => {
    const fetcher = vi.fn(async () => new Response(JSON.stringify([hit]), { status: 200 }))
    // Left unencoded, "&" would start a new parameter and "#" would cut the query off.
    const place = await searchPlace('/sim-map/search', 'a&b=c/../x#y', 'zh-Hant', fetcher as unknown as typeof fetch, 'https://app.example/map')
    const url = new URL(String((fetcher.mock.calls[0] as unknown[])[0]))
    expect(url.origin + url.pathname).toBe('https://app.example/sim-map/search')
    expect(url.searchParams.get('q')).toBe('a&b=c/../x#y')
    expect(url.searchParams.get('format')).toBe('jsonv2')
    expect(url.searchParams.get('accept-language')).toBe('zh-Hant')
    expect(place?.name).toBe('Causeway Bay')
  })

  // These fail at three different steps: the status check, the fetch itself and the JSON parsing.
  it.each([
    ['a failed answer', async () => new Response('busy', { status: 503 })],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer that is not JSON', async () => new Response('<html>', { status: 200 })],
  ])('fails on %s, which is not the same as finding nothing', async (_what, fetcher) => {
    await expect(searchPlace('https://geo.example/search', 'Central', 'en', fetcher as unknown as typeof fetch)).rejects.toThrow()
  })

  it('finds nothing when the service knows no such place', async () => {
    const fetcher = async () => new Response('[]', { status: 200 })
    expect(await searchPlace('https://geo.example/search', 'Atlantis', 'en', fetcher as unknown as typeof fetch)).toBeUndefined()
  })
})
