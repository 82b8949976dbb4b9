/*
 * Mounts the camera permission prompt on a fake platform, opens it through its exposed show() and
 * reads the outcome from the document, the emitted events and the fake's count of settings
 * openings. The first group runs with a platform that can open the app settings; the nested group
 * removes that ability and expects browser wording and other buttons. Each show() or tap is
 * followed by a flush, so that the DOM is up to date before it is read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/testing'
import ZelApplyPermission from './index.vue'

function mountPrompt() {
  return mount(ZelApplyPermission, { attachTo: document.body })
}

const dialog = () => document.body.querySelector('[data-testid="apply-permission"]')
/**
 * A closed popup can stay in the document with display set to none, so presence alone proves
 * nothing. A prompt that was never rendered also counts as not visible.
 */
const visible = () => {
  const el = dialog()?.closest('.van-popup') as HTMLElement | null
  return !!el && el.style.display !== 'none'
}
/**
 * Matches the whole trimmed label. Despite the cast the result is undefined when no button fits,
 * which the browser case relies on to show that "Setting" is absent.
 */
const button = (text: string) =>
  [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement

afterEach(() => {
  // The lookups above search the whole body, so markup left by one test would be found by the
  // next.
  document.body.innerHTML = ''
})

describe('ZelApplyPermission', () => {
  it('explains the camera use and closes on "Cancel" without opening the settings', async () => {
    const fake = installFakePlatform()
    const wrapper = mountPrompt()
    expect(visible()).toBe(false)
    wrapper.vm.show()
    await flushPromises()
    expect(visible()).toBe(true)
    expect(dialog()?.textContent).toContain('Camera Permission Usage Instructions')
    expect(dialog()?.textContent).toContain('The camera is only used to scan QR codes')
    button('Cancel').click()
    await flushPromises()
    expect(visible()).toBe(false)
    // The counter tells a plain close from one that went through the settings, since both leave
    // the prompt hidden.
    expect(fake.settingsOpened).toBe(0)
    wrapper.unmount()
  })

  it('"Setting" opens the app settings, then closes', async () => {
    const fake = installFakePlatform()
    const wrapper = mountPrompt()
    wrapper.vm.show()
    await flushPromises()
    button('Setting').click()
    await flushPromises()
    expect(fake.settingsOpened).toBe(1)
    expect(visible()).toBe(false)
    wrapper.unmount()
  })

  // The tap lands on the overlay, outside the popup; the prompt has to be left through one of its
  // buttons.
  it('stays open on a tap beside it', async () => {
    installFakePlatform()
    const wrapper = mountPrompt()
    wrapper.vm.show()
    await flushPromises()
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(visible()).toBe(true)
    wrapper.unmount()
  })

  it('is labelled by its own title when several prompts are mounted (one per open page)', async () => {
    installFakePlatform()
    // Renders two prompts side by side from one render function, so both are in the document at
    // the same time.
    const Two = defineComponent({
      setup: () => () => [h(ZelApplyPermission, { ref: 'a' }), h(ZelApplyPermission, { ref: 'b' })],
    })
    const wrapper = mount(Two, { attachTo: document.body })
    for (const prompt of wrapper.findAllComponents(ZelApplyPermission)) (prompt.vm as unknown as { show(): void }).show()
    await flushPromises()
    const popups = [...document.body.querySelectorAll('.zel-apply-permission')]
    expect(popups).toHaveLength(2)
    const ids = popups.map((p) => p.getAttribute('aria-labelledby'))
    // If both prompts used the same id, the set would shrink to one entry.
    expect(new Set(ids).size).toBe(2)
    for (const [i, popup] of popups.entries()) {
      // The title is looked up inside its own popup, so a label pointing at the other prompt's
      // title fails here. The attribute selector also accepts ids that would need escaping after a
      // "#".
      expect(popup.querySelector(`[id="${ids[i]}"]`)?.textContent).toContain('Camera Permission Usage Instructions')
    }
    wrapper.unmount()
  })

  describe('in a browser, which has no settings page of the app', () => {
    function browser() {
      const fake = installFakePlatform()
      // As the web runtime: no `openAppSettings`.
      Object.defineProperty(fake, 'openAppSettings', { value: undefined })
      return fake
    }

    it('says how to allow the camera in the browser and offers the typed code', async () => {
      browser()
      // The `typedCode` prop brings in the extra sentence and the "Enter charger code" button; the
      // next test leaves it out and expects neither.
      const wrapper = mount(ZelApplyPermission, { attachTo: document.body, props: { typedCode: true } })
      wrapper.vm.show()
      await flushPromises()
      expect(dialog()?.textContent).toContain('allow the camera for this site in your browser')
      expect(dialog()?.textContent).toContain('You can also type the code printed on the charger.')
      expect(button('Setting')).toBeUndefined()
      button('Enter charger code').click()
      await flushPromises()
      // The prompt reports the wish to type a code as an event and closes; opening the entry field
      // is left to the parent.
      expect(wrapper.emitted('typeCode')).toHaveLength(1)
      expect(visible()).toBe(false)
      wrapper.unmount()
    })

    it('without a typed code to offer it only explains, and closes', async () => {
      browser()
      const wrapper = mountPrompt()
      wrapper.vm.show()
      await flushPromises()
      expect(dialog()?.textContent).toContain('allow the camera for this site in your browser')
      expect(dialog()?.textContent).not.toContain('type the code')
      // Comparing the full list of labels proves that neither "Setting" nor "Enter charger code"
      // is offered.
      expect([...dialog()!.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['Close'])
      button('Close').click()
      await flushPromises()
      expect(visible()).toBe(false)
      wrapper.unmount()
    })
  })
})
