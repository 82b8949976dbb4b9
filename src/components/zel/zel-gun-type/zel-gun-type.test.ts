/*
 * Mounts the component with small charger lists and reads back the labels, which shows repeated,
 * empty and unlisted connector codes being dropped while first occurrence sets the order. A last
 * case checks the tile itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZelGunType from './index.vue'

/**
 * Each argument is one charger and its array holds that charger's connector codes, so [13, 13],
 * ['', 29] makes two chargers.
 */
const devices = (...codes: Array<Array<number | string | null>>) =>
  codes.map((guns, i) => ({ device_sn: `D${i}`, deviceGuns: guns.map((gun_type, j) => ({ id: j, gun_number: j + 1, gun_type })) }))

describe('ZelGunType', () => {
  it.each([
    ['codes 13, 13, empty and 29 over two chargers', devices([13, 13], ['', 29]), ['CCS2', 'Socket']],
    ['a code as text and as number once', devices(['22', 22], [null, 11]), ['Type 1', 'GB/T']],
    ['codes outside the table', devices([15, 99]), []],
    ['chargers without connector list', [{ device_sn: 'X' }] as ReturnType<typeof devices>, []],
  ])('%s', (_, deviceList, labels) => {
    const wrapper = mount(ZelGunType, { props: { deviceList } })
    expect(wrapper.findAll('.zel-gun-type__label').map((l) => l.text())).toEqual(labels)
  })

  it('shows the label above the picture of its type', () => {
    const wrapper = mount(ZelGunType, { props: { deviceList: devices([14]) } })
    const item = wrapper.get('.zel-gun-type__item')
    // The label must be the first child, ahead of the picture.
    expect(item.element.firstElementChild?.textContent).toBe('CHAdeMO')
    expect(item.get('img').attributes('src')).toBe('/static/images/gun-type/DC/CHAdeMO.png')
  })
})
