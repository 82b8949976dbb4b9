// Library code written for phone runtimes calls platform services in the
// "[error, value]" promise style. This interceptor lets such code run on our
// platform without changing how the app's own calls behave.

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  )
}

/**
 * Wraps one call's result. A synchronous result passes unchanged; an
 * asynchronous one is awaited: an empty outcome is passed on, an [error, value]
 * pair settles as that error or that value, and any other outcome (what our own
 * platform resolves with) passes unchanged. A failure stays a failure.
 */
export function interceptResult(result: unknown): unknown {
  if (!isThenable(result)) return result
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

/** A view of `target` whose every method passes its result through `interceptResult`. */
export function interceptPlatformCalls<T extends object>(target: T): T {
  const wrapped = new Map<PropertyKey, unknown>()
  return new Proxy(target, {
    get(obj, key, receiver) {
      const member: unknown = Reflect.get(obj, key, receiver)
      if (typeof member !== 'function') return member
      let fn = wrapped.get(key) as ((...args: unknown[]) => unknown) | undefined
      if (!fn || (fn as { original?: unknown }).original !== member) {
        const original = member as (...args: unknown[]) => unknown
        fn = Object.assign((...args: unknown[]) => interceptResult(original.apply(obj, args)), { original })
        wrapped.set(key, fn)
      }
      return fn
    },
  })
}
