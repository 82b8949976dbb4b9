// The service worker that makes the web app installable and lets it start
// without a network. A new build is never switched to behind the driver's back:
// the browser may fetch and install it, but it waits until the app's own
// upgrade installs it and restarts (see `installNextBuild`, `restartIntoNextBuild`).

export const SERVICE_WORKER_URL = '/sw.js'

/** How long the browser gets to fetch and install a new build. */
const INSTALL_TIMEOUT_MS = 60000
/** How long a restart waits for the new build to take over before it reloads anyway. */
const TAKEOVER_TIMEOUT_MS = 3000

type Container = ServiceWorkerContainer

function container(nav: Navigator = navigator): Container | undefined {
  return 'serviceWorker' in nav ? nav.serviceWorker : undefined
}

/** Registers the worker once the page has loaded, so it never competes with the first screen. */
export function registerServiceWorker(win: Window = window): void {
  const sw = container(win.navigator)
  if (!sw) return
  const register = () => {
    sw.register(SERVICE_WORKER_URL, { scope: '/' }).catch((err: unknown) => console.warn('[platform] service worker not registered', err))
  }
  if (win.document.readyState === 'complete') register()
  else win.addEventListener('load', register, { once: true })
}

/** Set once this page has installed a build, so only that restart switches to it. */
let installedByUpgrade = false

export class NextBuildError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

function whenInstalled(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (worker.state === 'installed' || worker.state === 'activated') resolve()
      else if (worker.state === 'redundant') reject(new NextBuildError('INSTALL_FAILED', 'The new build of the app could not be installed.'))
    }
    worker.addEventListener('statechange', check)
    check()
  })
}

function withTimeout<T>(p: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), ms)
    p.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e: unknown) => {
        clearTimeout(timer)
        reject(e)
      },
    )
  })
}

/**
 * Has the browser fetch the build now on the server and install its worker,
 * which then waits. Fails when a worker runs the app and the server has no
 * build other than the one it runs. Without a worker in charge (none is
 * supported or registered yet) the restart loads the server's build anyway.
 */
export async function installNextBuild(nav: Navigator = navigator): Promise<void> {
  const sw = container(nav)
  const registration = sw ? await sw.getRegistration('/') : undefined
  if (registration && !registration.waiting) {
    const running = !!registration.active
    await registration.update()
    const next = registration.installing ?? registration.waiting
    if (!next && running) throw new NextBuildError('NO_NEW_BUILD', 'The server has no build of the app newer than the one running.')
    if (next) await withTimeout(whenInstalled(next), INSTALL_TIMEOUT_MS, () => new NextBuildError('INSTALL_TIMEOUT', 'The new build of the app took too long to install.'))
  }
  installedByUpgrade = true
}

/**
 * Restarts the app. After an upgrade installed a build, the waiting worker
 * takes over first, so the restart opens the new build.
 */
export async function restartIntoNextBuild(win: Window = window): Promise<void> {
  const sw = container(win.navigator)
  // A plain restart (a language change) opens the app again on the screen it was made on.
  if (!installedByUpgrade || !sw) {
    win.location.reload()
    return
  }
  const registration = await sw.getRegistration('/').catch(() => undefined)
  const waiting = registration?.waiting
  if (waiting) {
    const takenOver = new Promise<void>((resolve) => sw.addEventListener('controllerchange', () => resolve(), { once: true }))
    waiting.postMessage({ type: 'SKIP_WAITING' })
    await withTimeout(takenOver, TAKEOVER_TIMEOUT_MS, () => new Error('takeover timed out')).catch(() => undefined)
  }
  // A new build starts afresh, from home.
  win.location.replace(new URL('/', win.location.href).href)
}
