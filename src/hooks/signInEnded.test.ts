// The notice of an ended sign-in: told once, on the screen where it matters,
// and leading to the sign-in screen above the screen the driver was on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import type { ModalOptions, ModalResult } from '@/platform'
import { provideCatalog } from '@/locale'
import { useUserStore } from '@/stores/user'
import { createAppPinia } from '@/stores/plugins/resetFields'
import { lastSessionEnd, reportSessionEnd, type SessionEnd } from '@/stores/sessionEnd'
import { tokenStorageKey } from '@/config/settings'

/**
 * Stands in for the page stack's top screen; undefined means that no screen is open yet.
 */
const top = shallowRef<{ route: { name: string; matched: Array<{ meta: { auth: boolean } }>; meta: object } } | undefined>()
const pushed: string[] = []

vi.mock('@/router/pageStack', () => ({
  pageStack: { top },
  // Takes the meta of the last matched record, or an empty object without one, which then counts
  // as not needing the sign-in.
  leafMeta: (route: { matched: Array<{ meta: object }> }) => route.matched[route.matched.length - 1]?.meta ?? {},
}))
vi.mock('@/router/navigation', () => ({
  navigate: { push: async (target: { name: string }) => void pushed.push(target.name) },
}))

/**
 * Loaded only after `top` and `pushed` exist, because the page-stack factory reads `top` as soon
 * as the mocked module is first imported.
 */
const { watchSignInEnded, worthTelling } = await import('./signInEnded')

function onScreen(name: string, auth: boolean): void {
  // The route's own `meta` stays empty, so the need for a sign-in can come only from the matched
  // record.
  top.value = { route: { name, matched: [{ meta: { auth } }], meta: {} } }
}

let fake: FakePlatform
let answer: ((result: ModalResult) => void) | undefined
let stop: () => void

beforeEach(() => {
  fake = installFakePlatform()
  createAppPinia()
  provideCatalog('en', { common: { tips: 'Tips' }, message: { sessionEnded: 'Your session has ended. Please sign in again' }, button: { login: 'Login', cancel: 'Cancel' } })
  pushed.length = 0
  // Holds the notice open until a test calls `answer`, which makes it possible to report further
  // ends while it is still up.
  fake.showModal = (options: ModalOptions) => {
    fake.modals.push(options)
    return new Promise<ModalResult>((resolve) => (answer = resolve))
  }
  // The watcher also runs on the value it finds when it starts, so an end left by an earlier test
  // would be told right away. This must be cleared before `watchSignInEnded` is called.
  lastSessionEnd.value = undefined
  top.value = undefined
  stop = watchSignInEnded()
})
afterEach(() => stop())

async function settle(): Promise<void> {
  // A notice passes through several awaits, among them the locale load and the modal's answer, so
  // a single tick would be too few.
  for (let i = 0; i < 5; i++) await nextTick()
}

describe('which ended sign-ins are told where', () => {
  const end = (cause: SessionEnd['cause']): SessionEnd => ({ seq: 1, cause })
  // The screen's name is checked before the cause, which is why a refusal on `order-detail` is not
  // told although that screen needs the sign-in. Past that check `refused` is told on any screen,
  // while the other causes depend on `needsSignIn`.
  it.each([
    ['refused, on a screen for guests too', 'refused', { name: 'home', needsSignIn: false }, true],
    ['refused, on a form that needs the sign-in', 'refused', { name: 'contact-us', needsSignIn: true }, true],
    ['refused, on the running session, which tells it itself', 'refused', { name: 'order-detail', needsSignIn: true }, false],
    ['refused, on the sign-in screen', 'refused', { name: 'account', needsSignIn: false }, false],
    ['signed out elsewhere, on the map', 'elsewhere', { name: 'home', needsSignIn: false }, false],
    ['signed out elsewhere, on the wallet', 'elsewhere', { name: 'wallet-detail', needsSignIn: true }, true],
    ['a guest refused on a screen that needs the sign-in', 'refusedAsGuest', { name: 'contact-us', needsSignIn: true }, true],
    ['a guest refused elsewhere', 'refusedAsGuest', { name: 'chargingStation-detail', needsSignIn: false }, false],
  ] as const)('%s', (_name, cause, screen, told) => {
    expect(worthTelling(end(cause), screen)).toBe(told)
  })
})

describe('the notice', () => {
  it('shows once however many ends are reported while it is up, and "Login" opens the sign-in screen', async () => {
    onScreen('contact-us', true)
    reportSessionEnd('refused')
    await settle()
    // Ends reported while the notice is up are dropped, not queued, so no second notice appears
    // later.
    reportSessionEnd('refusedAsGuest')
    reportSessionEnd('refusedAsGuest')
    await settle()
    expect(fake.modals.map((m) => m.content)).toEqual(['Your session has ended. Please sign in again'])
    answer?.({ confirm: true, cancel: false })
    await settle()
    expect(pushed).toEqual(['account'])
  })

  it('an end reported before the notice started (its code comes after the first screen) is told as it starts', async () => {
    // Ends the watching begun in `beforeEach`, so that the report below comes while nothing
    // listens. The new watcher then finds it in `lastSessionEnd` through its immediate first run.
    stop()
    onScreen('home', false)
    reportSessionEnd('refused')
    stop = watchSignInEnded()
    await settle()
    expect(fake.modals).toHaveLength(1)
  })

  it('"Cancel" stays on the screen; the next refusal there is told again', async () => {
    onScreen('contact-us', true)
    reportSessionEnd('refused')
    await settle()
    answer?.({ confirm: false, cancel: true })
    await settle()
    expect(pushed).toEqual([])
    // The answer to the first notice cleared `showing`, so a new end on the same screen gets
    // through again.
    reportSessionEnd('refusedAsGuest')
    await settle()
    expect(fake.modals).toHaveLength(2)
  })

  it('closes by itself when another tab signs in meanwhile', async () => {
    onScreen('wallet-detail', true)
    // A token must be held first: its removal from storage, as if by another tab, is what ends the
    // sign-in here.
    useUserStore().setToken('tok-1')
    fake.changeStorageElsewhere(tokenStorageKey, undefined)
    await settle()
    expect(fake.modals).toHaveLength(1)
    // The `showModal` stub does not mark an overlay as open, so the test does it by hand; the flag
    // turning false then shows that the notice was dismissed.
    fake.overlayOpen = true
    fake.changeStorageElsewhere(tokenStorageKey, 'tok-2')
    await settle()
    expect(useUserStore().token).toBe('tok-2')
    expect(fake.overlayOpen).toBe(false)
  })
})
