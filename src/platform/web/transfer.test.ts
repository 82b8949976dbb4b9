import { describe, expect, it, vi } from 'vitest'
import { webSocketTask } from './socket'
import { downloadedFile, webDownload } from './download'
import { webInstallPackage } from './installer'
import { NextBuildError } from './serviceWorker'
import { InstallError } from '../types'

/**
 * Records what the task sends and closes with. Nothing happens on its own: a test sets
 * `readyState` and calls the `on...` handlers the task has assigned, as the browser would.
 */
class StubSocket {
  /**
   * The task keeps its socket to itself, so this is the way to reach it. It holds the newest
   * instance, so read it after creating the task under test.
   */
  static last: StubSocket
  readyState = 0
  sent: string[] = []
  closed: unknown[] = []
  onopen: (() => void) | null = null
  onclose: ((ev: { code: number; reason: string }) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  constructor(readonly url: string) {
    // Throws synchronously, as the browser's constructor does for an address it cannot parse. It
    // comes before `last` is set, so `last` still points to an earlier socket after a failure.
    if (!url.startsWith('ws')) throw new SyntaxError('bad url')
    StubSocket.last = this
  }
  send(text: string) {
    this.sent.push(text)
  }
  /**
   * Keeps the whole argument list, so a test sees both the code and the reason, such as `[1000,
   * 'gone']`.
   */
  close(...args: unknown[]) {
    this.closed.push(args)
  }
}
const Impl = StubSocket as unknown as typeof WebSocket

describe('socket task', () => {
  it('forwards open, messages and close, and sends only while open', () => {
    const task = webSocketTask('ws://x/server/1', Impl)
    const seen: unknown[] = []
    task.onOpen(() => seen.push('open'))
    task.onMessage((t) => seen.push(t))
    task.onClose((ev) => seen.push(ev))
    const ws = StubSocket.last
    // `readyState` is still 0 here, so the frame is dropped, not queued: 'early' must be missing
    // from `sent` even after the socket opens.
    task.send('early')
    // The task's `send` looks at `readyState`, not at whether `onopen` has fired, so the stub
    // needs both.
    ws.readyState = 1
    ws.onopen!()
    task.send('hello')
    ws.onmessage!({ data: '{"cmd":"x"}' })
    ws.onclose!({ code: 1006, reason: '' })
    expect(ws.sent).toEqual(['hello'])
    expect(seen).toEqual(['open', '{"cmd":"x"}', { code: 1006, reason: '' }])
  })

  it('closes with a code the browser accepts', () => {
    const task = webSocketTask('ws://x/server/1', Impl)
    // 1006 is neither 1000 nor within 3000-4999, so it goes out as 1000 with the reason kept; 4001
    // is in range and passes unchanged.
    task.close(1006, 'gone')
    task.close(4001, 'mine')
    expect(StubSocket.last.closed).toEqual([
      [1000, 'gone'],
      [4001, 'mine'],
    ])
  })

  it('reports a malformed address as a failed connection instead of throwing', async () => {
    // Has to come before the task is created, since a failed constructor schedules its report with
    // `setTimeout` straight away.
    vi.useFakeTimers()
    const task = webSocketTask('nonsense', Impl)
    const onError = vi.fn()
    const onClose = vi.fn()
    // Callbacks added after the failure still hear of it, because the report waits for the timer.
    task.onError(onError)
    task.onClose(onClose)
    expect(task.readyState).toBe(3)
    await vi.runAllTimersAsync()
    expect(onError).toHaveBeenCalledOnce()
    expect(onClose).toHaveBeenCalledWith({ code: 1006, reason: 'connect failed' })
    vi.useRealTimers()
  })
})

describe('download', () => {
  // Each size becomes one chunk, so `stream(3, 7)` is read as two chunks, 10 bytes together.
  const stream = (...sizes: number[]) =>
    new ReadableStream<Uint8Array>({
      start(c) {
        for (const n of sizes) c.enqueue(new Uint8Array(n))
        c.close()
      },
    })

  it('reports set-up, connection and every chunk, then the status and a local file', async () => {
    const fetchImpl = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response(stream(3, 7), { headers: { 'content-length': '10' } }))
    const task = webDownload('https://x.test/pkg/app.wgt', { folder: '_downloads/upgrade/' }, fetchImpl)
    const states: unknown[] = []
    // Listens before `start`, so that the first report, made before there is an answer, is caught
    // too.
    task.onStateChange((s) => states.push(s))
    const { status, filePath } = await task.start()
    // The downloaded size is a running sum: 3, then 3 + 7 = 10. The total is 0 until the answer is
    // there, and is known from `content-length` before the first chunk.
    expect(states).toEqual([
      { state: 1, downloadedSize: 0, totalSize: 0 },
      { state: 2, downloadedSize: 0, totalSize: 10 },
      { state: 3, downloadedSize: 3, totalSize: 10 },
      { state: 3, downloadedSize: 10, totalSize: 10 },
    ])
    expect(status).toBe(200)
    expect(downloadedFile(filePath)).toMatchObject({ name: 'app.wgt', folder: '_downloads/upgrade/', url: 'https://x.test/pkg/app.wgt' })
    // A package must come from the server as it is now.
    expect(fetchImpl.mock.calls[0][1]).toMatchObject({ cache: 'no-store' })
  })

  // None of these rejects: the caller gets a status and an empty path. A 404 keeps its number,
  // while no answer and a broken one both give 0.
  it.each([
    ['a status other than 200', async () => new Response('no', { status: 404 }), 404],
    ['no answer', async () => Promise.reject(new TypeError('Failed to fetch')), 0],
    [
      'an answer cut off mid-way',
      async () =>
        new Response(
          new ReadableStream({
            start(c) {
              c.enqueue(new Uint8Array(2))
              // A `Response` has status 200 unless told otherwise, so the expected 0 comes from
              // the failed read, not from the headers.
              c.error(new Error('reset'))
            },
          }),
        ),
      0,
    ],
  ])('ends with the status for %s, without a file', async (_what, fetchImpl, status) => {
    const result = await webDownload('https://x.test/pkg/app.apk', {}, fetchImpl as typeof fetch).start()
    expect(result).toEqual({ status, filePath: '' })
  })
})

describe('installing a package', () => {
  // Runs the real download, so the path is one that `downloadedFile` knows. The name's extension
  // decides which way the installer goes.
  async function downloaded(name: string): Promise<string> {
    const { filePath } = await webDownload(`https://x.test/pkg/${name}`, {}, async () => new Response('pkg')).start()
    return filePath
  }

  it('installs a resource package as the next build of the app', async () => {
    const deps = { installNextBuild: vi.fn(async () => undefined), handToSystem: vi.fn() }
    // The upper-case extension shows that the match ignores case.
    const path = await downloaded('voltaro.WGT')
    await webInstallPackage(path, deps)
    expect(deps.installNextBuild).toHaveBeenCalledOnce()
    expect(deps.handToSystem).not.toHaveBeenCalled()
    // The downloaded file is let go once the build is installed, so its path no longer leads
    // anywhere.
    expect(downloadedFile(path)).toBeUndefined()
  })

  it('passes on why the next build did not install', async () => {
    const deps = { installNextBuild: vi.fn(async () => Promise.reject(new NextBuildError('NO_NEW_BUILD', 'nothing newer'))), handToSystem: vi.fn() }
    await expect(webInstallPackage(await downloaded('voltaro.wgt'), deps)).rejects.toMatchObject({ code: 'NO_NEW_BUILD', message: 'nothing newer' })
  })

  it.each(['voltaro.apk', 'voltaro.ipa'])('hands %s to the system and says it did not install it', async (name) => {
    const deps = { installNextBuild: vi.fn(), handToSystem: vi.fn() }
    const path = await downloaded(name)
    // Kept as a promise so that both checks below look at the same rejection; a second call would
    // hand the file over again.
    const failure = webInstallPackage(path, deps)
    await expect(failure).rejects.toBeInstanceOf(InstallError)
    await expect(failure).rejects.toMatchObject({ code: 'HANDED_TO_SYSTEM' })
    expect(deps.handToSystem).toHaveBeenCalledWith(path, name)
    expect(deps.installNextBuild).not.toHaveBeenCalled()
  })
})
