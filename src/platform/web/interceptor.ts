// Library code written for phone runtimes calls platform services in the
// "[error, value]" promise style. This interceptor lets such code run on our
// platform without changing how the app's own calls behave.
//
// Only calls known to answer in that style are unpacked: a list is an ordinary
// answer too (two file names, a width and a height), and reading it as a pair
// would turn its first item into a failure.

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  )
}

/**
 * Wraps one call's result. A synchronous result passes unchanged, and so does
 * the outcome of a call that does not answer in pairs. For one that does, an
 * empty outcome is passed on and an [error, value] pair settles as that error
 * or that value. A failure stays a failure.
 */
export function interceptResult(result: unknown, answersInPairs: boolean): unknown {
  if (!answersInPairs || !isThenable(result)) return result
  return Promise.resolve(result).then((outcome) => {
    if (outcome === undefined || outcome === null) return outcome
    if (Array.isArray(outcome) && outcome.length === 2) {
      const [error, value] = outcome
      if (error !== undefined && error !== null && error !== false) throw error
      return value
    }
    return outcome
  })
}

/**
 * A view of `target` whose methods named in `pairCalls` answer with the value
 * of their [error, value] outcome (or fail with its error); every other member
 * is passed through as it is.
 */
export function interceptPlatformCalls<T extends object>(target: T, pairCalls: Iterable<PropertyKey>): T {
  const pairs = new Set(pairCalls)
  const wrapped = new Map<PropertyKey, unknown>()
  return new Proxy(target, {
    get(obj, key, receiver) {
      const member: unknown = Reflect.get(obj, key, receiver)
      if (typeof member !== 'function' || !pairs.has(key)) return member
      let fn = wrapped.get(key) as ((...args: unknown[]) => unknown) | undefined
      if (!fn || (fn as { original?: unknown }).original !== member) {
        const original = member as (...args: unknown[]) => unknown
        fn = Object.assign((...args: unknown[]) => interceptResult(original.apply(obj, args), true), { original })
        wrapped.set(key, fn)
      }
      return fn
    },
  })
}
