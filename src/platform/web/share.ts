// Handing a file to the system's share sheet, and printing the page: parts of
// the runtime layer that only the receipt uses, so they load with it rather
// than with the start of the app.

export interface ShareableFile {
  name: string
  type: string
  content: string
  title: string
}

/**
 * 'shared' once the sheet took the file; 'cancelled' when the driver closed
 * it; 'unsupported' where the browser cannot share files (or lost the tap that
 * allowed it): the caller then offers another way.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'unsupported'

export async function shareFile(file: ShareableFile): Promise<ShareOutcome> {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return 'unsupported'
  const data: ShareData = { files: [new File([file.content], file.name, { type: file.type })], title: file.title }
  if (!navigator.canShare(data)) return 'unsupported'
  try {
    await navigator.share(data)
    return 'shared'
  } catch (err) {
    if (err instanceof DOMException && err.name === 'AbortError') return 'cancelled'
    // NotAllowedError: the tap that allows a share had expired while the receipt was prepared.
    console.warn('[platform] share failed', err)
    return 'unsupported'
  }
}

export function printPage(): void {
  window.print()
}
