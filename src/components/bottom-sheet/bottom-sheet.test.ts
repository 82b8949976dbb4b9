// The options a sheet may take beyond the common frame: a named backdrop, a
// header of its own that still names the dialog, and the moment it stands.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, type VNode } from 'vue'
import { installFakePlatform } from '@/platform/testing'
import BottomSheet from './index.vue'

beforeEach(() => {
  installFakePlatform()
})
// The tests attach their sheets to the document and do not unmount them. Emptying the body keeps
// the queries below, which take the first match, from finding the sheet of an earlier test.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The given props are spread after `show: true`, so a sheet stands open by default and a test can
 * still mount it closed with `show: false`.
 */
async function mountSheet(props: Record<string, unknown>, slots: Record<string, (props: { titleId: string }) => VNode[]> = {}) {
  // The real transition, so that the sheet reports when it has slid in.
  const wrapper = mount(BottomSheet, { attachTo: document.body, props: { show: true, ...props }, slots, global: { stubs: { transition: false } } })
  await flushPromises()
  return wrapper
}

/**
 * These helpers search the document rather than the wrapper, and they do so at each call, so they
 * see the current elements wherever in the body the sheet is drawn.
 */
const dialog = () => document.body.querySelector<HTMLElement>('[role="dialog"]')!
const overlay = () => document.body.querySelector<HTMLElement>('.van-overlay')!
/**
 * Follows `aria-labelledby` to the element with that id and reads its text. A dialog that points
 * at a missing id yields undefined and fails the comparison.
 */
const nameOfDialog = () => document.getElementById(dialog().getAttribute('aria-labelledby')!)?.textContent?.trim()

describe('BottomSheet', () => {
  // A null in the table means that the attribute is absent, as `getAttribute` reports it, which is
  // stricter than an empty value.
  it.each([
    ['without a backdrop label the backdrop is nameless, no second close button', {}, null, null],
    ['with one it is a button of that name', { backdropLabel: 'Close' }, 'button', 'Close'],
  ])('%s', async (_, props, role, label) => {
    await mountSheet({ title: 'Vehicle Type', ...props })
    expect(overlay().getAttribute('role')).toBe(role)
    expect(overlay().getAttribute('aria-label')).toBe(label)
    expect(nameOfDialog()).toBe('Vehicle Type')
  })

  it('a header of its own replaces icon and title, and names the dialog through the id it is given', async () => {
    await mountSheet(
      {},
      { header: ({ titleId }: { titleId: string }) => [h('img', { alt: 'logo' }), h('h2', { id: titleId }, 'Language')] },
    )
    expect(nameOfDialog()).toBe('Language')
    expect(dialog().querySelector('.bottom-sheet__header')).toBeNull()
    expect(dialog().querySelector('img')).not.toBeNull()
  })

  it('tells when it has opened', async () => {
    // Mounted closed first, so that opening is a real change of `show` and the transition has
    // something to run.
    const wrapper = await mountSheet({ title: 'T', show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    // The end of the transition is not tied to the promises just flushed, so the event is polled
    // for instead of being expected at once.
    await expect.poll(() => wrapper.emitted('opened')).toHaveLength(1)
  })
})
