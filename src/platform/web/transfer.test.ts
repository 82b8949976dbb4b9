import { describe, expect, it, vi } from 'vitest'
import { webSocketTask } from './socket'
import { webDownload } from './download'

class StubSocket {
  static last: StubSocket
  readyState = 0
  sent: string[] = []
  closed: unknown[] = []
  onopen: (() => void) | null = null
  onclose: ((ev: { code: number; reason: string }) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  constructor(readonly url: string) {
    if (!url.startsWith('ws')) throw new SyntaxError('bad url')
    StubSocket.last = this
  }
  send(text: string) {
    this.sent.push(text)
  }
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
    task.send('early')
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
    task.close(1006, 'gone')
    task.close(4001, 'mine')
    expect(StubSocket.last.closed).toEqual([
      [1000, 'gone'],
      [4001, 'mine'],
    ])
  })

  it('reports a malformed address as a failed connection instead of throwing', async () => {
    vi.useFakeTimers()
    const task = webSocketTask('nonsense', Impl)
    const onError = vi.fn()
    const onClose = vi.fn()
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
  it('reports progress chunk by chunk and hands back a local address', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new Uint8Array(3))
        c.enqueue(new Uint8Array(7))
        c.close()
      },
    })
    const fetchImpl = vi.fn(async () => new Response(body, { headers: { 'content-length': '10' } }))
    const task = webDownload('/pkg/app.apk', fetchImpl)
    const progress: Array<{ downloaded: number; total: number }> = []
    task.onProgress((p) => progress.push(p))
    const { filePath } = await task.start()
    expect(progress).toEqual([
      { downloaded: 3, total: 10 },
      { downloaded: 10, total: 10 },
    ])
    expect(filePath).toMatch(/^blob:/)
  })

  it('fails on a status that is not a success', async () => {
    const task = webDownload('/pkg/missing.apk', async () => new Response('no', { status: 404 }))
    await expect(task.start()).rejects.toThrow('404')
  })
})
