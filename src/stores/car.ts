/*
 * Holds the cars on show and the one being edited, and passes car requests to the API. Loading a
 * list returns the page without writing `list`, so the caller stores it through setList, whereas
 * getDetail fills `detail` itself. Both loads go through the user store's forSession; add, edit
 * and delete call the API directly.
 */
import { defineStore } from 'pinia'
import * as api from '@/api/car'
import type { PageQuery } from '@/api/http'
import { defaultCar, toCar, type Car, type NewCar } from '@/records'
import { useUserStore } from './user'

export { CAR_TYPES, defaultCar, type Car, type NewCar } from '@/records'

export const useCarStore = defineStore('car', {
  state: () => ({
    /** The cars the car list shows. */
    list: [] as Car[],
    /** The car the edit form loaded. */
    detail: defaultCar(),
  }),
  actions: {
    setList(list: Car[]) {
      this.list = list
    },
    setDetail(car: unknown) {
      this.detail = toCar(car)
    },
    addCar(car: NewCar) {
      return api.addCar(car)
    },
    editCar(car: Car) {
      return api.editCar(car)
    },
    async getList(query: PageQuery) {
      const result = await useUserStore().forSession(() => api.getCarList(query))
      const list = Array.isArray(result?.list) ? result.list.map(toCar) : []
      return { ...result, list }
    },
    async getDetail(id: number | string) {
      const result = await useUserStore().forSession(() => api.getCarDetail({ id }))
      // `detail` takes the record as toCar shapes it, while the caller gets the raw answer.
      this.setDetail(result)
      return result
    },
    async deleteCar(id: number) {
      await api.deleteCar({ ids: id })
    },
  },
})
