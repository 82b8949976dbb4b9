// Tables that signed-out callers can fill are kept to a size: the newest entry
// goes in last and the oldest one goes out first.

export function putBounded<K, V>(map: Map<K, V>, key: K, value: V, max: number): void {
  map.delete(key)
  map.set(key, value)
  while (map.size > max) map.delete(map.keys().next().value as K)
}
