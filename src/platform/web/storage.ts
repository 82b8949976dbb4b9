// Persistent storage on the web: localStorage, the key as given, the value as JSON.
export interface WebStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

export function createWebStorage(backend: Storage | undefined): WebStorage {
  // A browser that refuses storage (some private modes) still runs: values live for the session.
  const memory = new Map<string, string>()
  const read = (key: string): string | null => {
    try {
      return backend?.getItem(key) ?? memory.get(key) ?? null
    } catch {
      return memory.get(key) ?? null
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
    set(key: string, value: unknown): void {
      const raw = JSON.stringify(value === undefined ? null : value)
      try {
        if (backend) backend.setItem(key, raw)
        else memory.set(key, raw)
      } catch {
        memory.set(key, raw)
      }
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
