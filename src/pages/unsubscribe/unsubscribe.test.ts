/*
 * Runs the account deletion page against a fake platform whose request handler plays the server,
 * and checks what the driver sees and what is sent. Each test sets `held` and `answer` before
 * mounting, because the handler reads them at the moment a request arrives. The usual path is to
 * tick the box, press confirm, let the page read wallets, orders and appeals, then answer a dialog
 * that the fake platform records. Timers are faked, so the 1000 ms waits pass only when a test
 * advances them. Elements are looked up in `document.body`, since the holdings sheet need not lie
 * inside the mounted wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { configureHttp } from '@/api/http'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import type { RequestResult } from '@/platform'
import { createAppPinia } from '@/stores/plugins/resetFields'
import { sessionHooks, useUserStore } from '@/stores/user'

/**
 * Vitest moves `vi.mock` calls to the top of the module, above ordinary constants. The factory on
 * the next line reads `navigate` directly, so the object has to be created through `vi.hoisted` to
 * exist by then.
 */
const navigate = vi.hoisted(() => ({ push: vi.fn(), replaceAll: vi.fn(), back: vi.fn() }))
vi.mock('@/router/navigation', () => ({ navigate }))

const { default: UnsubscribePage } = await import('./index.vue')

let fake: FakePlatform
/**
 * The reply to every path the handler does not name, the deletion among them. It must be replaced
 * before the page sends the request.
 */
let answer: { code: number; msg: string }
/** What the account holds, as the server answers for it. */
let held: { wallets: unknown; orders: unknown[]; appeal: unknown }

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  createAppPinia()
  configureHttp({ baseUrl: 'https://api.example.com/api', ...sessionHooks() })
  const user = useUserStore()
  user.setToken('tok-1')
  user.userInfo.account = 'driver@example.com'
  answer = { code: 200, msg: '' }
  held = { wallets: [{ id: 1, balance: '0.00', currency: 'HKD' }], orders: [], appeal: null }
  fake.onRequest = (req): RequestResult => {
    const path = new URL(req.url).pathname
    // Success in the server's envelope: the HTTP status and the inner `code` are separate, and
    // both are 200 here.
    const ok = (data: unknown): RequestResult => ({ statusCode: 200, json: true, data: { code: 200, msg: '', data } })
    if (path === '/api/userWallet/getList') return ok(held.wallets)
    if (path === '/api/order/getList') return ok({ list: held.orders, total: held.orders.length })
    if (path === '/api/userComplaint/getDetail') return ok(held.appeal)
    // The HTTP status stays 200 even when `answer.code` is 409, so a refusal reaches the app
    // through the envelope alone.
    return { statusCode: 200, json: true, data: { ...answer, data: null } }
  }
  // The spies are created once for the whole module, so calls from one test would otherwise still
  // be counted in the next.
  Object.values(navigate).forEach((fn) => fn.mockClear())
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function mountPage() {
  const wrapper = mount(UnsubscribePage, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Reduces the recorded requests to the deletions, as method and path. The reads of wallets, orders
 * and appeals that come before them are left out.
 */
const deletions = () => fake.requests.filter((r) => r.url.endsWith('/user/cancellation')).map((r) => [r.method, new URL(r.url).pathname])
const sheet = () => document.body.querySelector<HTMLElement>('[data-testid="unsubscribe-holdings"]')
const checkbox = () => document.body.querySelector<HTMLElement>('[data-testid="unsubscribe-agree"]')!
const confirm = async () => {
  document.body.querySelector<HTMLButtonElement>('[data-testid="unsubscribe-confirm"]')!.click()
  await flushPromises()
}

describe('account deletion', () => {
  it('lists the four conditions, numbered with the enumeration comma', async () => {
    const wrapper = await mountPage()
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual([
      '1、Voluntarily relinquish assets and virtual rights in the VLT system.',
      '2、There are no pending orders or services in the account.',
      '3、There are no ongoing complaints or reports, either filed or against the account.',
      '4、The current account is active and not in a frozen state.',
    ])
    wrapper.unmount()
  })

  it('unticked, "Confirm" shakes the box for 1000 ms, a tap meanwhile adds nothing, and nothing is asked or sent', async () => {
    const wrapper = await mountPage()
    await confirm()
    expect(checkbox().classList).toContain('unsubscribe__checkbox--shaking')
    // The second tap falls 600 ms into the shake and the check comes at 1000 ms. Had that tap
    // restarted the shake, the class would still be there until 1600 ms.
    vi.advanceTimersByTime(600)
    await confirm()
    vi.advanceTimersByTime(400)
    await flushPromises()
    expect(checkbox().classList).not.toContain('unsubscribe__checkbox--shaking')
    expect(fake.modals).toEqual([])
    // An unticked box stops the page before it even reads the holdings, so the list of all
    // requests is empty, not just the deletions.
    expect(fake.requests).toEqual([])
    wrapper.unmount()
  })

  it('the agreement link opens the cancellation terms and leaves the box unticked', async () => {
    const wrapper = await mountPage()
    await wrapper.get('[data-testid="unsubscribe-agreement"]').trigger('click')
    expect(navigate.push).toHaveBeenCalledWith({ name: 'terms', params: { pathname: 'account-cancellation' } })
    expect(checkbox().getAttribute('aria-checked')).toBe('false')
    wrapper.unmount()
  })

  it('ticked and confirmed: deletes, signs out, forgets the driver and opens home as the only page 1000 ms later', async () => {
    const wrapper = await mountPage()
    checkbox().click()
    await confirm()
    expect(fake.modals).toEqual([
      {
        title: 'Tips',
        content: 'Once the account is deleted, it cannot be restored. Do you want to delete the account with caution?',
        confirmText: 'Delete',
        cancelText: 'Cancel',
      },
    ])
    expect(deletions()).toEqual([['POST', '/api/user/cancellation']])
    const user = useUserStore()
    expect(user.isLogin).toBe(false)
    expect(user.userInfo.account).toBe('')
    expect(fake.toasts.map((t) => t.message)).toEqual(['Deleted successfully'])
    // Checks both sides of the limit: nothing at 999 ms, and home opened on the thousandth.
    vi.advanceTimersByTime(999)
    expect(navigate.replaceAll).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigate.replaceAll).toHaveBeenCalledWith({ name: 'home' })
    wrapper.unmount()
  })

  it('"Cancel" in the dialog sends nothing', async () => {
    fake.modalAnswer = { confirm: false, cancel: true }
    const wrapper = await mountPage()
    checkbox().click()
    await confirm()
    expect(deletions()).toEqual([])
    expect(useUserStore().isLogin).toBe(true)
    wrapper.unmount()
  })

  it('a refused deletion keeps the driver signed in on the screen, busy for 1000 ms after the answer', async () => {
    answer = { code: 409, msg: 'Finish your charging first' }
    const wrapper = await mountPage()
    checkbox().click()
    await confirm()
    expect(useUserStore().isLogin).toBe(true)
    expect(fake.toasts.map((t) => t.message)).toEqual(['Finish your charging first'])
    const busy = () => wrapper.get('[data-testid="unsubscribe-confirm"]').classes().includes('van-button--loading')
    expect(busy()).toBe(true)
    // A tap while busy sends nothing more.
    await confirm()
    expect(deletions()).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(busy()).toBe(false)
    expect(navigate.replaceAll).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('money and a pending appeal held: shown before the last question, which comes only once the driver ticks that they are given up', async () => {
    // Of the two wallets only the first counts: 78.77 is not zero, while the 900.00 belongs to a
    // company and is filtered out. The order has `charge_status` 4, so its appeal is looked up,
    // and status 1 makes that appeal pending.
    held = {
      wallets: [
        { id: 1, balance: '78.77', currency: 'HKD', operator: { title: 'Harbour Power' } },
        { id: 2, balance: '900.00', currency: 'HKD', enterprise: { is_enterprise: true } },
      ],
      orders: [{ order_sn: 'A2', order_code: '2026A2', charge_status: 4 }],
      appeal: { status: 1, content: 'Stopped early' },
    }
    const wrapper = await mountPage()
    checkbox().click()
    await confirm()
    expect(fake.modals).toEqual([])
    expect(sheet()?.textContent).toContain('Harbour Power78.77 HKD')
    expect(sheet()?.textContent).not.toContain('900.00')
    expect(sheet()?.textContent).toContain('Appeal pending: order 2026A2')
    const goOn = [...sheet()!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === 'Continue')!
    expect(goOn.disabled).toBe(true)
    // `goOn` is kept from before this tick and clicked after it, so the sheet must enable the same
    // button element and not replace it.
    sheet()!.querySelector<HTMLElement>('[data-testid="holdings-ack"]')!.click()
    await flushPromises()
    expect(sheet()?.textContent).toContain('I give up the balance of 78.77 HKD and the pending appeals')
    goOn.click()
    await flushPromises()
    expect(fake.modals.map((m) => m.content)).toEqual(['Once the account is deleted, it cannot be restored. Do you want to delete the account with caution?'])
    expect(deletions()).toEqual([['POST', '/api/user/cancellation']])
    wrapper.unmount()
  })

  it('what the account holds cannot be read: nothing is deleted, and "Try again" reads it again', async () => {
    const failing = fake.onRequest
    // Counts down the failures left. The first wallet read throws and later ones go to the normal
    // handler, so the second attempt finds a 0.00 wallet and no orders, and no sheet comes up.
    let fails = 1
    fake.onRequest = (req) => {
      if (fails > 0 && req.url.includes('/userWallet/getList')) {
        fails--
        throw new Error('offline')
      }
      return failing(req)
    }
    const wrapper = await mountPage()
    checkbox().click()
    await confirm()
    // The fake platform confirms both dialogs: the first confirmation reads the holdings again,
    // and the second sends the single deletion.
    expect(fake.modals.map((m) => m.confirmText)).toEqual(['Try again', 'Delete'])
    expect(deletions()).toHaveLength(1)
    wrapper.unmount()
  })
})
