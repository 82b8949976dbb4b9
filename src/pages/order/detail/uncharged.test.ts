// The bill of a finished order shows the server's figures only: while the
// order is finished on show but not yet billed, its amounts read as being
// calculated rather than as the last sums of a running session.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setActivePinia } from 'pinia'
import { createAppPinia } from '@/stores/plugins/resetFields'
import { installFakePlatform } from '@/platform/testing'
import { useOrderStore } from '@/stores/order'
import { createOrderRecord } from '@/records'
import Uncharged from './uncharged.vue'

beforeEach(() => {
  installFakePlatform()
  setActivePinia(createAppPinia())
})

/**
 * The order as last read while charging. Its amounts differ from those of the later bill, so a
 * figure on the screen tells which of the two it came from.
 */
const running = {
  ...createOrderRecord(),
  order_sn: 'O1',
  device_sn: 'D1',
  gun_num: 1,
  order_category: 1,
  current_type: 1,
  currency: 'HKD',
  charge_status: 3,
  paid_amount: '6.98',
  electric_charge: '4.98',
  service_charge: '2.00',
  capacity_count: '1.99',
  start_soc: 31,
  end_soc: null,
}

const text = (w: ReturnType<typeof mount>, id: string) => w.get(`[data-testid="${id}"]`).text()

describe('finished order bill', () => {
  it('reads "Calculating…" until the server has billed the order, then its figures', async () => {
    const store = useOrderStore()
    store.setDetail(running)
    // The live data say the session is finishing while the stored detail still has status 3: this
    // is the gap between the end of charging and the bill.
    store.setChargingData({ sn: 'D1', connectorId: 1, online: 1, status: 'Finishing', orderInfo: { transactionId: 'O1', meterValues: {} } })
    const w = mount(Uncharged)
    expect(text(w, 'bill-total')).toBe('Calculating…')
    expect(w.get('[data-testid="bill-costs"]').attributes('aria-busy')).toBe('true')
    // None of the session's four figures may show through, not even beside the "Calculating…"
    // text.
    expect(w.text()).not.toMatch(/6\.98|4\.98|2\.00|1\.99/)

    // Status 4 brings the bill. The component stays mounted, so the new figures must reach it
    // through the store alone.
    store.setDetail({ ...running, charge_status: 4, paid_amount: '7.28', electric_charge: '5.20', service_charge: '2.08', capacity_count: '2.08', end_soc: 35 })
    await flushPromises()
    expect(text(w, 'bill-total')).toBe('7.28 HKD')
    expect(w.get('[data-testid="bill-costs"]').attributes('aria-busy')).toBe('false')
    expect(w.text()).toContain('5.20 HKD')
    expect(w.text()).toContain('2.08 kWh')
    expect(w.text()).toContain('35%')
    expect(w.text()).not.toContain('Calculating…')
  })
})
