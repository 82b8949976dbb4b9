/*
 * Checks how the page installs a newer build and restarts into it, using a fake service worker
 * registration and window. A test loads a fresh copy of the module, sets up workers in chosen
 * states, and moves them on by hand. It then looks at the messages posted to the worker and at
 * whether the page was replaced or reloaded.
 */
import { describe, expect, it, vi } from 'vitest'

type Listener = () => void
/**
 * Built on the real EventTarget, so statechange listeners work as on a browser's worker; posted
 * keeps the messages in order.
 */
class FakeWorker extends EventTarget {
  posted: unknown[] = []
  constructor(public state: string) {
    super()
  }
  postMessage(msg: unknown) {
    this.posted.push(msg)
  }
  /**
   * The state changes before the event goes out, so a listener that reads it sees the new value.
   */
  become(state: string) {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

/**
 * The argument is copied into registration, so later changes must go to b.registration. update()
 * looks up onUpdate when called, which lets a test set it afterwards.
 */
function browser(reg: { active?: FakeWorker; waiting?: FakeWorker; installing?: FakeWorker; onUpdate?: () => void }) {
  const listeners: Listener[] = []
  const registration: typeof reg & { update: () => Promise<void> } = {
    ...reg,
    update: vi.fn(async () => registration.onUpdate?.()),
  }
  const container = {
    getRegistration: vi.fn(async () => registration),
    // The event name is ignored: takeOver() calls every listener registered here.
    addEventListener: (_: string, cb: Listener) => listeners.push(cb),
  }
  const replace = vi.fn()
  const reload = vi.fn()
  // A page below the root, so the first test can tell a move to the app's start from a reload in
  // place.
  const win = { navigator: { serviceWorker: container }, location: { href: 'https://app.test/order/list', replace, reload } } as unknown as Window
  return { registration, container, win, replace, reload, takeOver: () => listeners.forEach((cb) => cb()) }
}

// The module keeps whether this page installed a build: a fresh copy per test.
const load = async () => {
  // The reset has to come before the import, which would otherwise return the copy already loaded.
  vi.resetModules()
  return import('./serviceWorker')
}

describe('next build', () => {
  it('installs the build the server has now, and the restart hands over to it', async () => {
    const { installNextBuild, restartIntoNextBuild } = await load()
    const next = new FakeWorker('installing')
    const b = browser({ active: new FakeWorker('activated') })
    b.registration.onUpdate = () => Object.assign(b.registration, { installing: next })
    const installed = installNextBuild(b.win.navigator)
    // The new worker joins the registration only during update(), so the test waits for that call
    // before moving it on.
    await vi.waitFor(() => expect(b.registration.update).toHaveBeenCalled())
    next.become('installed')
    await installed

    // The fake does not move workers between slots; a browser shifts an installed one to waiting
    // by itself.
    Object.assign(b.registration, { installing: undefined, waiting: next })
    const restarted = restartIntoNextBuild(b.win)
    await vi.waitFor(() => expect(next.posted).toEqual([{ type: 'SKIP_WAITING' }]))
    // The page must stay until the new worker has taken over; only takeOver() below releases the
    // move.
    expect(b.replace).not.toHaveBeenCalled()
    b.takeOver()
    await restarted
    expect(b.replace).toHaveBeenCalledWith('https://app.test/')
  })

  it('fails when the server has nothing newer than the running build', async () => {
    const { installNextBuild } = await load()
    const b = browser({ active: new FakeWorker('activated') })
    await expect(installNextBuild(b.win.navigator)).rejects.toMatchObject({ code: 'NO_NEW_BUILD' })
  })

  // This copy of the module never ran installNextBuild, so the waiting worker gets no message and
  // the page just reloads.
  it('never switches a build the browser fetched by itself on a plain restart, which stays on its screen', async () => {
    const { restartIntoNextBuild } = await load()
    const waiting = new FakeWorker('installed')
    const b = browser({ active: new FakeWorker('activated'), waiting })
    await restartIntoNextBuild(b.win)
    expect(waiting.posted).toEqual([])
    expect(b.replace).not.toHaveBeenCalled()
    expect(b.reload).toHaveBeenCalledTimes(1)
  })

  it('a build that fails to install fails the install', async () => {
    const { installNextBuild } = await load()
    const next = new FakeWorker('installing')
    const b = browser({ active: new FakeWorker('activated') })
    b.registration.onUpdate = () => Object.assign(b.registration, { installing: next })
    const installed = installNextBuild(b.win.navigator)
    await vi.waitFor(() => expect(b.registration.update).toHaveBeenCalled())
    // 'redundant' is where a browser puts a worker whose install failed.
    next.become('redundant')
    await expect(installed).rejects.toMatchObject({ code: 'INSTALL_FAILED' })
  })
})
