// The battery of the driver's default car, for the cost estimate. Read once
// per screen and again when the driver edits a car; a guest, a failed load or
// a car without a capacity leave it empty, and the estimate falls back to its
// standard energies without a word.
import { onUnmounted, ref, watch, type Ref } from 'vue'
import { getCarList } from '@/api/car'
import { toCar } from '@/records'
import { useUserStore } from '@/stores/user'
import { eventBus } from '@/utils/eventBus'

/** Cars a driver keeps are a handful; one page holds them all. */
const CAR_PAGE_SIZE = 50

export function useDefaultCarCapacity(): Ref<string> {
  const user = useUserStore()
  const capacity = ref('')
  let generation = 0

  async function load(): Promise<void> {
    const mine = ++generation
    if (!user.isLogin) {
      capacity.value = ''
      return
    }
    try {
      const page = await user.forSession(() => getCarList({ pageNo: 1, pageSize: CAR_PAGE_SIZE }, { custom: { toast: false } }))
      if (mine !== generation) return
      const cars = Array.isArray(page?.list) ? page.list.map(toCar) : []
      capacity.value = cars.find((c) => c.is_default)?.battery_capacity ?? ''
    } catch {
      // The estimate is a help, not the screen's job: it stays on its standard energies.
      if (mine === generation) capacity.value = ''
    }
  }

  watch(() => user.isLogin, () => void load(), { immediate: true })
  const stop = eventBus.on('car:list:reload', () => void load())
  onUnmounted(() => {
    generation++
    stop()
  })
  return capacity
}
