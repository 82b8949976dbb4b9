// The page's content policy as the build writes it, for the addresses a build may be given.
import { describe, expect, it } from 'vitest'
import { contentPolicy, inlineParts, type PolicySettings } from '../../build/contentPolicy'

/**
 * Turns the policy text into a map from directive name to its list of sources. The sources keep
 * their order, so the toEqual checks below depend on it as well.
 */
const directives = (env: PolicySettings, inline = { scripts: [] as string[], styles: [] as string[] }) =>
  Object.fromEntries(contentPolicy(env, inline).split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('the content policy of the page', () => {
  it('allows the app’s origin, its inline parts by hash, the public map services and https payment pages', () => {
    // Two inline parts and one script loaded by address: only the inline ones get a hash, as
    // 'self' already covers the file under /assets.
    const page = '<style>a{}</style><script>start()</script><script type="module" src="/assets/boot.js"></script>'
    const d = directives({}, inlineParts(page))
    // The hashes as `printf 'start()' | openssl dgst -sha256 -binary | base64` gives them.
    expect(d['script-src']).toEqual(["'self'", "'sha256-DIm7WJS6ZKDYe5qFLPy+h4JFI9Bol5QmYC57mt3Fb00='"])
    expect(d['style-src']).toEqual(["'self'", "'sha256-X1RutGBrXCt9KkSaXMK7tHftWiRscFHOhxsS8tv8hBk='"])
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://tile.openstreetmap.org', 'https://nominatim.openstreetmap.org'])
    expect(d['connect-src']).toEqual(["'self'", 'https://tile.openstreetmap.org', 'https://nominatim.openstreetmap.org'])
    // With no payment origins configured, frames and form targets are open to any https address.
    expect(d['frame-src']).toEqual(["'self'", 'https:'])
    expect(d['object-src']).toEqual(["'none'"])
    expect(d['base-uri']).toEqual(["'self'"])
    expect(d['form-action']).toEqual(["'self'", 'https:'])
  })

  it('names every configured server, the channel’s command endpoint too, and may narrow payment frames', () => {
    // The tile address is a path on the app's own origin, so it adds no server, yet setting it and
    // the geocoder drops the public map hosts.
    const d = directives({
      VITE_BASE_URL: 'https://api.example.hk/api',
      VITE_IOT_WS_URL: 'wss://iot.example.hk:8443/server',
      VITE_APP_UPGRADE_URL: 'https://up.example.hk/api',
      VITE_TERMS_URL: 'https://terms.example.hk',
      VITE_MAP_TILE_URL: '/sim-map/tiles/{z}/{x}/{y}.png',
      VITE_GEOCODER_URL: 'https://{s}.geo.example.hk/search',
      VITE_PAYMENT_FRAME_ORIGINS: 'https://pay.example.com, https://checkout.example.net/pay',
    })
    // Addresses are cut to their origin, with the port kept. The wss address is listed a second
    // time as https for the command endpoint, and the {s} placeholder becomes a wildcard.
    const servers = ['https://api.example.hk', 'wss://iot.example.hk:8443', 'https://iot.example.hk:8443', 'https://up.example.hk', 'https://*.geo.example.hk']
    expect(d['connect-src']).toEqual(["'self'", ...servers])
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', ...servers])
    // The terms page is only framed, so it appears here and not among the servers or form targets.
    // Naming payment origins replaces the general https: source.
    expect(d['frame-src']).toEqual(["'self'", 'https://terms.example.hk', 'https://pay.example.com', 'https://checkout.example.net'])
    expect(d['form-action']).toEqual(["'self'", 'https://pay.example.com', 'https://checkout.example.net'])
  })

  it('lets the Google map load and style itself only when its key is set', () => {
    const d = directives({ VITE_GOOGLE_MAPS_API_KEY: 'key' }, { scripts: ['x'], styles: ['y'] })
    // arrayContaining ignores order and further sources, so this holds only the two Google hosts
    // in place.
    expect(d['script-src']).toEqual(expect.arrayContaining(['https://maps.googleapis.com', 'https://maps.gstatic.com']))
    expect(d['style-src']).toContain("'unsafe-inline'")
    expect(d['img-src']).toContain('https://*.gstatic.com')
    expect(directives({})['script-src']).not.toContain('https://maps.googleapis.com')
  })

  it('refuses an address that is neither a path nor absolute', () => {
    // The call is wrapped in a function so that expect can catch the throw. The address has
    // neither a leading slash nor a scheme, and failing here stops the build from writing a policy
    // with a source it cannot resolve.
    expect(() => contentPolicy({ VITE_BASE_URL: 'api.example.hk' }, { scripts: [], styles: [] })).toThrow(/neither a path/)
  })
})
