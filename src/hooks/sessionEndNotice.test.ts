/*
 * Checks when a followed charging session asks for the notification permission and when its end is
 * told to the driver. Each test hands a reactive order to `follow`, changes `charge_status` and
 * the app's visibility by hand, then reads what the fake platform recorded. The order of the steps
 * matters: the watcher looks at the visibility when it runs, so the app has to be hidden before
 * the flush that delivers the end. Orders already told, visibility and the stored "asked" flag
 * outlive a single view, so they are set back before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { resetPageStack, setAppVisible } from '@/router/pageStack'
import { NOTICE_ASKED_KEY, resetSessionEndNotices, useSessionEndNotice } from './sessionEndNotice'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // Several tests leave the app hidden, while the foreground case needs it visible from the start.
  resetPageStack()
  // Most tests use order O1. Were it still in the told set from an earlier test, the case that
  // expects one notice would count none.
  resetSessionEndNotices()
})

/** A charging view following `order`, as long as it is not unmounted. */
function follow(order: { order_sn: string; charge_status: number }) {
  // The scope stands in for a component: the watcher made inside it ends with `scope.stop()`, as
  // it would on unmount. The watcher is immediate, so a running order has already asked for the
  // permission when `follow` returns, and the tests can count requests without a flush.
  const scope = effectScope()
  scope.run(() => useSessionEndNotice(order))
  return () => scope.stop()
}
/**
 * Vue queues the watcher rather than running it on assignment, so several changes before one flush
 * reach it as a single run with the last value. The second wait gives promise callbacks a further
 * turn.
 */
const flush = async () => {
  await nextTick()
  await Promise.resolve()
}

describe('useSessionEndNotice', () => {
  // Status 1 marks O1 as running and asks; 3 is still running and the same order, so it does not
  // ask again; 4 is the end, and it finds the app hidden.
  it('asks once when a session is followed, and tells its end only when it comes while the app is away', async () => {
    const order = reactive({ order_sn: 'O1', charge_status: 1 })
    follow(order)
    expect(fake.notificationRequests).toBe(1)
    order.charge_status = 3
    await flush()
    // Visibility is not part of what the watcher follows, so hiding the app runs nothing by
    // itself; it only has to be in place before the change to 4 is flushed.
    setAppVisible(false)
    order.charge_status = 4
    await flush()
    // Comparing the whole array also proves that there was just one notice. The title is the
    // English text, so the test relies on English being the current language.
    expect(fake.notices).toEqual([expect.objectContaining({ title: 'Charging finished', tag: 'session-end-O1' })])
    expect(fake.notificationRequests).toBe(1)
  })

  // Each row holds a name, the steps to play and the number of notices expected. The order starts
  // at 3, so both views have seen it running before the steps begin.
  it.each([
    // Ends in front of the driver: the screen says so; going away afterwards tells nothing either.
    ['ended in the foreground', async (o: { charge_status: number }) => {
      // The watcher forgets the running order before it looks at the visibility, so an end seen in
      // the foreground is used up and hiding the app later has nothing left to tell.
      o.charge_status = 4
      await flush()
      setAppVisible(false)
      await flush()
    }, 0],
    // A reload that answers finished again after it was told.
    ['told once though finished twice', async (o: { charge_status: number }) => {
      setAppVisible(false)
      o.charge_status = 4
      // Each status needs its own flush. Without them the watcher would see only the final 4, and
      // the return to 3, which makes the order count as running again, would go untested.
      await flush()
      o.charge_status = 3
      await flush()
      o.charge_status = 4
      await flush()
    }, 1],
  ])('%s', async (_name, play, told) => {
    const order = reactive({ order_sn: 'O1', charge_status: 3 })
    follow(order)
    // A second view of the same order. Each view remembers for itself that the order ran, but the
    // set of told orders is shared: the first watcher to see the end adds O1 and the second stops
    // there, which keeps the count at 1.
    follow(order)
    await play(order)
    expect(fake.notices).toHaveLength(told)
  })

  it('tells nothing for an order that had ended before it was opened, and does not ask for one', async () => {
    setAppVisible(false)
    // The first run already sees 4 with no running order remembered, so it returns before both the
    // question and the notice.
    follow(reactive({ order_sn: 'O1', charge_status: 4 }))
    await flush()
    expect(fake.notices).toEqual([])
    expect(fake.notificationRequests).toBe(0)
  })

  it('asks once across two sessions, and a refusal is not asked again after a restart', async () => {
    fake.notificationAnswer = 'denied'
    const first = reactive({ order_sn: 'O1', charge_status: 1 })
    follow(first)
    await flush()
    expect(fake.notificationState).toBe('denied')
    // Here the permission reads "denied", which is enough to stop the question before the stored
    // flag is looked at.
    follow(reactive({ order_sn: 'O2', charge_status: 1 }))
    // The runtime forgot its answer (a browser that resets site settings); ours is kept.
    fake.notificationState = 'default'
    // With the permission back at "default" that first check passes, so only the stored flag keeps
    // the count at 1.
    follow(reactive({ order_sn: 'O3', charge_status: 1 }))
    expect(fake.notificationRequests).toBe(1)
    expect(fake.getStorage(NOTICE_ASKED_KEY)).toBe(true)
  })

  it('a second session starting while the first prompt is open does not ask again; the flow never waits for it', async () => {
    // Keeps the prompt open until `answerNotificationPrompts` is called, so everything before that
    // call happens without an answer.
    fake.answerNotificationAtOnce = false
    const order = reactive({ order_sn: 'O1', charge_status: 1 })
    follow(order)
    // The flag is stored before the request is sent, so this second session finds it although
    // nobody has answered yet.
    follow(reactive({ order_sn: 'O2', charge_status: 1 }))
    // No answer yet, and the session goes on.
    order.charge_status = 3
    setAppVisible(false)
    // No flush came between 3 and 4, so the watcher runs once, with 4. It still counts as an end
    // because O1 was remembered as running when it was first followed.
    order.charge_status = 4
    await flush()
    expect(fake.notificationRequests).toBe(1)
    // The watcher did reach its notify call; the fake records no notice while the permission is
    // unanswered.
    expect(fake.notices).toEqual([])
    fake.answerNotificationPrompts()
    await flush()
    expect(fake.notificationState).toBe('granted')
  })

  it('does not ask where the runtime has no notices or the driver already answered it', () => {
    // The three states share one test and one counter, so a request made in any of them would show
    // in the final check. The order numbers differ so that each is a session of its own.
    for (const state of ['unsupported', 'granted', 'denied'] as const) {
      fake.notificationState = state
      follow(reactive({ order_sn: `O-${state}`, charge_status: 1 }))
    }
    expect(fake.notificationRequests).toBe(0)
  })

  it('a view that is gone tells nothing', async () => {
    const order = reactive({ order_sn: 'O1', charge_status: 3 })
    const unmount = follow(order)
    // The order was seen running before this, so only the stopped watcher can explain why the end
    // below stays silent.
    unmount()
    setAppVisible(false)
    order.charge_status = 4
    await flush()
    expect(fake.notices).toEqual([])
  })
})
