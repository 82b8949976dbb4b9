/*
 * Runs the one-shot check and the component hook against a fake platform, installed anew before
 * each test. The cases set the type the fake answers, or make its query reject, and mount a bare
 * component so that the hook's mount and unmount handlers run. Query results arrive through
 * promises and need flushPromises first; changes pushed with setNetwork are asserted straight
 * away.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import type { NetworkType } from '@/platform'
import { checkNetwork, networkStatus } from './networkStatus'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

function failQueries() {
  fake.getNetworkType = async () => {
    throw new Error('no answer')
  }
}

function mountHook() {
  // Assigned inside setup, which mount runs before it returns, so the getter handed back finds it
  // set.
  let state!: ReturnType<typeof networkStatus>
  const wrapper = mount(
    defineComponent({
      setup() {
        state = networkStatus()
        return () => h('div')
      },
    }),
  )
  return { wrapper, state: () => state }
}

describe('checkNetwork and networkStatus', () => {
  // The two read "unknown" differently: the one-shot check counts it as no
  // network, the hook's refresh only counts "none".
  it.each<[NetworkType | 'fail', boolean, boolean]>([
    ['wifi', true, true],
    ['4g', true, true],
    ['ethernet', true, true],
    ['unknown', false, true],
    ['none', false, false],
    ['fail', false, false],
  ])('type %s: checkNetwork %s, hook connected %s', async (type, online, connected) => {
    if (type === 'fail') failQueries()
    else fake.networkType = type
    await expect(checkNetwork()).resolves.toBe(online)

    const { state } = mountHook()
    await flushPromises()
    expect(state().isConnected.value).toBe(connected)
    // The type alone does not tell a failed query from an answered "unknown": both leave
    // "unknown", but only the failure sets isConnected to false.
    expect(state().networkType.value).toBe(type === 'fail' ? 'unknown' : type)
  })

  it('starts connected with an unknown type, before the first answer', () => {
    const { state } = mountHook()
    expect(state().isConnected.value).toBe(true)
    expect(state().networkType.value).toBe('unknown')
  })

  it('follows changes while mounted and derives wifi and mobile', async () => {
    const { wrapper, state } = mountHook()
    await flushPromises()
    expect(state().isWifi.value).toBe(true)

    fake.setNetwork('none')
    expect(state().isConnected.value).toBe(false)
    fake.setNetwork('5g')
    expect(state().isConnected.value).toBe(true)
    expect(state().isMobile.value).toBe(true)
    expect(state().isWifi.value).toBe(false)

    wrapper.unmount()
    // Unmounting dropped the subscription, so this "none" must not reach the refs: isConnected
    // keeps the true that "5g" left.
    fake.setNetwork('none')
    await nextTick()
    expect(state().isConnected.value).toBe(true)
    state().destroy() // a second call does nothing
  })
})
