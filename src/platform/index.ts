import type { Platform } from './types'

export * from './types'

let current: Platform | undefined

/** Installs the implementation every later `platform()` call returns. */
export function setPlatform(impl: Platform): void {
  current = impl
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
