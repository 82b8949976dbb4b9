/*
 * Checks that the end of a charging order becomes a single system notice when it comes with the
 * app in the background, and that the permission is requested through the control alone. The tests
 * change a reactive order's `charge_status` and the app's visibility, then flush so that the
 * watcher has run before the fake platform's notices are read. The page stack and the set of
 * orders already told live at module level, so both are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { resetPageStack, setAppVisible } from '@/router/pageStack'
import { resetSessionEndNotices, useSessionEndNotice, useSessionEndNoticeControl } from './sessionEndNotice'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // Granted before, from the session screen's control.
  fake.notificationState = 'granted'
  resetPageStack()
  // The tests reuse order `O1`; without this reset, an end told in one test would silence the
  // notice expected in a later one.
  resetSessionEndNotices()
})

/** A charging view following `order`, as long as it is not unmounted. */
function follow(order: { order_sn: string; charge_status: number }) {
  // The scope stands in for a component: the watcher made inside it is stopped by `scope.stop()`,
  // as it would be on unmount.
  const scope = effectScope()
  scope.run(() => useSessionEndNotice(order))
  return () => scope.stop()
}
/**
 * `nextTick` lets queued watchers run, and the extra microtask gives promise continuations another
 * turn.
 */
const flush = async () => {
  await nextTick()
  await Promise.resolve()
}

describe('useSessionEndNotice', () => {
  it('asks nothing by itself, and tells the end only when it comes while the app is away', async () => {
    fake.notificationState = 'default'
    // The watcher runs at once and notes `O1` as running, since status 1 is below finished. That
    // note is what later allows the change to 4 to be told.
    const order = reactive({ order_sn: 'O1', charge_status: 1 })
    follow(order)
    expect(fake.notificationRequests).toBe(0)
    fake.notificationState = 'granted'
    order.charge_status = 3
    await flush()
    setAppVisible(false)
    order.charge_status = 4
    await flush()
    expect(fake.notices).toEqual([expect.objectContaining({ title: 'Charging finished', tag: 'session-end-O1' })])
    expect(fake.notificationRequests).toBe(0)
  })

  it.each([
    // Ends in front of the driver: the screen says so; going away afterwards tells nothing either.
    ['ended in the foreground', async (o: { charge_status: number }) => {
      o.charge_status = 4
      // The end has to be flushed while the app is still visible. If the app went away first, the
      // watcher would see the end as one in the background.
      await flush()
      setAppVisible(false)
      await flush()
    }, 0],
    // A reload that answers finished again after it was told.
    ['told once though finished twice', async (o: { charge_status: number }) => {
      setAppVisible(false)
      o.charge_status = 4
      await flush()
      o.charge_status = 3
      // Status 3 is flushed on its own so that the watcher marks the order as running again. The
      // second 4 then passes that check and is stopped by the set of told orders.
      await flush()
      o.charge_status = 4
      await flush()
    }, 1],
  ])('%s', async (_name, play, told) => {
    const order = reactive({ order_sn: 'O1', charge_status: 3 })
    follow(order)
    // A second view of the same order: both watchers see the end, but the first to run records it
    // as told.
    follow(order)
    await play(order)
    expect(fake.notices).toHaveLength(told)
  })

  it('tells nothing for an order that had ended before it was opened, and does not ask for one', async () => {
    setAppVisible(false)
    follow(reactive({ order_sn: 'O1', charge_status: 4 }))
    await flush()
    expect(fake.notices).toEqual([])
    expect(fake.notificationRequests).toBe(0)
  })

  it('a view that is gone tells nothing', async () => {
    const order = reactive({ order_sn: 'O1', charge_status: 3 })
    const unmount = follow(order)
    unmount()
    setAppVisible(false)
    order.charge_status = 4
    await flush()
    expect(fake.notices).toEqual([])
  })
})

describe('useSessionEndNoticeControl', () => {
  it.each<['granted' | 'denied' | 'unsupported']>([['granted'], ['denied'], ['unsupported']])(
    'is offered only before the driver answered; asking leaves the answer with the runtime (%s)',
    async (answer) => {
      fake.notificationState = 'default'
      fake.notificationAnswer = answer
      // The control reads the permission when it is created, so the fake's state has to be set
      // before this line.
      const control = effectScope().run(() => useSessionEndNoticeControl())!
      expect(control.state.value).toBe('default')
      await control.ask()
      expect(fake.notificationRequests).toBe(1)
      expect(control.state.value).toBe(fake.notificationState)
      // `answered` means anything other than `default`, so `unsupported` counts as well.
      expect(control.answered.value).toBe(true)
      // Nothing of the answer is kept by the app itself.
      expect([...fake.storage.keys()]).toEqual([])
    },
  )

  it('a tap while the prompt is open does not ask twice', async () => {
    fake.notificationState = 'default'
    // Keeps the request pending, so `asking` stays true and the second `ask` returns early.
    // Neither call is awaited, as the first cannot finish until the prompt is answered below.
    fake.answerNotificationAtOnce = false
    const control = effectScope().run(() => useSessionEndNoticeControl())!
    void control.ask()
    void control.ask()
    expect(fake.notificationRequests).toBe(1)
    fake.answerNotificationPrompts()
    await flush()
    expect(control.state.value).toBe('granted')
  })
})
