// The app's screens as data. Everything the router, the page stack and the
// guard need to know about a route lives here, so adding a screen is one entry.
import type { Component } from 'vue'
import type { RouteRecordRaw } from 'vue-router'

/** What the iOS edge swipe does on a page. */
export type SwipeBack = 'close' | 'none'

export interface AppRoute {
  /** Route name; the two parents of child routes have none. */
  name?: string
  path: string
  /** Page file under src/pages, without extension; children use their parent's page. */
  page?: string
  /** Catalog key of the page title (runtime page configuration; screens draw their own titles). */
  titleKey?: string
  /** A signed-in user is required. */
  auth?: boolean
  /** The page does not bounce when scrolled past its ends. */
  noBounce?: boolean
  /** Defaults to "close". */
  swipeBack?: SwipeBack
  /** Named views the parent page chooses from: view name -> page path. */
  views?: Record<string, string>
  children?: AppRoute[]
}

export const appRoutes: AppRoute[] = [
  { name: 'home', path: '/', page: 'pages/home/index', titleKey: 'navigationBar.home' },
  { name: 'notice-list', path: '/notice/list', page: 'pages/notice/index', titleKey: 'navigationBar.notice' },
  {
    name: 'favorites-list',
    path: '/favorites/list',
    page: 'pages/favorites/index',
    titleKey: 'navigationBar.favorites',
    auth: true,
  },
  {
    name: 'chargingStation-detail',
    path: '/charging-station/detail/:id',
    page: 'pages/charging-station/detail',
    titleKey: 'navigationBar.favorites',
    noBounce: true,
  },
  // The map's stations as a list with filters; opened from the map.
  {
    name: 'chargingStation-list',
    path: '/charging-station/list',
    page: 'pages/charging-station/list',
    titleKey: 'navigationBar.map',
  },
  { name: 'charge', path: '/charge', page: 'pages/charge/index', titleKey: 'navigationBar.charge', noBounce: true },
  { name: 'payment', path: '/payment', page: 'pages/payment/index', titleKey: 'navigationBar.payment', auth: true },
  { name: 'order-list', path: '/order/list', page: 'pages/order/index', titleKey: 'navigationBar.orderList', auth: true },
  {
    path: '/order',
    page: 'pages/order/detail/index',
    titleKey: 'navigationBar.orderDetail',
    auth: true,
    children: [
      {
        name: 'order-detail',
        path: 'detail/:orderSN',
        auth: true,
        views: {
          chargingCar: 'pages/order/detail/charging/car',
          // Bike and golf-cart sessions have a view of their own.
          chargingBike: 'pages/order/detail/charging/bike',
          uncharged: 'pages/order/detail/uncharged',
        },
      },
    ],
  },
  // A finished order's receipt, ready to print.
  {
    name: 'order-receipt',
    path: '/order/receipt/:orderSN',
    page: 'pages/order/receipt',
    titleKey: 'navigationBar.orderDetail',
    auth: true,
  },
  { name: 'map', path: '/map', page: 'pages/map/index', titleKey: 'navigationBar.map', noBounce: true, swipeBack: 'none' },
  {
    name: 'package',
    path: '/package',
    page: 'pages/package/index',
    titleKey: 'navigationBar.package',
    auth: true,
    noBounce: true,
  },
  {
    path: '/personal-center',
    page: 'pages/personal-center/index',
    titleKey: 'navigationBar.config',
    noBounce: true,
    children: [
      {
        name: 'profile',
        path: 'profile',
        views: { guest: 'pages/personal-center/profile/guest', member: 'pages/personal-center/profile/member' },
      },
    ],
  },
  {
    name: 'member',
    path: '/member',
    page: 'pages/member/index',
    titleKey: 'navigationBar.login',
    auth: true,
    noBounce: true,
    children: [
      {
        name: 'account',
        path: 'account',
        views: { login: 'pages/login/index', register: 'pages/register/index' },
      },
    ],
  },
  {
    name: 'account-verification',
    path: '/account/verification',
    page: 'pages/member/verification',
    titleKey: 'navigationBar.register',
    swipeBack: 'none',
  },
  {
    name: 'register-setPassword',
    path: '/register/set-password',
    page: 'pages/register/set-password',
    titleKey: 'navigationBar.register',
  },
  {
    name: 'forgetPassword',
    path: '/forget-password',
    page: 'pages/forget-password/index',
    titleKey: 'navigationBar.forgetPassword',
  },
  {
    name: 'forgetPassword-resetPassword',
    path: '/forget-password/reset-password',
    page: 'pages/forget-password/reset-password',
    titleKey: 'navigationBar.forgetPassword',
  },
  { name: 'wallet-list', path: '/wallet/list', page: 'pages/wallet/list', titleKey: 'navigationBar.wallet', auth: true },
  {
    name: 'wallet-detail',
    path: '/wallet/detail/:id',
    page: 'pages/wallet/detail',
    titleKey: 'navigationBar.wallet',
    auth: true,
    noBounce: true,
  },
  {
    name: 'wallet-topUp',
    path: '/wallet/top-up',
    page: 'pages/wallet/top-up',
    titleKey: 'navigationBar.topUp',
    auth: true,
    noBounce: true,
  },
  {
    name: 'balance-list',
    path: '/balance/list',
    page: 'pages/balance/index',
    titleKey: 'navigationBar.balanceDetail',
    auth: true,
  },
  {
    name: 'balance-detail',
    path: '/balance/detail/:id',
    page: 'pages/balance/detail',
    titleKey: 'navigationBar.balanceDetail',
    auth: true,
  },
  { name: 'card-list', path: '/card/list', page: 'pages/card/index', titleKey: 'navigationBar.rfidCard', auth: true },
  {
    name: 'car-list',
    path: '/car/list',
    page: 'pages/car/index',
    titleKey: 'navigationBar.carList',
    auth: true,
    noBounce: true,
  },
  { name: 'car-add', path: '/car/add', page: 'pages/car/add', titleKey: 'navigationBar.addCar', auth: true },
  { name: 'car-edit', path: '/car/edit/:id', page: 'pages/car/edit', titleKey: 'navigationBar.editCar', auth: true },
  {
    name: 'changePassword',
    path: '/change-password',
    page: 'pages/change-password/index',
    titleKey: 'navigationBar.changePassword',
    auth: true,
    noBounce: true,
  },
  {
    name: 'legal-agreement',
    path: '/legal-agreement',
    page: 'pages/legal-agreement/index',
    titleKey: 'navigationBar.legalAgreement',
  },
  {
    name: 'terms',
    path: '/legal-agreement/terms/:pathname',
    page: 'pages/legal-agreement/terms/index',
    titleKey: 'navigationBar.legalAgreement',
  },
  { name: 'contact-us', path: '/contact-us', page: 'pages/contact-us/index', titleKey: 'navigationBar.contactUs', auth: true },
  {
    name: 'unsubscribe',
    path: '/unsubscribe',
    page: 'pages/unsubscribe/index',
    titleKey: 'navigationBar.deleteAccount',
    auth: true,
  },
  {
    name: 'no-network',
    path: '/no-network',
    page: 'pages/no-network/index',
    titleKey: 'navigationBar.noNetwork',
    noBounce: true,
    swipeBack: 'none',
  },
  { name: 'not-found', path: '/not-found', page: 'pages/error/404', titleKey: 'navigationBar.notFound' },
]

export const NOT_FOUND_PAGE = 'pages/error/404'

/**
 * What the route records carry in `meta`. vue-router merges the metas of parent
 * and child into `to.meta`, but a child route's sign-in rule is its own (the
 * sign-in screen is a child of a route that needs sign-in), so the guard reads
 * `leafMeta()` instead.
 */
export interface AppRouteMeta extends Record<PropertyKey, unknown> {
  auth: boolean
  page: string
  titleKey?: string
  noBounce: boolean
  swipeBack: SwipeBack
  views: Record<string, string>
}

export function toRouteRecords(stub: Component): RouteRecordRaw[] {
  const convert = (r: AppRoute, parent?: AppRoute): RouteRecordRaw => {
    const page = r.page ?? parent?.page ?? NOT_FOUND_PAGE
    const meta: AppRouteMeta = {
      auth: r.auth === true,
      page,
      titleKey: r.titleKey ?? parent?.titleKey,
      noBounce: r.noBounce ?? parent?.noBounce ?? false,
      swipeBack: r.swipeBack ?? parent?.swipeBack ?? 'close',
      views: r.views ?? {},
    }
    const record = {
      path: r.path,
      component: stub,
      meta,
      ...(r.name ? { name: r.name } : {}),
      ...(r.children ? { children: r.children.map((c) => convert(c, r)) } : {}),
    }
    return record as RouteRecordRaw
  }
  return appRoutes.map((r) => convert(r))
}

/** The names the table knows, so unknown names can open `not-found` instead of throwing. */
export const routeNames: ReadonlySet<string> = new Set(
  appRoutes.flatMap((r) => [r.name, ...(r.children ?? []).map((c) => c.name)]).filter((n): n is string => !!n),
)

/** The edge swipe of a page: off on some routes, and always off on a page alone on the stack. */
export function swipeBackOf(meta: Partial<AppRouteMeta> | undefined, stackDepth: number): SwipeBack {
  if (stackDepth <= 1) return 'none'
  return meta?.swipeBack ?? 'close'
}

/** The named views a page can draw: those of every child route it is the page of. */
export function viewsOfPage(page: string): Record<string, string> {
  const views: Record<string, string> = {}
  for (const r of appRoutes) {
    if (r.page !== page) continue
    for (const child of r.children ?? []) Object.assign(views, child.views)
  }
  return views
}
