// Downloads on the web: fetch the file as a stream to report progress, keep it
// as an object URL the installer can open.
import type { DownloadTask } from '../types'

export function webDownload(url: string, fetchImpl: typeof fetch = (...a) => fetch(...a)): DownloadTask {
  const progressCbs: Array<(p: { downloaded: number; total: number }) => void> = []
  const controller = new AbortController()
  return {
    onProgress(cb) {
      progressCbs.push(cb)
    },
    abort() {
      controller.abort()
    },
    async start() {
      const response = await fetchImpl(url, { signal: controller.signal })
      if (!response.ok) throw new Error(`download failed with status ${response.status}`)
      const total = Number(response.headers.get('content-length')) || 0
      const chunks: Uint8Array[] = []
      let downloaded = 0
      const report = () => progressCbs.forEach((cb) => cb({ downloaded, total: total || downloaded }))
      if (response.body) {
        const reader = response.body.getReader()
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          downloaded += value.byteLength
          report()
        }
      } else {
        const buf = new Uint8Array(await response.arrayBuffer())
        chunks.push(buf)
        downloaded = buf.byteLength
        report()
      }
      const blob = new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? 'application/octet-stream' })
      return { filePath: URL.createObjectURL(blob) }
    },
  }
}
