/*
 * Checks that a route parameter ends up as one path segment below the terms base, whatever
 * characters it holds, and that names which encoding cannot tame give undefined.
 */
import { describe, expect, it } from 'vitest'
import { termsAddress } from './address'

const SITE = 'https://terms.voltaro.example/terms'

describe('terms address', () => {
  it.each([
    ['privacy-policy', `${SITE}/privacy-policy`],
    ['account-cancellation', `${SITE}/account-cancellation`],
    // A crafted name cannot leave the terms site's path, nor add a query or a fragment.
    ['../../api/user/info', `${SITE}/..%2F..%2Fapi%2Fuser%2Finfo`],
    ['privacy-policy?lang=en#top', `${SITE}/privacy-policy%3Flang%3Den%23top`],
    ['//evil.example/x', `${SITE}/%2F%2Fevil.example%2Fx`],
    ['%2e%2e', `${SITE}/%252e%252e`],
  ])('%j opens %s', (name, expected) => {
    const address = termsAddress(SITE, name)
    expect(address).toBe(expected)
    // Parsed as a browser would, because dot segments take effect only then. Even '%2e%2e' counts
    // as '..' to a URL parser, hence the expected '%252e%252e'.
    const url = new URL(address!)
    // Dropping the last segment must leave exactly the base.
    expect(url.origin + url.pathname.replace(/\/[^/]+$/, '')).toBe(SITE)
    expect(url.search + url.hash).toBe('')
  })

  it.each(['', '.', '..'])('refuses the name %j, which would resolve to the site itself or above it', (name) => {
    expect(termsAddress(SITE, name)).toBeUndefined()
  })

  it('takes a base with a trailing slash', () => {
    expect(termsAddress(`${SITE}/`, 'user-agreement')).toBe(`${SITE}/user-agreement`)
  })
})
