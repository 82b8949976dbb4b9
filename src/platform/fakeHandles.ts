// The handles a fake platform hands out (drawing views, downloads, web views;
// its sockets are in ./fakeSocket), each a recorder the test drives by hand.
import type {
  DownloadOptions,
  DownloadResult,
  DownloadState,
  DownloadTask,
  NativeView,
  NativeViewOptions,
  ViewBox,
  ViewItem,
  ViewTap,
  WebViewHandle,
} from './types'

/** A drawing view that keeps what it was told to draw; `tap` plays a finger. */
export class FakeNativeView implements NativeView {
  items: ViewItem[] = []
  shown = false
  closed = false
  private tapCbs: Array<(tap: ViewTap) => void> = []

  constructor(public box: ViewBox, readonly options: NativeViewOptions) {}

  draw(items: ViewItem[]): void {
    this.items = [...items]
  }
  setBox(box: ViewBox): void {
    this.box = box
  }
  show(): void {
    if (!this.closed) this.shown = true
  }
  hide(): void {
    this.shown = false
  }
  close(): void {
    this.shown = false
    this.closed = true
    this.tapCbs = []
  }
  onTap(cb: (tap: ViewTap) => void): void {
    this.tapCbs.push(cb)
  }

  // Test drivers.
  tap(x: number, y: number): void {
    for (const cb of [...this.tapCbs]) cb({ x, y })
  }
  /** The texts on show, in drawing order. */
  get texts(): string[] {
    return this.items.flatMap((i) => (i.kind === 'text' ? [i.text] : []))
  }
  get controls(): Array<{ label: string; box: ViewBox }> {
    return this.items.flatMap((i) => (i.kind === 'control' ? [{ label: i.label, box: i.box }] : []))
  }
  /** Taps the centre of the control with this label. */
  press(label: string): void {
    const control = this.controls.find((c) => c.label === label)
    if (!control) throw new Error(`no control "${label}"; there are ${this.controls.map((c) => c.label).join(', ')}`)
    this.tap(control.box.left + control.box.width / 2, control.box.top + control.box.height / 2)
  }
}

/** A download the test runs step by step: report states, then `finish` with a status. */
export class FakeDownload implements DownloadTask {
  aborted = false
  private stateCbs: Array<(s: DownloadState) => void> = []
  private resolveEnd!: (r: DownloadResult) => void
  private readonly ended = new Promise<DownloadResult>((resolve) => (this.resolveEnd = resolve))
  startedAt = 0

  constructor(readonly url: string, readonly options: DownloadOptions | undefined) {}

  onStateChange(cb: (s: DownloadState) => void): void {
    this.stateCbs.push(cb)
  }
  start(): Promise<DownloadResult> {
    this.startedAt++
    return this.ended
  }
  abort(): void {
    this.aborted = true
  }
  report(state: DownloadState): void {
    for (const cb of [...this.stateCbs]) cb(state)
  }
  finish(status = 200, filePath = status === 200 ? `${this.options?.folder ?? ''}fake-package` : ''): void {
    this.resolveEnd({ status, filePath })
  }
}

export class FakeWebView implements WebViewHandle {
  closed = false
  backs = 0
  constructor(
    readonly url: string,
    readonly options: { onClose?: () => void; top?: number },
  ) {}
  close(): void {
    if (this.closed) return
    this.closed = true
    this.options.onClose?.()
  }
  back(): void {
    this.backs++
  }
}
