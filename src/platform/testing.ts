// A scriptable platform for unit tests: every native service is in memory and
// every switch a test needs (platform name, network, permissions, scanner
// result, server answers) is a plain field.
import type {
  AppManifest,
  CameraAuthStatus,
  DownloadOptions,
  DownloadTask,
  LocationFix,
  ModalOptions,
  ModalResult,
  NativeModule,
  NativeView,
  NativeViewOptions,
  NetworkStatusChange,
  NetworkType,
  NotificationPermissionState,
  NotifyOptions,
  Platform,
  PlatformName,
  RequestOptions,
  RequestResult,
  SocketTask,
  SystemInfo,
  ToastOptions,
  WebViewHandle,
} from './types'
import { setPlatform } from './index'
import { FakeDownload, FakeNativeView, FakeWebView } from './fakeHandles'
import { FakeSocket } from './fakeSocket'

export { FakeDownload, FakeNativeView, FakeWebView } from './fakeHandles'
export { FakeSocket } from './fakeSocket'

export type FakeRequestHandler = (options: RequestOptions) => RequestResult | Promise<RequestResult>

export class FakePlatform implements Platform {
  name: PlatformName = 'android'
  deviceId = 'test-device-id'
  locale = 'en'
  networkType: NetworkType = 'wifi'
  cameraStatus: CameraAuthStatus = 'authorized'
  location: LocationFix | Error = { latitude: 22.3193, longitude: 114.1694 }
  installedApps = new Set<string>()
  nativeModules = new Map<string, NativeModule>()
  storage = new Map<string, string>()
  /** The installed version, as the app would declare it to its runtime. */
  appVersion: AppManifest['version'] = { name: '1.00.002', code: 100002 }

  toasts: ToastOptions[] = []
  modals: ModalOptions[] = []
  /** Answer the next modal with this; defaults to confirm. */
  modalAnswer: ModalResult = { confirm: true, cancel: false }
  loadingShown = false
  openedUrls: string[] = []
  phoneCalls: string[] = []
  vibrations = 0
  settingsOpened = 0
  systemSettingsOpened = 0
  restarted = 0
  quitted = 0
  splashClosed = 0
  fullscreen = true
  navigationBarVisible = false
  requests: RequestOptions[] = []
  sockets: FakeSocket[] = []
  webViews: string[] = []

  /** Server stand-in for `request`; rejects by default like an unreachable host. */
  onRequest: FakeRequestHandler = () => {
    throw new Error('no fake request handler')
  }

  private networkListeners = new Set<(change: NetworkStatusChange) => void>()
  private plusListeners = new Set<(msg: { name: string; arg: unknown }) => void>()

  getSystemInfo(): SystemInfo {
    return {
      platform: this.name,
      uniPlatform: 'app',
      osName: this.name,
      osVersion: this.name === 'ios' ? '17.0' : '14',
      deviceId: this.deviceId,
      deviceBrand: 'test',
      deviceModel: 'fake',
      deviceType: 'phone',
      pixelRatio: 2,
      windowWidth: 375,
      windowHeight: 812,
      statusBarHeight: 20,
      appVersion: this.appVersion.name,
      appVersionCode: this.appVersion.code,
      appName: 'Voltaro',
    }
  }

  getStorage<T = unknown>(key: string): T | undefined {
    const raw = this.storage.get(key)
    return raw === undefined ? undefined : (JSON.parse(raw) as T)
  }
  /** Test switch: the storage is full, nothing more is kept. */
  storageFull = false
  setStorage(key: string, value: unknown): boolean {
    if (this.storageFull) return false
    this.storage.set(key, JSON.stringify(value))
    return true
  }
  removeStorage(key: string): void {
    this.storage.delete(key)
  }
  private storageListeners = new Set<(key: string | null) => void>()
  onStorageChange(cb: (key: string | null) => void): () => void {
    this.storageListeners.add(cb)
    return () => this.storageListeners.delete(cb)
  }
  /** Test driver: another tab wrote `key` (undefined removes it). */
  changeStorageElsewhere(key: string, value: unknown): void {
    if (value === undefined) this.storage.delete(key)
    else this.storage.set(key, JSON.stringify(value))
    this.storageListeners.forEach((cb) => cb(key))
  }

  sessionStorage = new Map<string, string>()
  getSessionStorage<T = unknown>(key: string): T | undefined {
    const raw = this.sessionStorage.get(key)
    return raw === undefined ? undefined : (JSON.parse(raw) as T)
  }
  setSessionStorage(key: string, value: unknown): void {
    this.sessionStorage.set(key, JSON.stringify(value))
  }
  removeSessionStorage(key: string): void {
    this.sessionStorage.delete(key)
  }

  getLocale(): string {
    return this.locale
  }
  setLocale(locale: string): void {
    this.locale = locale
  }

  async getNetworkType(): Promise<NetworkType> {
    return this.networkType
  }
  onNetworkStatusChange(cb: (change: NetworkStatusChange) => void): () => void {
    this.networkListeners.add(cb)
    return () => this.networkListeners.delete(cb)
  }
  /** Test driver: change the network and notify listeners. */
  setNetwork(type: NetworkType): void {
    this.networkType = type
    const change = { isConnected: type !== 'none', networkType: type }
    this.networkListeners.forEach((cb) => cb(change))
  }

  async request(options: RequestOptions): Promise<RequestResult> {
    this.requests.push(options)
    return this.onRequest(options)
  }
  connectSocket(url: string): SocketTask {
    const socket = new FakeSocket(url)
    this.sockets.push(socket)
    return socket
  }
  get lastSocket(): FakeSocket | undefined {
    return this.sockets[this.sockets.length - 1]
  }

  showToast(options: ToastOptions): void {
    this.toasts.push(options)
  }
  hideToast(): void {}
  async showModal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push(options)
    return this.modalAnswer
  }
  /** Set by a test to play an open dialog or scanner that the back key should close. */
  overlayOpen = false
  dismissOverlay(): boolean {
    const was = this.overlayOpen
    this.overlayOpen = false
    return was
  }
  showLoading(): void {
    this.loadingShown = true
  }
  hideLoading(): void {
    this.loadingShown = false
  }

  onPlusMessage(cb: (msg: { name: string; arg: unknown }) => void): () => void {
    this.plusListeners.add(cb)
    return () => this.plusListeners.delete(cb)
  }
  /** Test driver: a hosted page posts a message. */
  postPlusMessage(msg: { name: string; arg: unknown }): void {
    this.plusListeners.forEach((cb) => cb(msg))
  }

  restart(): void {
    this.restarted++
  }
  quit(): void {
    this.quitted++
  }
  closeSplashscreen(): void {
    this.splashClosed++
  }
  setFullscreen(on: boolean): void {
    this.fullscreen = on
  }
  setNavigationBarVisible(visible: boolean): void {
    this.navigationBarVisible = visible
  }

  async getLocation(): Promise<LocationFix> {
    if (this.location instanceof Error) throw this.location
    return this.location
  }
  openURL(url: string): boolean {
    this.openedUrls.push(url)
    return true
  }
  isAppInstalled(schemeOrUrl: string): boolean {
    return this.installedApps.has(schemeOrUrl)
  }
  makePhoneCall(phoneNumber: string): void {
    this.phoneCalls.push(phoneNumber)
  }
  vibrate(): void {
    this.vibrations++
  }
  openAppSettings(): void {
    this.settingsOpened++
  }
  openSystemSettings(): void {
    this.systemSettingsOpened++
  }

  requireNativeModule(name: string): NativeModule | undefined {
    return this.nativeModules.get(name)
  }
  async getCameraAuthStatus(): Promise<CameraAuthStatus> {
    return this.cameraStatus
  }

  /** The web views opened, with what the page may do to them. */
  webViewHandles: FakeWebView[] = []
  openWebView(url: string, options?: { onClose?: () => void; top?: number }): WebViewHandle {
    this.webViews.push(url)
    const view = new FakeWebView(url, options ?? {})
    this.webViewHandles.push(view)
    return view
  }
  nativeViews: FakeNativeView[] = []
  createNativeView(options: NativeViewOptions): NativeView {
    const view = new FakeNativeView(options.box, options)
    this.nativeViews.push(view)
    return view
  }
  /** Views not closed yet, oldest first. */
  get openViews(): FakeNativeView[] {
    return this.nativeViews.filter((v) => !v.closed)
  }
  /** Sizes of the pictures `getImageInfo` can load; any other fails to load. */
  images = new Map<string, { width: number; height: number }>()
  async getImageInfo(src: string): Promise<{ width: number; height: number }> {
    const size = this.images.get(src)
    if (!size) throw new Error(`picture did not load: ${src}`)
    return size
  }

  downloads: FakeDownload[] = []
  download(url: string, options?: DownloadOptions): DownloadTask {
    const task = new FakeDownload(url, options)
    this.downloads.push(task)
    return task
  }
  installed: string[] = []
  /** Make `installPackage` fail with this. */
  installFailure: Error | undefined
  async installPackage(filePath: string): Promise<void> {
    this.installed.push(filePath)
    if (this.installFailure) throw this.installFailure
  }

  /** What the runtime says now; a request answered 'granted' or 'denied' sets it. */
  notificationState: NotificationPermissionState = 'default'
  /** How the driver answers the next permission request. */
  notificationAnswer: NotificationPermissionState = 'granted'
  notificationRequests = 0
  /** Resolves a pending request when set to false: the driver has not answered yet. */
  answerNotificationAtOnce = true
  private pendingNotificationAnswers: Array<() => void> = []
  notices: NotifyOptions[] = []
  notificationPermission(): NotificationPermissionState {
    return this.notificationState
  }
  requestNotificationPermission(): Promise<NotificationPermissionState> {
    this.notificationRequests++
    return new Promise((resolve) => {
      const answer = () => {
        if (this.notificationState === 'default' && this.notificationAnswer !== 'default') {
          this.notificationState = this.notificationAnswer
        }
        resolve(this.notificationState === 'unsupported' ? 'unsupported' : this.notificationAnswer)
      }
      if (this.answerNotificationAtOnce) answer()
      else this.pendingNotificationAnswers.push(answer)
    })
  }
  /** Test driver: the driver answers the prompts still open. */
  answerNotificationPrompts(): void {
    const pending = this.pendingNotificationAnswers
    this.pendingNotificationAnswers = []
    pending.forEach((answer) => answer())
  }
  async notify(options: NotifyOptions): Promise<boolean> {
    if (this.notificationState !== 'granted') return false
    this.notices.push(options)
    return true
  }
}

/** Installs a fresh fake platform and returns it for the test to drive. */
export function installFakePlatform(): FakePlatform {
  const fake = new FakePlatform()
  setPlatform(fake)
  return fake
}
