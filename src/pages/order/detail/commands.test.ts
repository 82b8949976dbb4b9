// The start and stop of a running session against a fake server: a stop the
// server took, one it refused, and one that never reached it.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { TransportError, type RequestResult } from '@/platform/types'
import { configureHttp } from '@/api/http'
import { createAppPinia } from '@/stores/plugins/resetFields'
import { sessionHooks, useUserStore } from '@/stores/user'
import { useOrderStore } from '@/stores/order'
import { useRunningSessionStore } from '@/stores/runningSession'
import { useOrderCommands } from './session'

let fake: FakePlatform
/**
 * Called afresh for each stop request, so a test can change the reply between two tries, or have
 * it throw, which stands for a request that got no answer.
 */
let stopReply: () => RequestResult
const ok = (data: unknown): RequestResult => ({ statusCode: 200, json: true, data: { code: 200, msg: '', data } })
const stops = () => fake.requests.filter((r) => r.url.includes('/order/stopCharging')).length

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  stopReply = () => ok(null)
  fake.onRequest = (req) => (req.url.includes('/order/stopCharging') ? stopReply() : ok({ order_sn: 'O1', charge_status: 3 }))
  createAppPinia()
  configureHttp({ baseUrl: 'http://sim.test/api', iotWebSocketUrl: 'ws://sim.test/ws', ...sessionHooks() })
  useUserStore().setToken('T')
  useOrderStore().setDetail({ order_sn: 'O1', charge_status: 3 })
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, so real timers
  // come back even when an expectation fails.
  return () => vi.useRealTimers()
})

/**
 * Each call makes its own `running` flag, so a test that looks at it must take `stop` and
 * `running` from the same call.
 */
const commands = () => effectScope().run(() => useOrderCommands())!

describe('order commands', () => {
  it('a stop the server took: the success toast holds off touches, and the session shows as stopping', async () => {
    useRunningSessionStore().hold('O1')
    await commands().stop()
    expect(fake.toasts).toEqual([expect.objectContaining({ message: 'Command successfully', icon: 'success', mask: true })])
    expect(useRunningSessionStore().sessions.O1.stopping).toBe(true)
    expect(fake.modals).toEqual([])
  })

  it('a stop the server refused is its toast alone', async () => {
    // HTTP 200 with code 409 in the body is a refusal rather than a lost request, so `run` opens
    // no "Try again" dialog; the one toast comes from the HTTP client.
    stopReply = () => ({ statusCode: 200, json: true, data: { code: 409, msg: 'The order has finished', data: null } })
    await commands().stop()
    expect(fake.toasts).toEqual([expect.objectContaining({ message: 'The order has finished' })])
    expect(fake.modals).toEqual([])
  })

  it('a stop that got no answer says it was not sent, and "Try again" sends it again', async () => {
    stopReply = () => {
      throw new TransportError('network request failed', 'network')
    }
    fake.modalAnswer = { confirm: true, cancel: false }
    const { stop, running } = commands()
    await stop()
    // `stop()` does not wait for the dialog's answer. Advancing by 0 lets that answer through
    // while `running` is still true, so the retry is put on a 1000 ms timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.modals).toEqual([expect.objectContaining({ title: 'The stop could not be sent', confirmText: 'Try again', showCancel: true })])
    expect(fake.toasts).toEqual([])
    expect(useOrderStore().detail.charge_status).toBe(3)
    // The retry has not gone out yet, so it meets this reply: two stops in all, the first without
    // an answer.
    stopReply = () => ok(null)
    await vi.advanceTimersByTimeAsync(2000)
    expect(stops()).toBe(2)
    expect(fake.toasts).toEqual([expect.objectContaining({ message: 'Command successfully' })])
    // The retry holds `running` for its own 1000 ms settle time, counted from its answer.
    await vi.advanceTimersByTimeAsync(1000)
    expect(running.value).toBe(false)
  })
})
