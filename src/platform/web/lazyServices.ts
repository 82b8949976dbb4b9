// Drawing views, downloads and web views are never part of the first screen:
// their code loads on first use. The handles are there at once and pass every
// call on, in order, once the code is in.
import type {
  DownloadOptions,
  DownloadResult,
  DownloadState,
  DownloadTask,
  NativeView,
  NativeViewOptions,
  WebViewHandle,
} from '../types'
import type { PlusMessage, WebViewOptions } from './webView'

/**
 * A web view whose code is still on its way. Closed before it is there, it
 * never opens; when its code cannot be fetched it has closed at once, so the
 * screen that opened it goes on as after any other close.
 */
export function lazyWebView(
  url: string,
  options: WebViewOptions,
  relay: (msg: PlusMessage) => void,
  load: () => Promise<typeof import('./webView')> = () => import('./webView'),
): WebViewHandle {
  let view: WebViewHandle | undefined
  let closed = false
  const closeEarly = () => {
    if (closed) return
    closed = true
    options.onClose?.()
  }
  load().then(
    (m) => {
      if (!closed) view = m.openIframeWebView(url, options, relay)
    },
    (err: unknown) => {
      console.error('[platform] web view did not load', err)
      closeEarly()
    },
  )
  return {
    close: () => (view ? view.close() : closeEarly()),
    back: () => view?.back?.(),
  }
}

export function lazyNativeView(options: NativeViewOptions): NativeView {
  const pending: Array<(view: NativeView) => void> = []
  let view: NativeView | undefined
  import('./nativeView').then(
    (m) => {
      view = m.createWebNativeView(options)
      for (const call of pending.splice(0)) call(view)
    },
    (err: unknown) => console.error('[platform] drawing view did not load', err),
  )
  const pass = (call: (v: NativeView) => void) => (view ? call(view) : pending.push(call))
  return {
    draw: (items) => pass((v) => v.draw(items)),
    setBox: (box) => pass((v) => v.setBox(box)),
    show: () => pass((v) => v.show()),
    hide: () => pass((v) => v.hide()),
    close: () => pass((v) => v.close()),
    onTap: (cb) => pass((v) => v.onTap(cb)),
  }
}

export function lazyDownload(url: string, options?: DownloadOptions): DownloadTask {
  const stateCbs: Array<(s: DownloadState) => void> = []
  let aborted = false
  let task: DownloadTask | undefined
  let started: Promise<DownloadResult> | undefined
  return {
    onStateChange(cb) {
      stateCbs.push(cb)
      task?.onStateChange(cb)
    },
    abort() {
      aborted = true
      task?.abort()
    },
    start() {
      return (started ??= import('./download').then(
        (m) => {
          task = m.webDownload(url, options)
          for (const cb of stateCbs) task.onStateChange(cb)
          if (aborted) task.abort()
          return task.start()
        },
        // Without its code nothing was fetched: the download ends without an answer.
        () => ({ status: 0, filePath: '' }),
      ))
    },
  }
}
