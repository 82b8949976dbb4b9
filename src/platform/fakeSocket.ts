// A socket with no network behind it: whoever plays the server drives it
// (open, frames, errors, closes) and reads what the app sent. The unit tests'
// fake platform hands these out; the soak bench's stand-in server builds its
// own on them. It imports types only, so a bench can use it without the app.
import type { SocketCloseEvent, SocketTask } from './types'

export class FakeSocket implements SocketTask {
  readyState = 0
  sent: string[] = []
  closedWith: { code?: number; reason?: string } | undefined
  private openCbs: Array<() => void> = []
  private closeCbs: Array<(ev: SocketCloseEvent) => void> = []
  private errorCbs: Array<(err: unknown) => void> = []
  private messageCbs: Array<(text: string) => void> = []

  constructor(readonly url: string) {}

  send(text: string): void {
    this.sent.push(text)
  }
  close(code?: number, reason?: string): void {
    this.closedWith = { code, reason }
    this.readyState = 2
  }
  onOpen(cb: () => void): void {
    this.openCbs.push(cb)
  }
  onClose(cb: (ev: SocketCloseEvent) => void): void {
    this.closeCbs.push(cb)
  }
  onError(cb: (err: unknown) => void): void {
    this.errorCbs.push(cb)
  }
  onMessage(cb: (text: string) => void): void {
    this.messageCbs.push(cb)
  }

  // The server's side. Each reaches the listeners whatever the state, so a
  // test can play a late event of a socket the app has let go.
  open(): void {
    this.readyState = 1
    this.openCbs.forEach((cb) => cb())
  }
  receive(text: string): void {
    this.messageCbs.forEach((cb) => cb(text))
  }
  fail(err: unknown = new Error('socket error')): void {
    this.errorCbs.forEach((cb) => cb(err))
  }
  serverClose(code = 1006, reason = ''): void {
    this.readyState = 3
    this.closeCbs.forEach((cb) => cb({ code, reason }))
  }

  /** Lets go of every listener, as a browser does of a dead socket's. */
  protected releaseListeners(): void {
    this.openCbs.length = this.closeCbs.length = this.errorCbs.length = this.messageCbs.length = 0
  }
}
