/*
 * Exercises $resetFields on a throwaway store whose state has a nested object, an array and a
 * number. Each test dirties all or part of it, resets, and compares what is left with the declared
 * initial state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineStore } from 'pinia'
import { createAppPinia } from './resetFields'

const useOrder = defineStore('order-reset-test', {
  state: () => ({
    detail: { id: 0, status: 'idle' } as { id: number; status: string; extra?: string },
    list: [] as number[],
    page: 1,
  }),
})

describe('$resetFields', () => {
  beforeEach(() => {
    createAppPinia()
  })

  function dirty() {
    const store = useOrder()
    // The key extra is not in the initial state, so a reset that merged would leave it behind.
    store.detail = { id: 7, status: 'charging', extra: 'x' }
    store.list.push(1, 2)
    store.page = 3
    return store
  }

  it('restores the whole state when no fields are named', () => {
    const store = dirty()
    store.$resetFields()
    expect(store.$state).toEqual({ detail: { id: 0, status: 'idle' }, list: [], page: 1 })
  })

  it('restores only the named fields and leaves the rest', () => {
    const store = dirty()
    store.$resetFields(['detail'])
    expect(store.detail).toEqual({ id: 0, status: 'idle' })
    expect(store.detail).not.toHaveProperty('extra')
    expect(store.list).toEqual([1, 2])
    expect(store.page).toBe(3)
  })

  it('applies the reset as one patch and ignores names that are not state', () => {
    const store = dirty()
    const seen = vi.fn()
    // With sync flush, separate assignments to page and list would each call the subscriber at
    // once, so a single call shows that one patch carried both.
    store.$subscribe(seen, { flush: 'sync' })
    store.$resetFields(['page', 'list', 'nope'])
    expect(seen).toHaveBeenCalledTimes(1)
    expect(store.$state).toEqual({ detail: { id: 7, status: 'charging', extra: 'x' }, list: [], page: 1 })
    expect(store.$state).not.toHaveProperty('nope')
  })

  it('hands out fresh objects every time', () => {
    const store = useOrder()
    store.$resetFields()
    // This changes the array the first reset put in; the second reset must not hand that same
    // array back.
    store.list.push(9)
    store.$resetFields(['list'])
    expect(store.list).toEqual([])
  })

  it('works for a store that declares no state', () => {
    const useEmpty = defineStore('empty-reset-test', { actions: { noop() {} } })
    expect(() => useEmpty().$resetFields()).not.toThrow()
  })
})
