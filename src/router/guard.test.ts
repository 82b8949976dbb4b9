/*
 * Runs appGuard over plain-object routes and fake dependencies, so each rule is checked through
 * the value the guard resolves to. A case describes two routes and the answers of the
 * dependencies; route() and deps() turn these into the guard's arguments, with quiet defaults for
 * whatever the case leaves out. The first table covers sign-in and open orders off iOS, where the
 * network step is skipped. The nested group turns iOS on and makes the network check fail. Mocks
 * are built anew for each case, so call counts do not carry over.
 */
import { describe, expect, it, vi } from 'vitest'
import { appGuard, type ChargingEntry, type GuardDeps } from './guard'

interface FakeRoute {
  name?: string
  query?: Record<string, string | undefined>
  fullPath?: string
  /** The leaf record's sign-in rule; the parent's is `parentAuth`. */
  auth?: boolean
  parentAuth?: boolean
}

function route(r: FakeRoute) {
  // vue-router lists matched records from parent to child, so the leaf has to stay last. Without
  // parentAuth there is one record; parentAuth: false still adds a parent.
  const matched = [
    ...(r.parentAuth !== undefined ? [{ meta: { auth: r.parentAuth } }] : []),
    { meta: { auth: r.auth ?? false } },
  ]
  return {
    name: r.name,
    query: r.query ?? {},
    params: {},
    fullPath: r.fullPath ?? '/',
    // vue-router merges parent and child metas; the guard must not read this one.
    meta: { auth: (r.auth ?? false) || (r.parentAuth ?? false) },
    matched,
  } as unknown as Parameters<typeof appGuard>[0]
}

/**
 * The defaults, type 1 and status 2, lead to order-detail. Only type 5 together with status 1
 * leads to reservation-order, so a case has to override both to get there.
 */
const ongoing = (over: Partial<ChargingEntry>): ChargingEntry => ({
  device_sn: 'VLT-DC-0001',
  order_sn: 'O100',
  order_type: 1,
  charge_status: 2,
  ...over,
})

function deps(over: Partial<GuardDeps> & { orders?: ChargingEntry[] | Error } = {}) {
  // orders is not a guard dependency, so it is split off before the rest is spread. The default
  // also applies when a table row passes orders as undefined.
  const { orders = [], ...rest } = over
  // Being async, the throw becomes a rejected promise, which the guard's try block catches at its
  // await.
  const loadChargingStatus = vi.fn(async () => {
    if (orders instanceof Error) throw orders
    return orders
  })
  // The overrides are spread last and win, so a loadChargingStatus passed in would replace the one
  // built from orders.
  const d: GuardDeps = {
    isIOS: () => false,
    isBack: () => false,
    checkNetwork: async () => true,
    isLogin: () => false,
    loadChargingStatus,
    // Goes by the error's name, so a plain Error renamed to TransportError counts as no answer,
    // while new Error('boom') counts as a refusal.
    isNoAnswer: (err) => err instanceof Error && err.name === 'TransportError',
    deferOpenOrderCheck: vi.fn(),
    warn: vi.fn(),
    ...rest,
  }
  return d
}

/**
 * Having a name keeps a navigation from here from counting as the launch, and home is not exempt
 * from the order lookup.
 */
const home = { name: 'home', fullPath: '/' }

describe('guard', () => {
  it.each([
    {
      case: 'guest opens a route that needs sign-in',
      from: home,
      to: { name: 'order-list', fullPath: '/order/list?x=1', auth: true },
      login: false,
      expected: { name: 'account', query: { redirectURL: '/order/list?x=1' } },
    },
    {
      case: 'guest opens the sign-in screen under a parent that needs sign-in',
      from: home,
      to: { name: 'account', fullPath: '/member/account', auth: false, parentAuth: true },
      login: false,
      expected: undefined,
    },
    { case: 'guest opens a public route', from: home, to: { name: 'map', fullPath: '/map' }, login: false, expected: undefined },
    {
      case: 'signed-in user is sent to the sign-in screen',
      from: home,
      to: { name: 'account', fullPath: '/member/account' },
      login: true,
      expected: { name: 'home', replace: true },
    },
    {
      case: 'signed-in user opens a route that needs sign-in',
      from: home,
      to: { name: 'order-list', auth: true },
      login: true,
      expected: undefined,
    },
    {
      case: 'charger with a running order opens that order',
      from: home,
      to: { name: 'charge', query: { sn: 'VLT-DC-0001', port: '2' } },
      login: true,
      orders: [ongoing({ device_sn: 'VLT-AC-0001', order_sn: 'O1' }), ongoing({ order_sn: 'O2' }), ongoing({ order_sn: 'O3' })],
      expected: { name: 'order-detail', params: { orderSN: 'O2' } },
    },
    {
      case: 'a booked reservation on that charger opens the reservation order (unknown route, mapped later)',
      from: home,
      to: { name: 'charge', query: { sn: 'VLT-DC-0001' } },
      login: true,
      orders: [ongoing({ order_type: 5, charge_status: 1, order_sn: 'R9' })],
      expected: { name: 'reservation-order', params: { orderSN: 'R9' }, replace: true },
    },
    {
      case: 'reservation order that is not booked opens order detail',
      from: home,
      to: { name: 'reservation-detail', query: { sn: 'VLT-DC-0001' } },
      login: true,
      orders: [ongoing({ order_type: 5, charge_status: 2, order_sn: 'R9' })],
      expected: { name: 'order-detail', params: { orderSN: 'R9' } },
    },
    {
      case: 'no order on the charger',
      from: home,
      to: { name: 'charge', query: { sn: 'VLT-DC-0001' } },
      login: true,
      orders: [ongoing({ device_sn: 'VLT-AC-0001' })],
      expected: undefined,
    },
    {
      case: 'coming from the sign-in screen skips the lookup',
      from: { name: 'account', fullPath: '/member/account' },
      to: { name: 'charge', query: { sn: 'VLT-DC-0001' } },
      login: true,
      orders: [ongoing({})],
      expected: undefined,
      lookups: 0,
    },
    {
      case: 'guest opens charge: no lookup',
      from: home,
      to: { name: 'charge', query: { sn: 'VLT-DC-0001' } },
      login: false,
      orders: [ongoing({})],
      expected: undefined,
      lookups: 0,
    },
    {
      case: 'a refused lookup goes home',
      from: home,
      to: { name: 'charge', query: { sn: 'VLT-DC-0001' } },
      login: true,
      orders: new Error('boom'),
      expected: { name: 'home', replace: true },
    },
    {
      case: 'a lookup without an answer keeps the scanned charger, which looks itself later',
      from: home,
      to: { name: 'charge', query: { sn: 'VLT-DC-0001' } },
      login: true,
      orders: Object.assign(new Error('offline'), { name: 'TransportError' }),
      expected: undefined,
      deferred: ['VLT-DC-0001'],
    },
  ])('$case', async ({ from, to, login, orders, expected, lookups, deferred }) => {
    const d = deps({ isLogin: () => login, orders })
    // In the running-order case O1 belongs to VLT-AC-0001 and is passed over; O2 and O3 both match
    // VLT-DC-0001, and the first match, O2, wins.
    await expect(appGuard(route(to), route(from), d)).resolves.toEqual(expected)
    // Compared with undefined because 0 is a real expectation that a truthiness test would skip.
    if (lookups !== undefined) expect(d.loadChargingStatus).toHaveBeenCalledTimes(lookups)
    if (orders instanceof Error) expect(d.warn).toHaveBeenCalledWith(expect.any(String), orders)
    // Checked for every row: one without deferred expects an empty list, so a deferral after a
    // refused lookup would fail here.
    expect(vi.mocked(d.deferOpenOrderCheck).mock.calls.map(([sn]) => sn)).toEqual(deferred ?? [])
  })

  describe('iOS network check', () => {
    // A missing origin name marks the launch, but the guard skips the network check only when the
    // target is home as well.
    const launchFrom = { name: undefined, fullPath: '/' }

    it.each([
      { case: 'forward navigation offline', to: { name: 'map' }, from: home, back: false, expected: { name: 'no-network', replace: false } },
      { case: 'to the no-network page itself', to: { name: 'no-network' }, from: home, back: false, expected: undefined },
      { case: 'back navigation offline', to: { name: 'map' }, from: home, back: true, expected: undefined },
      { case: 'launch navigation to home', to: home, from: launchFrom, back: false, expected: undefined, checks: 0 },
      {
        case: 'launch to another route is checked',
        to: { name: 'notice-list' },
        from: launchFrom,
        back: false,
        expected: { name: 'no-network', replace: false },
      },
    ])('$case', async ({ to, from, back, expected, checks }) => {
      const checkNetwork = vi.fn(async () => false)
      const d = deps({ isIOS: () => true, isBack: () => back, checkNetwork })
      await expect(appGuard(route(to), route(from), d)).resolves.toEqual(expected)
      // The launch to home is let through before checkNetwork is reached, hence its count of 0.
      if (checks !== undefined) expect(checkNetwork).toHaveBeenCalledTimes(checks)
    })

    // The table's back case targets a public route and ends in undefined; a target with auth shows
    // that the guard falls through to the later rules instead of returning early.
    it('goes on to the sign-in rules when offline on a back navigation', async () => {
      const d = deps({ isIOS: () => true, isBack: () => true, checkNetwork: async () => false })
      await expect(appGuard(route({ name: 'wallet-list', fullPath: '/wallet/list', auth: true }), route(home), d)).resolves.toEqual({
        name: 'account',
        query: { redirectURL: '/wallet/list' },
      })
    })

    it('does not ask for the network on Android', async () => {
      const checkNetwork = vi.fn(async () => false)
      await appGuard(route({ name: 'map' }), route(home), deps({ checkNetwork }))
      expect(checkNetwork).not.toHaveBeenCalled()
    })
  })
})
