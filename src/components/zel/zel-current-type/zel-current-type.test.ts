/*
 * Checks the connector counts twice over: through the mounted component, where the records passed
 * in are also changed, and through summarizeCurrentTypes alone, which only reads them. Chargers
 * are written as partial records holding just the fields a case needs. The last cases tie the
 * direction prop to the class on the list.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import ZelCurrentType from './index.vue'
import { summarizeCurrentTypes } from './summary'

const guns = (...statuses: string[]) => statuses.map((gun_status, i) => ({ id: i, gun_number: i + 1, gun_type: 13, gun_status }))

describe('ZelCurrentType', () => {
  it('counts idle connectors of online chargers, DC first, and marks offline chargers', () => {
    // AC stands first here although DC is expected first, so the result proves sorting and not
    // input order.
    const deviceList = reactive([
      { device_sn: 'AC1', current_type: 2, online_status: 0, deviceGuns: guns('Available', 'Available') },
      { device_sn: 'DC1', current_type: 1, online_status: 1, deviceGuns: guns('Available', 'Charging') },
    ])
    const wrapper = mount(ZelCurrentType, { props: { deviceList } })
    expect(
      wrapper.findAll('.zel-current-type__item').map((i) => [i.get('.zel-current-type__badge').text(), i.get('.zel-current-type__count').text()]),
    ).toEqual([
      ['DC', 'Idle 1/2'],
      ['AC', 'Idle 0/2'],
    ])
    // Both connectors came in as Available. The caller's own records are read after mounting,
    // because the marking is done in place and the parent relies on seeing it.
    expect(deviceList[0].deviceGuns.map((g) => g.gun_status)).toEqual(['Offline', 'Offline'])
    expect(deviceList[1].deviceGuns.map((g) => g.gun_status)).toEqual(['Available', 'Charging'])
  })

  it.each([
    ['missing online flag counts as offline', [{ current_type: 1, deviceGuns: guns('Available') }], [{ currentType: 1, idle: 0, total: 1 }]],
    ['online as true', [{ current_type: 1, online_status: true, deviceGuns: guns('Available', 'Available', 'Faulted') }], [{ currentType: 1, idle: 2, total: 3 }]],
    ['chargers without connectors add nothing', [{ current_type: 2, online_status: 1, deviceGuns: [] }], []],
    ['chargers of no known current type add nothing', [{ online_status: 1, deviceGuns: guns('Available') }, { current_type: 9, online_status: 1, deviceGuns: guns('Available') }], []],
    ['a current type given as text counts', [{ current_type: '2', online_status: 1, deviceGuns: guns('Available') }], [{ currentType: 2, idle: 1, total: 1 }]],
  ])('%s', (_, list, expected) => {
    // Nothing is marked Offline beforehand in these rows, so the first one shows that the online
    // flag alone keeps an Available connector out of the idle count: idle 0 of total 1. The cast
    // lets incomplete records through the type check.
    expect(summarizeCurrentTypes(list as never)).toEqual(expected)
  })

  it.each([
    ['row', 'is-row'],
    ['column', 'is-column'],
  ])('lays out as %s', (direction, cls) => {
    const wrapper = mount(ZelCurrentType, { props: { direction, deviceList: [{ current_type: 1, online_status: 1, deviceGuns: guns('Available') }] } })
    expect(wrapper.get('ul').classes()).toContain(cls)
  })
})
