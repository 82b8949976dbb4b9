// Gives every store `$resetFields(fields?)`: put state fields back to their
// initial values, all of them or only the named ones, in one patch.
import { createApp, type App } from 'vue'
import { createPinia, setActivePinia, type Pinia, type PiniaPluginContext } from 'pinia'

declare module 'pinia' {
  interface PiniaCustomProperties {
    /** Restores the named top-level state fields (all of them when none are named) to their initial values. */
    $resetFields(fields?: string[]): void
  }
}

type StateRecord = Record<string, unknown>

function initialState(options: PiniaPluginContext['options']): StateRecord {
  const declared: unknown = (options as { state?: unknown }).state
  if (typeof declared === 'function') return ((declared as () => StateRecord)() ?? {}) as StateRecord
  if (declared && typeof declared === 'object') {
    // A plain state object is shared; hand out a copy so later edits do not leak into it.
    return structuredClone(declared as StateRecord)
  }
  return {}
}

export function resetFieldsPlugin({ store, options }: PiniaPluginContext): void {
  store.$resetFields = (fields?: string[]) => {
    const fresh = initialState(options)
    const kept: StateRecord = fields
      ? Object.fromEntries(fields.filter((f) => Object.hasOwn(fresh, f)).map((f) => [f, fresh[f]]))
      : fresh
    // A function patch replaces each field whole: an object patch would merge
    // nested objects and leave their extra keys behind.
    store.$patch((state: StateRecord) => {
      for (const [key, value] of Object.entries(kept)) state[key] = value
    })
  }
}

/**
 * The state container with the field-reset plugin, installed into `app`.
 * Without an app (unit tests) a bare one is made: Pinia only runs its plugins
 * once it is installed into an application.
 */
export function createAppPinia(app: App = createApp({})): Pinia {
  const pinia = createPinia()
  pinia.use(resetFieldsPlugin)
  app.use(pinia)
  setActivePinia(pinia)
  return pinia
}
