/*
 * Covers the link builder on its own and then the chooser that uses it. The links are compared in
 * full and also put to judgeOpenUrl with the app's list of schemes, so a link that is well formed
 * but would be refused is caught as well. The chooser cases go through the open helper, which sets
 * up installed apps, mounts, shows the sheet and collects the names listed.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakePlatform } from '@/platform/testing'
import ZelMapSelector from './index.vue'
import { buildMapLink, MAP_APPS } from './links'
import { judgeOpenUrl } from '@/platform/urlPolicy'
import { APP_URL_SCHEMES } from '@/config/appSchemes'
import { t } from '@/locale'

/**
 * The name holds spaces and an ampersand so that the expected links prove the encoding.
 */
const to = { latitude: 22.2819, longitude: 114.1581, destination: 'Central & Western' }

describe('buildMapLink', () => {
  it.each([
    ['amap', 'ios', 'iosamap://path?dlat=22.2819&dlon=114.1581&dname=Central%20%26%20Western&dev=0&t=0&sourceApplication=Voltaro'],
    ['amap', 'android', 'amapuri://route/plan?dlat=22.2819&dlon=114.1581&dname=Central%20%26%20Western&dev=0&t=0&policy=0&sourceApplication=Voltaro'],
    ['baiduMap', 'android', 'baidumap://map/direction?destination=22.2819%2C114.1581&mode=driving&coord_type=wgs84&src=Voltaro'],
    ['tencentMap', 'ios', 'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&to=Central%20%26%20Western&tocoord=22.2819%2C114.1581&referer=Voltaro'],
    ['googleMap', 'android', 'https://www.google.com/maps/dir/?api=1&destination=22.2819%2C114.1581&travelmode=driving'],
    ['appleMap', 'ios', 'https://maps.apple.com/?daddr=22.2819%2C114.1581&t=m&dirflg=d'],
  ] as const)('%s on %s', (app, os, link) => {
    expect(buildMapLink(app, os, to, 'Voltaro')).toBe(link)
  })

  it('builds only links the runtime opens', () => {
    // Tries all ten pairs of app and system, including Apple Maps on Android, which the chooser
    // does not offer.
    for (const os of ['ios', 'android'] as const) {
      for (const app of MAP_APPS) expect(judgeOpenUrl(buildMapLink(app, os, to, 'Voltaro'), APP_URL_SCHEMES).allowed).toBe(true)
    }
  })
})

describe('ZelMapSelector', () => {
  // The setup callback runs before mounting, so the fake's system and installed apps are settled
  // when show is called. The payload is unknown so that a case can pass a malformed one.
  async function open(setup: (fake: ReturnType<typeof installFakePlatform>) => void, payload: unknown = to) {
    const fake = installFakePlatform()
    setup(fake)
    const wrapper = mount(ZelMapSelector, { attachTo: document.body })
    ;(wrapper.vm as unknown as { show(p: unknown): void }).show(payload)
    await nextTick()
    await nextTick()
    // The names are looked up in the whole document, not in the wrapper, so a sheet left over from
    // an earlier case would be counted too; hence the unmount at the end of each.
    const names = [...document.body.querySelectorAll('.van-action-sheet__name')].map((n) => n.textContent)
    return { fake, wrapper, names }
  }

  it.each([
    ['android', ['com.google.android.apps.maps'], ['component.map.googleMap']],
    ['ios', ['maps://', 'iosamap://'], ['component.map.amap', 'component.map.appleMap']],
    // Apple Maps is never offered on Android, whatever the system says.
    ['android', ['maps://', 'com.baidu.BaiduMap'], ['component.map.baiduMap']],
  ] as const)('on %s with %j installed lists %j', async (os, installed, expected) => {
    const { names, wrapper } = await open((fake) => {
      fake.name = os
      // These strings have to equal the probes in MAP_APP_PROBES exactly, since that is how the
      // fake knows an app as installed.
      installed.forEach((i) => fake.installedApps.add(i))
    })
    expect(names).toEqual(expected.map((key) => t(key)))
    wrapper.unmount()
  })

  it('toasts instead of opening an empty sheet, and ignores invalid coordinates', async () => {
    const none = await open(() => {})
    expect(none.names).toEqual([])
    expect(none.fake.toasts.map((toast) => toast.message)).toEqual(['No available map application detected'])
    none.wrapper.unmount()

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // An app is installed here, so the empty list can only come from the payload, whose latitude
    // is text and not a number.
    const bad = await open((fake) => fake.installedApps.add('com.google.android.apps.maps'), { latitude: '22', longitude: 114 })
    expect(bad.names).toEqual([])
    // Bad coordinates are reported to the console alone; the user gets no toast, unlike when no
    // app is found.
    expect(bad.fake.toasts).toEqual([])
    expect(warn).toHaveBeenCalledWith('[MapSelector] invalid navigation payload:', { latitude: '22', longitude: 114 })
    bad.wrapper.unmount()
  })

  it('opens the chosen app and keeps the sheet open', async () => {
    const { fake, wrapper } = await open((f) => f.installedApps.add('com.google.android.apps.maps'))
    ;(document.body.querySelector('.van-action-sheet__item') as HTMLElement).click()
    await nextTick()
    expect(fake.openedUrls).toEqual(['https://www.google.com/maps/dir/?api=1&destination=22.2819%2C114.1581&travelmode=driving'])
    // With one app installed there is one row, and it is still there after the tap.
    expect(document.body.querySelectorAll('.van-action-sheet__name')).toHaveLength(1)
    wrapper.unmount()
  })
})
