// Unit tests of the account screens only: a page of their own on the page
// stack, a server stand-in and a router that resolves paths from the table.
import { defineComponent, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, routerKey, type RouteLocationNormalized } from 'vue-router'
import { configureHttp } from '@/api/http'
import { sessionHooks } from '@/stores/user'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import type { RequestOptions } from '@/platform'
import { PAGE_ENTRY, pageLayerId } from '@/router/lifecycle'
import { applyNavigation, pageStack, resetPageStack, type PageEntry } from '@/router/pageStack'
import { toRouteRecords } from '@/router/routes'

export type Answer = { code?: number; data?: unknown; msg?: string } | (() => Promise<{ code?: number; data?: unknown; msg?: string }>)

/** Plays the server: each API path answers with a code-form envelope; unknown paths 404. */
export function serve(fake: FakePlatform, routes: Record<string, Answer>): void {
  fake.onRequest = async (req: RequestOptions) => {
    const path = new URL(req.url).pathname.replace(/^\/api/, '')
    const route = routes[path]
    if (!route) return { statusCode: 404, data: 'not found', json: false }
    const answer = typeof route === 'function' ? await route() : route
    return { statusCode: 200, json: true, data: { code: answer.code ?? 200, data: answer.data ?? null, msg: answer.msg ?? '' } }
  }
}

/** The bodies the app sent to an API path. */
export function sent(fake: FakePlatform, path: string): unknown[] {
  return fake.requests.filter((r) => new URL(r.url).pathname === `/api${path}`).map((r) => r.data)
}

export function freshAccountTest(): FakePlatform {
  const fake = installFakePlatform()
  setActivePinia(createPinia())
  configureHttp({ baseUrl: 'https://api.example.com/api', ...sessionHooks() })
  resetPageStack()
  return fake
}

let position = 0

/** Puts a page for `name` with `query` on top of the stack, as a navigation would. */
export function openPage(name: string, page: string, query: Record<string, string> = {}): PageEntry {
  const search = new URLSearchParams(query).toString()
  const route = {
    name,
    path: `/${name}`,
    fullPath: `/${name}${search ? `?${search}` : ''}`,
    query,
    params: {},
    hash: '',
    meta: { page },
    matched: [{ meta: { page } }],
    redirectedFrom: undefined,
  } as unknown as RouteLocationNormalized
  applyNavigation(route, ++position, 'push')
  return pageStack.top.value!
}

const tableRouter = () =>
  createRouter({ history: createMemoryHistory(), routes: toRouteRecords(defineComponent({ render: () => null })) })

/** Mounts a screen (or view) as part of `entry`'s page. */
export function mountOnPage(component: Component, entry: PageEntry) {
  // The layer the page's popups go to, as the page host draws it.
  const layer = document.createElement('div')
  layer.id = pageLayerId(entry)
  document.body.append(layer)
  return mount(component, {
    attachTo: document.body,
    global: {
      provide: { [PAGE_ENTRY as symbol]: entry, [routerKey as symbol]: tableRouter() },
      // Transitions run as in the app: the screens act on their ends.
      stubs: { transition: false },
    },
  })
}
