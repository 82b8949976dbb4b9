// The upgrade at launch: ask the version service for a newer package, offer it
// in a dialog of our own, then open the store link or download and install the
// package, with a progress dialog unless the version is to install silently.
import { platform, type NativeView } from '@/platform'
import { getAppVersions, type AppVersion } from '@/api/appVersion'
import { APP_ID } from '@/config/settings'
import { checkNetwork } from '@/hooks/networkStatus'
import { t } from '@/locale'
import { packageKind } from './packageKind'
import { wrapUpgradeText } from './wrapUpgradeText'
import {
  nextShownPercent,
  offerItems,
  offerLayout,
  offerTap,
  progressItems,
  progressLayout,
  progressTap,
  type ProgressLayout,
  type ProgressState,
  type Screen,
} from './layout'

export { packageKind, type PackageKind } from './packageKind'
export { wrapUpgradeText, type DescriptionLine } from './wrapUpgradeText'

export const UPGRADE_PICTURE = '/static/images/app-upgrade.png'
export const DOWNLOAD_FOLDER = '_downloads/upgrade/'
/** Time for the "update complete" toast to be read before the app restarts. */
export const RESTART_AFTER_TOAST_MS = 1500

/** The service sends 0 or 1 (some send a boolean or a text): only a set flag is silent. */
export function isSilent(silence: AppVersion['silence']): boolean {
  if (typeof silence === 'boolean') return silence
  if (typeof silence === 'number') return silence !== 0 && !Number.isNaN(silence)
  if (typeof silence === 'string') return !['', '0', 'false'].includes(silence.trim().toLowerCase())
  return false
}

/** Addresses the system may be asked to open for an upgrade: web pages and the stores' own schemes. */
const OPENABLE = /^(https?:\/\/|market:\/\/|itms-apps:\/\/|itms-services:\/\/)/i
const DOWNLOADABLE = /^https?:\/\//i

function screen(): Screen {
  const info = platform().getSystemInfo()
  return { width: info.windowWidth, height: info.windowHeight }
}

function installFailureText(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code
  const message = err instanceof Error ? err.message : String(err)
  return `[${code === undefined || code === null ? '' : String(code)}]：${message}`
}

/** Runs once at launch; a failure anywhere is logged and shows nothing. */
export async function checkAppUpgrade(): Promise<void> {
  if (!(await checkNetwork())) return
  try {
    const info = platform().getSystemInfo()
    const installed = info.appVersionCode
    const version = await getAppVersions({ app_id: APP_ID, type: info.platform === 'android' ? 1 : 2, version_code: installed })
    if (!version || !(Number(version.version_code) > installed)) return
    await showUpgradePrompt(version, () => acceptUpgrade(version))
  } catch (err) {
    console.error('[upgrade] check failed', err)
  }
}

function acceptUpgrade(version: AppVersion): void {
  const link = String(version.link ?? '').trim()
  if (packageKind(link).isAppStoreLink) {
    if (OPENABLE.test(link)) platform().openURL(link)
    else console.error('[upgrade] the store link is not an address the system may open', link)
    return
  }
  downloadAndInstall(version).catch((err: unknown) => console.error('[upgrade] install failed', err))
}

/** Draws the offer over everything; `onAccept` runs when the driver takes it. */
export async function showUpgradePrompt(version: AppVersion, onAccept: () => void): Promise<void> {
  let picture: { width: number; height: number }
  try {
    picture = await platform().getImageInfo(UPGRADE_PICTURE)
  } catch (err) {
    // Without its picture the offer is not shown at all.
    console.warn('[upgrade] offer picture did not load', err)
    return
  }
  const scr = screen()
  const single = packageKind(String(version.link ?? '')).isWgtPackage
  const textWidth = Math.floor(scr.width * 0.8) - 40
  const lines = wrapUpgradeText(String(version.description ?? ''), textWidth)
  const layout = offerLayout({ screen: scr, picture, single }, lines)
  const view = platform().createNativeView({ box: layout.box, maskOpacity: 0.5, modal: true })
  view.draw(
    offerItems(layout, lines, {
      versionName: String(version.version_name ?? ''),
      later: t('button.upgradeLater'),
      upgradeNow: t('button.upgradeNow'),
      picture: UPGRADE_PICTURE,
    }),
  )
  view.onTap(({ x, y }) => {
    const action = offerTap(layout, x, y)
    if (action === 'none') return
    view.close()
    if (action === 'accept') onAccept()
  })
  view.show()
}

/** The progress dialog: rebuilt at its new height when its button comes or goes. */
class ProgressDialog {
  private layout: ProgressLayout
  private readonly view: NativeView

  constructor(
    private readonly scr: Screen,
    private state: ProgressState,
    onPress: () => void,
  ) {
    this.layout = progressLayout(scr, state)
    this.view = platform().createNativeView({ box: this.layout.box, maskOpacity: 0.5, modal: true })
    this.view.onTap(({ x, y }) => {
      if (progressTap(this.layout, x, y)) onPress()
    })
    this.view.draw(progressItems(this.layout, this.state))
    this.view.show()
  }

  update(patch: Partial<ProgressState>): void {
    const before = this.state
    this.state = { ...before, ...patch }
    if (before.button !== this.state.button || before.progressArea !== this.state.progressArea) {
      this.layout = progressLayout(this.scr, this.state)
      this.view.setBox(this.layout.box)
    }
    this.view.draw(progressItems(this.layout, this.state))
  }

  close(): void {
    this.view.close()
  }
}

/** Downloads the version's package and installs it, silently or with the progress dialog. */
export async function downloadAndInstall(version: AppVersion): Promise<void> {
  const link = String(version.link ?? '').trim()
  if (!DOWNLOADABLE.test(link)) throw new Error(`not a package address: ${link}`)
  const p = platform()

  if (isSilent(version.silence)) {
    const { status, filePath } = await p.download(link, { folder: DOWNLOAD_FOLDER }).start()
    if (status !== 200) {
      await p.showModal({ content: t('upgrade.status.failed.download'), showCancel: false, confirmText: t('button.confirm') })
      return
    }
    try {
      await p.installPackage(filePath)
    } catch (err) {
      await p.showModal({ title: t('upgrade.status.failed.install'), content: installFailureText(err), showCancel: false, confirmText: t('button.confirm') })
      return
    }
    p.showToast({ message: t('upgrade.status.complete.content'), icon: 'none' })
    setTimeout(() => p.restart(), RESTART_AFTER_TOAST_MS)
    return
  }

  const dialog = new ProgressDialog(
    screen(),
    {
      title: t('upgrade.title'),
      content: t('upgrade.status.ready.content'),
      contentReplaced: false,
      progressText: t('upgrade.status.ready.title'),
      percent: 0,
      progressArea: true,
    },
    () => {
      dialog.close()
      p.restart()
    },
  )
  let shown = 0
  let ended = false
  const task = p.download(link, { folder: DOWNLOAD_FOLDER })
  task.onStateChange((s) => {
    if (ended) return
    if (s.state === 1) dialog.update({ progressText: t('upgrade.status.ready.title') })
    else if (s.state === 2) dialog.update({ progressText: t('upgrade.status.download.title') })
    else {
      const percent = nextShownPercent(shown, s.downloadedSize, s.totalSize)
      if (percent === undefined) return
      shown = percent
      dialog.update({ percent, progressText: t('upgrade.status.progress.title', { percent }) })
    }
  })
  const { status, filePath } = await task.start()
  ended = true
  const outcome = (content: string) =>
    dialog.update({ content, contentReplaced: true, progressArea: false, button: t('button.close') })
  if (status !== 200) {
    outcome(t('upgrade.status.failed.download'))
    return
  }
  dialog.update({ percent: 100, progressText: t('upgrade.status.install.title') })
  try {
    await p.installPackage(filePath)
  } catch (err) {
    dialog.close()
    await p.showModal({ title: t('upgrade.status.failed.install'), content: installFailureText(err), showCancel: false, confirmText: t('button.confirm') })
    return
  }
  outcome(t('upgrade.status.failed.updated'))
}
