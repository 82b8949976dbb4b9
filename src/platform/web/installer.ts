// Package installation on the web. A resource package is the next build of
// this web app: installing it has the browser install that build's service
// worker, which waits until the app restarts. Android and iOS packages cannot be
// installed by a browser: the file is handed to the system, as a store link
// would be, and the installer says so.
import { InstallError } from '../types'
import { downloadedFile, releaseDownloadedFile } from './download'

/** Freed a while after the system was handed the file, long enough for it to copy the bytes. */
const HANDOVER_KEEP_MS = 60000

export interface InstallerDeps {
  installNextBuild(): Promise<void>
  /** Gives the file to the system (the browser's downloads), as a link to be opened. */
  handToSystem(filePath: string, name: string): void
}

function suffix(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot).toLowerCase()
}

export function saveToDownloads(filePath: string, name: string, doc: Document = document): void {
  const a = doc.createElement('a')
  a.href = filePath
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  doc.body.append(a)
  a.click()
  a.remove()
}

export async function webInstallPackage(filePath: string, deps: InstallerDeps): Promise<void> {
  const file = downloadedFile(filePath)
  if (!file) throw new InstallError('FILE_NOT_FOUND', 'The downloaded package is no longer there.')
  if (suffix(file.name) === '.wgt') {
    try {
      await deps.installNextBuild()
    } catch (err) {
      const code = (err as { code?: unknown }).code
      throw new InstallError(typeof code === 'string' ? code : 'INSTALL_FAILED', err instanceof Error ? err.message : String(err))
    } finally {
      releaseDownloadedFile(filePath)
    }
    return
  }
  deps.handToSystem(filePath, file.name)
  setTimeout(() => releaseDownloadedFile(filePath), HANDOVER_KEEP_MS)
  throw new InstallError(
    'HANDED_TO_SYSTEM',
    `A browser cannot install ${file.name}. It was handed to the system: open it from your downloads to install it.`,
  )
}
