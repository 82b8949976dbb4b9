// Server records are laid over fresh defaults so that a screen never meets a
// missing field: nested records are merged member by member, and a record or
// list the server left out (or sent as null) keeps its default.

export type PlainObject = Record<string, unknown>

export function isPlainObject(value: unknown): value is PlainObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/**
 * `defaults` overwritten by the members of `raw`. Members of `raw` that the
 * defaults do not know are kept as they came. `defaults` must be a fresh value
 * (the record factories return one), since the result shares its nested
 * records.
 */
export function mergeOverDefaults<T extends object>(defaults: T, raw: unknown): T {
  if (!isPlainObject(raw)) return defaults
  const result: PlainObject = { ...(defaults as PlainObject) }
  for (const key of Object.keys(raw)) {
    const value = raw[key]
    if (value === undefined) continue
    const fallback = result[key]
    if (isPlainObject(fallback)) {
      // A record that came as something else (null, a text) would crash its readers.
      if (isPlainObject(value)) result[key] = mergeOverDefaults(fallback, value)
      continue
    }
    if (Array.isArray(fallback) && !Array.isArray(value)) continue
    result[key] = value
  }
  return result as T
}
