// The order "Start charging" makes, once its checks have passed: a car order
// for the connector, or a time package on a charger sold by time, paid from
// the wallet; one at a time.
import { ref, type Ref } from 'vue'
import { navigate } from '@/router/navigation'
import { usePageOnTop } from '@/router/lifecycle'
import { useOrderStore } from '@/stores/order'
import { TERMINAL_APP } from '@/components/zel/zel-recharge/flow'
import type { ChargeForm } from './chargerLoad'

export function useCreateOrder(form: ChargeForm, isTimePackage: Readonly<Ref<boolean>>) {
  const orderStore = useOrderStore()
  const onTop = usePageOnTop()
  const busy = ref(false)

  async function createOrder(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const device_sn = form.device_sn.trim()
      const answer = isTimePackage.value
        ? await orderStore.createBikeOrder({ device_sn, gun_num: form.gun_num, time: form.time, terminal: TERMINAL_APP })
        : await orderStore.createOrder({ device_sn, gun_num: form.gun_num, terminal: TERMINAL_APP, order_pay_type: 2 })
      const pay = answer?.pay
      if (pay?.type === 'balance' && pay.order_sn) {
        const order = { name: 'order-detail', params: { orderSN: String(pay.order_sn) } }
        // The button stays busy until the order screen has taken this one's place.
        // A driver who went back meanwhile is elsewhere: the charging session opens
        // over that page, which stays, rather than being hidden or replacing it.
        await (onTop() ? navigate.replace(order) : navigate.push(order))
      }
    } catch (failure) {
      // A refusal has been shown by the HTTP client.
      console.warn('[charge] creating the order failed', failure)
    } finally {
      busy.value = false
    }
  }

  return { busy, createOrder }
}
