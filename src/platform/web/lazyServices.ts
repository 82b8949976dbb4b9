// Drawing views and downloads serve the upgrade, never the first screen: their
// code loads on first use. The handles are there at once and pass every call
// on, in order, once the code is in.
import type { DownloadOptions, DownloadResult, DownloadState, DownloadTask, NativeView, NativeViewOptions } from '../types'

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
