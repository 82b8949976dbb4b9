// Persistent storage on the web: localStorage, the key as given, the value as JSON.
export interface WebStorage {
  get<T = unknown>(key: string): T | undefined
  /** False when the browser refused to keep the value: it lives for this tab only. */
  set(key: string, value: unknown): boolean
  remove(key: string): void
  /** Another tab wrote `key` (null: cleared everything): its value is newer than one held for this tab. */
  changedElsewhere(key: string | null): void
}

export function createWebStorage(backend: Storage | undefined): WebStorage {
  // A browser that refuses storage (some private modes, a full disk) still
  // runs: values it would not keep live for the tab. Such a value is read
  // before the stored one, which is older than it.
  const memory = new Map<string, string>()
  const read = (key: string): string | null => {
    const held = memory.get(key)
    if (held !== undefined) return held
    try {
      return backend?.getItem(key) ?? null
    } catch {
      return null
    }
  }
  return {
    get<T = unknown>(key: string): T | undefined {
      const raw = read(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        // Written by something other than us: hand the raw text back rather than lose it.
        return raw as unknown as T
      }
    },
    set(key: string, value: unknown): boolean {
      const raw = JSON.stringify(value === undefined ? null : value)
      try {
        if (!backend) throw new Error('no storage')
        backend.setItem(key, raw)
        memory.delete(key)
        return true
      } catch {
        memory.set(key, raw)
        // The older value must not come back at the next start in place of this one.
        try {
          backend?.removeItem(key)
        } catch {
          // nothing stored to remove
        }
        return false
      }
    },
    changedElsewhere(key: string | null): void {
      if (key === null) memory.clear()
      else memory.delete(key)
    },
    remove(key: string): void {
      memory.delete(key)
      try {
        backend?.removeItem(key)
      } catch {
        // nothing to remove
      }
    },
  }
}
