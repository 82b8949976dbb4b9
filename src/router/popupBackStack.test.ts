import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick } from 'vue'
import {
  addRecord,
  closePopup,
  popupGroups,
  resetPopupBackStack,
  usePopupBackStack,
} from './popupBackStack'

// Popups outside a component: their watchers live in an effect scope.
function popup() {
  const scope = effectScope()
  const stack = scope.run(() => usePopupBackStack())!
  return { ...stack, destroy: () => scope.stop() }
}

async function open(p: ReturnType<typeof popup>) {
  p.popupVisible.value = true
  await nextTick()
}

beforeEach(() => {
  resetPopupBackStack()
  addRecord() // the first page
})

describe('popupBackStack', () => {
  it('has nothing to close on a first page without popups', () => {
    expect(closePopup()).toBe(false)
    expect(popupGroups()).toEqual([[]])
  })

  it('closes the popups of the top page one by one, newest first, then lets the page go', async () => {
    addRecord()
    const first = popup()
    const second = popup()
    await open(first)
    await open(second)

    expect(closePopup()).toBe(true)
    await nextTick()
    expect(second.popupVisible.value).toBe(false)
    expect(first.popupVisible.value).toBe(true)

    expect(closePopup()).toBe(true)
    await nextTick()
    expect(first.popupVisible.value).toBe(false)
    expect(popupGroups()).toEqual([[], []])

    // The page's group is empty: it goes with the page.
    expect(closePopup()).toBe(false)
    expect(popupGroups()).toEqual([[]])
  })

  it('keeps popups of the page below out of a back press on the top page', async () => {
    const below = popup()
    await open(below)
    addRecord()
    expect(closePopup()).toBe(false)
    await nextTick()
    expect(below.popupVisible.value).toBe(true)
  })

  it('forgets a popup closed by its own button, even when it was not the last opened', async () => {
    addRecord()
    const first = popup()
    const second = popup()
    await open(first)
    await open(second)

    first.popupVisible.value = false
    await nextTick()
    await nextTick()
    expect(popupGroups().at(-1)).toHaveLength(1)

    // The back key now closes the popup that is still open.
    expect(closePopup()).toBe(true)
    await nextTick()
    expect(second.popupVisible.value).toBe(false)
    expect(popupGroups().at(-1)).toEqual([])
  })

  it('registers a popup once however often it is shown', async () => {
    const p = popup()
    await open(p)
    p.popupVisible.value = false
    await nextTick()
    await nextTick()
    await open(p)
    await open(p)
    expect(popupGroups()).toEqual([[expect.any(String)]])
  })

  it.each([
    ['closes itself', (p: ReturnType<typeof popup>) => (p.popupVisible.value = false)],
    ['is destroyed', (p: ReturnType<typeof popup>) => p.destroy()],
  ])('forgets a popup that %s while its page is not on top, so the back key closes that page', async (_, close) => {
    const a = popup()
    addRecord() // page A
    await open(a)
    addRecord() // page B over A
    close(a)
    await nextTick()
    await nextTick()
    expect(popupGroups()).toEqual([[], [], []])

    // Back from B to A, then back on A: nothing is left to close on A.
    expect(closePopup()).toBe(false)
    expect(closePopup()).toBe(false)
    expect(popupGroups()).toEqual([[]])
  })

  it('forgets a popup below that closes itself just after a back press on the top page', async () => {
    const a = popup()
    addRecord() // page A
    await open(a)
    addRecord() // page B over A
    expect(closePopup()).toBe(false) // B closes
    a.popupVisible.value = false // A's popup times out in the same moment
    await nextTick()
    await nextTick()
    expect(closePopup()).toBe(false) // back on A: A closes
    expect(popupGroups()).toEqual([[]])
  })

  it('forgets a popup destroyed while open, so the back key still reaches the page', async () => {
    addRecord()
    const p = popup()
    await open(p)
    p.destroy()
    expect(closePopup()).toBe(false)
    expect(popupGroups()).toEqual([[]])
  })
})
