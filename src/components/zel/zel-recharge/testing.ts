// For the tests of the top-up screen and popup: what a test mounted is
// unmounted after it, with the page, the mocks and the clock put back.
import { afterEach, vi } from 'vitest'

export function unmountedAfterEach(): Array<{ unmount(): void }> {
  const mounted: Array<{ unmount(): void }> = []
  afterEach(() => {
    mounted.splice(0).forEach((w) => w.unmount())
    document.body.innerHTML = ''
    vi.restoreAllMocks()
    vi.useRealTimers()
  })
  return mounted
}
