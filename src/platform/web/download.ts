// Downloads on the web: the file is fetched as a stream, so progress can be
// reported as bytes arrive, and kept as an object URL the installer can open.
import type { DownloadOptions, DownloadResult, DownloadState, DownloadTask } from '../types'

export interface DownloadedFile {
  /** The address it was fetched from. */
  url: string
  /** File name, from the last part of the address's path. */
  name: string
  folder: string
  blob: Blob
}

/** Files this page has downloaded, by the path handed back to the app. */
const downloaded = new Map<string, DownloadedFile>()

export function downloadedFile(filePath: string): DownloadedFile | undefined {
  return downloaded.get(filePath)
}

/** Forgets a downloaded file and frees its memory. */
export function releaseDownloadedFile(filePath: string): void {
  if (!downloaded.delete(filePath)) return
  URL.revokeObjectURL(filePath)
}

function fileName(url: string): string {
  try {
    const path = new URL(url, location.href).pathname
    return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)) || 'download'
  } catch {
    return 'download'
  }
}

export function webDownload(url: string, options: DownloadOptions = {}, fetchImpl: typeof fetch = (...a) => fetch(...a)): DownloadTask {
  const stateCbs: Array<(s: DownloadState) => void> = []
  const controller = new AbortController()
  let started: Promise<DownloadResult> | undefined
  const report = (s: DownloadState) => {
    for (const cb of [...stateCbs]) cb(s)
  }

  async function run(): Promise<DownloadResult> {
    report({ state: 1, downloadedSize: 0, totalSize: 0 })
    let response: Response
    try {
      // The package must be the one on the server now, never a copy a cache kept.
      response = await fetchImpl(url, { signal: controller.signal, cache: 'no-store' })
    } catch {
      return { status: 0, filePath: '' }
    }
    const totalSize = Number(response.headers.get('content-length')) || 0
    report({ state: 2, downloadedSize: 0, totalSize })
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => undefined)
      return { status: response.status, filePath: '' }
    }
    const chunks: Uint8Array[] = []
    let downloadedSize = 0
    try {
      if (response.body) {
        const reader = response.body.getReader()
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          downloadedSize += value.byteLength
          report({ state: 3, downloadedSize, totalSize: totalSize || downloadedSize })
        }
      } else {
        const buf = new Uint8Array(await response.arrayBuffer())
        chunks.push(buf)
        downloadedSize = buf.byteLength
        report({ state: 3, downloadedSize, totalSize: totalSize || downloadedSize })
      }
    } catch {
      // Cut off mid-way: what arrived is not the file.
      return { status: 0, filePath: '' }
    }
    const blob = new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? 'application/octet-stream' })
    const filePath = URL.createObjectURL(blob)
    downloaded.set(filePath, { url, name: fileName(url), folder: options.folder ?? '', blob })
    return { status: 200, filePath }
  }

  return {
    onStateChange(cb) {
      stateCbs.push(cb)
    },
    abort() {
      controller.abort()
    },
    start() {
      return (started ??= run())
    },
  }
}
