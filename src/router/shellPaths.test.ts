/*
 * Checks both sides of the service worker's navigation rule: app routes get the shell, and
 * everything else on the origin goes to the network. An address counts as served as soon as one
 * pattern matches it.
 */
import { describe, expect, it } from 'vitest'
import { shellNavigationAllowlist } from './shellPaths'

// Workbox tests a navigation's pathname and search against the list.
const served = (address: string) => shellNavigationAllowlist().some((re) => re.test(address))

describe("the service worker's shell addresses", () => {
  it.each([
    '/',
    '/?platform=ios',
    '/charge?sn=VLT-DC-0001&port=1',
    '/payment?url=%2Fhybrid%2Fhtml%2Foctopus.html%3Frelay%3D1&order_sn=CZ1',
    '/order/detail/CZ123',
    '/charging-station/detail/12/',
    '/wallet/top-up',
    '/personal-center/profile',
    '/legal-agreement/terms/privacy-policy?lang=en',
  ])('answers the app route %s with the shell', (address) => {
    expect(served(address)).toBe(true)
  })

  // The last two are near misses: a parameter takes a single segment, so `/more` is left over, and
  // `/payment` may be followed only by a slash, a query or the end.
  it.each([
    '/hybrid/html/octopus.html?relay=1',
    '/hybrid/html/error.html?lang=en',
    '/hybrid/html/error.html',
    '/docs',
    '/docs/openapi.json',
    '/terms/privacy-policy?lang=en',
    '/sim/',
    '/sim-pay/CZ1',
    '/api/user/getUserInfo',
    '/manifest.webmanifest',
    '/index.html?x=1',
    '/order/detail/CZ1/more',
    '/paymentx',
  ])('leaves %s to the network', (address) => {
    expect(served(address)).toBe(false)
  })
})
