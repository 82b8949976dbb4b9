// Every screen arrives as a chunk of its own. A chunk that does not come has
// one of three causes, each with its own answer:
//   offline  no network: the no-network view, and a new try once it is back;
//   stale    the server no longer has it, because a newer build was deployed:
//            the app reloads once, into the new build;
//   failed   anything else (a dropped connection, a server hiccup): a view that
//            says the page could not load, with a retry, and new tries of its own.
import { onScopeDispose, ref, shallowRef, watch, type Ref } from 'vue'
import { platform } from '@/platform'
import type { RequestResult } from '@/platform'

export type ChunkFailure = 'offline' | 'stale' | 'failed'

/** Where the time of the last reload for a new build is kept, so that it happens once. */
export const STALE_BUILD_RELOAD_KEY = 'voltaro_stale_build_reload'
/**
 * A chunk still missing this soon after such a reload does not reload again:
 * the new build itself is broken, and reloading would loop.
 */
export const STALE_RELOAD_GUARD_MS = 60_000
/** Waits of the new tries after a failure; after the last one, tries come with the next show, tap or network change. */
export const CHUNK_RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, 16000]
const REFETCH_TIMEOUT_MS = 10_000
let reloading = false

// One verdict per failure: the router and the global watcher see the same error.
const verdicts = new WeakMap<object, Promise<ChunkFailure>>()

/** Why a chunk did not load. */
export function chunkFailureOf(err: unknown): Promise<ChunkFailure> {
  if (typeof err !== 'object' || err === null) return judge(err)
  let verdict = verdicts.get(err)
  if (!verdict) {
    verdict = judge(err)
    verdicts.set(err, verdict)
  }
  return verdict
}

async function judge(err: unknown): Promise<ChunkFailure> {
  const network = await platform()
    .getNetworkType()
    .catch(() => 'unknown' as const)
  if (network === 'none') return 'offline'
  // The browser's error does not tell a missing file from a dropped
  // connection; asking for the file once more does.
  const url = chunkUrlOf(err)
  if (!url) return 'failed'
  try {
    const answer = await platform().request({ url, method: 'GET', headers: {}, timeout: REFETCH_TIMEOUT_MS })
    return isGone(answer) ? 'stale' : 'failed'
  } catch {
    return 'failed'
  }
}

/**
 * The address of the script or stylesheet named in a loading error
 * ("Failed to fetch dynamically imported module: https://…/assets/x.js",
 * "Unable to preload CSS for /assets/x.css"), when it is one of ours.
 */
export function chunkUrlOf(err: unknown, base: string = globalThis.location?.href ?? 'http://localhost/'): string | undefined {
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : ''
  const found = /(?:https?:\/\/|\/)[^\s"'<>()?#]+?\.(?:m?js|css)(?:\?[^\s"'<>()#]*)?(?=[#\s"')]|$)/.exec(message)?.[0]
  if (!found) return undefined
  try {
    const url = new URL(found, base)
    return url.origin === new URL(base).origin ? url.href : undefined
  } catch {
    return undefined
  }
}

// Gone: not found, or a host that answers every unknown path with the app's
// own page (the browser then refuses it as a script).
function isGone(answer: RequestResult): boolean {
  if (answer.statusCode === 404 || answer.statusCode === 410) return true
  return (
    answer.statusCode === 200 && !answer.json && typeof answer.data === 'string' && /^\s*<(!doctype|html)/i.test(answer.data)
  )
}

/**
 * Reloads the app into the new build, unless it did so a moment ago. True
 * when the reload is under way.
 */
export function reloadForNewBuild(now: number = Date.now()): boolean {
  // Several loads may find the build gone at once: one reload serves them all.
  if (reloading) return true
  const p = platform()
  const last = p.getStorage<unknown>(STALE_BUILD_RELOAD_KEY)
  if (typeof last === 'number' && now >= last && now - last < STALE_RELOAD_GUARD_MS) return false
  p.setStorage(STALE_BUILD_RELOAD_KEY, now)
  console.warn('[router] a newer build is deployed; reloading')
  reloading = true
  p.restart()
  return true
}

/** Test helper: as if the app had just started. */
export function resetStaleBuildReload(): void {
  reloading = false
}

/**
 * Watches the lazy loads the router does not make (stores, components,
 * texts): one that finds its build gone reloads the app as well. Returns the
 * function that stops watching.
 */
export function watchStaleBuild(target: EventTarget = window): () => void {
  const onPreloadError = (event: Event) => {
    void chunkFailureOf((event as Event & { payload?: unknown }).payload).then((failure) => {
      if (failure === 'stale') reloadForNewBuild()
    })
  }
  target.addEventListener('vite:preloadError', onPreloadError)
  return () => target.removeEventListener('vite:preloadError', onPreloadError)
}

/** `loading` until the first answer; then how the last try ended. */
export type ChunkState = 'loading' | 'done' | 'offline' | 'failed'

export interface ChunkLoad<T> {
  value: Ref<T | undefined>
  state: Ref<ChunkState>
  /** A try is under way after a failure (the retry button shows it). */
  busy: Ref<boolean>
  /** Loads with this loader from now on, at once. */
  load(loader: () => Promise<T>): void
  /** Tries the current loader again at once, with a fresh series of waits. */
  retry(): void
}

/**
 * Loads a chunk for a page or a view. After a failure it tries again on its
 * own while `visible` (with growing waits), each time `visible` turns on, and
 * when the network comes back. What it showed last stays until a try succeeds.
 */
export function useChunkLoad<T>(visible: Ref<boolean>): ChunkLoad<T> {
  const value = shallowRef<T>()
  const state = ref<ChunkState>('loading')
  const busy = ref(false)
  let loader: (() => Promise<T>) | undefined
  let tries = 0
  let generation = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  const failedBefore = () => state.value === 'offline' || state.value === 'failed'

  async function attempt(): Promise<void> {
    clearTimeout(timer)
    if (!loader || disposed) return
    const mine = ++generation
    const current = loader
    busy.value = failedBefore()
    try {
      const loaded = await current()
      if (mine !== generation || disposed) return
      value.value = loaded
      state.value = 'done'
      tries = 0
    } catch (err) {
      if (mine !== generation || disposed) return
      console.warn('[router] chunk failed to load', err)
      const failure = await chunkFailureOf(err)
      if (mine !== generation || disposed) return
      if (failure === 'stale' && reloadForNewBuild()) return
      state.value = failure === 'offline' ? 'offline' : 'failed'
      scheduleTry()
    } finally {
      if (mine === generation) busy.value = false
    }
  }

  // Offline, only the network's return helps; no point in trying on a timer.
  function scheduleTry(): void {
    if (state.value !== 'failed' || !visible.value || tries >= CHUNK_RETRY_DELAYS_MS.length) return
    timer = setTimeout(() => void attempt(), CHUNK_RETRY_DELAYS_MS[tries++])
  }

  function retry(): void {
    tries = 0
    void attempt()
  }

  watch(visible, (now) => {
    if (!now) clearTimeout(timer)
    else if (failedBefore()) retry()
  })
  const stopNetwork = platform().onNetworkStatusChange((change) => {
    if (change.isConnected && failedBefore()) retry()
  })
  onScopeDispose(() => {
    disposed = true
    clearTimeout(timer)
    stopNetwork()
  })

  return {
    value,
    state,
    busy,
    load(next) {
      loader = next
      retry()
    },
    retry,
  }
}
