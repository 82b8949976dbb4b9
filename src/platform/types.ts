// The contract between the app and the services a phone's native shell provides.
// Screens, stores and hooks only ever talk to an implementation of `Platform`;
// the browser implementation lives in ./web, the unit-test double in ./testing.ts.
// The contracts of the native scanner modules and of the views the shell draws
// are modules of their own, re-exported here.
import type { NativeView, NativeViewOptions, WebViewHandle } from './nativeViews'

export type * from './scannerModules'
export type * from './nativeViews'

export type PlatformName = 'android' | 'ios'
export type DeviceType = 'phone' | 'pad' | 'pc'

export interface SystemInfo {
  /** Operating system family the app runs on. */
  platform: PlatformName
  /** Runtime platform family, the same for every phone of this app ("app"). */
  uniPlatform: string
  osName: PlatformName
  osVersion: string
  /** Stable per-install identifier (persisted random id on the web). */
  deviceId: string
  deviceBrand: string
  deviceModel: string
  /** Kind of device: "phone", "pad" or "pc". */
  deviceType: DeviceType
  pixelRatio: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** Installed version name and code ("1.00.002", 100002). */
  appVersion: string
  appVersionCode: number
  appName: string
}

/** The app's own pages the runtime hosts, and the two of them it shows by itself. */
export interface HostedPages {
  /** Their folder, a path ending in "/": a web view loads no other page of the app's origin by a bare path. */
  folder: string
  /** Shown in a web view in place of a page that cannot be shown. */
  errorPage: string
  /** Posts a payment form the app hands it; its frame moves on to the payment provider. */
  relayPage: string
}

/**
 * What the app declares to its runtime when it installs it, as a phone shell
 * reads it from the app's manifest, so the runtime reads no app configuration.
 */
export interface AppManifest {
  /** Shown by the runtime as the installed version. */
  version: { name: string; code: number }
  /** The app schemes "open URL" may hand addresses to, lower case, without the colon. */
  urlSchemes: ReadonlySet<string>
  hostedPages: HostedPages
}

export type NetworkType = 'none' | 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'unknown'

export interface NetworkStatusChange {
  isConnected: boolean
  networkType: NetworkType
}

export interface ToastOptions {
  message: string
  /** Defaults to "middle". */
  position?: 'top' | 'middle' | 'bottom'
  /** Milliseconds; defaults to 2000. */
  duration?: number
  icon?: 'none' | 'success' | 'fail' | 'loading'
  /** Touches are held off while it shows; defaults to true only for the loading icon. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface RequestOptions {
  url: string
  method: 'GET' | 'POST' | 'DELETE'
  headers: Record<string, string>
  /** JSON-serialisable body; ignored for GET. */
  data?: unknown
  /** Milliseconds after which the request fails with a time-out error. */
  timeout: number
}

export interface RequestResult {
  statusCode: number
  /** Parsed JSON body, or the raw text when the body is not JSON. */
  data: unknown
  /** True when the body was parsed as JSON. */
  json: boolean
  /** The answer's `Date` header: the server's clock when it answered, to the second. */
  date?: string
}

/** Thrown (rejected) by `request` when no answer arrives. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' | 'status' | 'format',
    readonly statusCode?: number,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface SocketCloseEvent {
  code: number
  reason: string
}

/** A platform WebSocket; the numeric ready states follow the WebSocket standard. */
export interface SocketTask {
  readonly readyState: number
  send(text: string): void
  close(code?: number, reason?: string): void
  onOpen(cb: () => void): void
  onClose(cb: (ev: SocketCloseEvent) => void): void
  onError(cb: (err: unknown) => void): void
  onMessage(cb: (text: string) => void): void
}

export interface LocationFix {
  latitude: number
  longitude: number
  accuracy?: number
}

/**
 * Why a location could not be had; `getLocation` rejects with an `Error`
 * carrying it as `reason`. The app words it for the driver: the message is
 * the browser's or the system's own, in its own language.
 */
export type LocationFailureReason = 'denied' | 'unavailable'

export type CameraAuthStatus = 'authorized' | 'denied' | 'restricted' | 'not determined'

/** A native module reached by name (`Zel-Scanner`, `Mpaas-Scan-Module`). */
export type NativeModule = Record<string, (...args: never[]) => unknown>

/**
 * What a download reports while it runs: 1 it is set up, 2 the connection is
 * made, 3 bytes have arrived (`totalSize` 0 while the server has not said).
 */
export interface DownloadState {
  state: 1 | 2 | 3
  downloadedSize: number
  totalSize: number
}

/** How a download ended: the HTTP status (0 when no answer came) and, on 200, where the file is. */
export interface DownloadResult {
  status: number
  filePath: string
}

export interface DownloadOptions {
  /** Folder of the app's private download area the file goes to ("_downloads/upgrade/"). */
  folder?: string
}

export interface DownloadTask {
  onStateChange(cb: (state: DownloadState) => void): void
  /** Resolves once the download has ended, whatever its status; it never rejects. */
  start(): Promise<DownloadResult>
  abort(): void
}

/** A package the runtime could not install; `code` is the runtime's own error code. */
export class InstallError extends Error {
  constructor(
    readonly code: string | number,
    message: string,
  ) {
    super(message)
    this.name = 'InstallError'
  }
}

/**
 * Whether the app may put notices on the system's notification shade:
 * 'default' until the driver was asked; 'unsupported' where the runtime has none.
 */
export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported'

export interface NotifyOptions {
  title: string
  body?: string
  /** A later notice with the same tag replaces the earlier one rather than stacking. */
  tag?: string
  /** The driver tapped the notice; the app is already brought to the front. */
  onClick?: () => void
}

export interface Platform {
  getSystemInfo(): SystemInfo

  // Persistent key-value storage (values are JSON-serialisable).
  getStorage<T = unknown>(key: string): T | undefined
  /** False when the value could not be kept (storage full or refused): it lasts until the app closes. */
  setStorage(key: string, value: unknown): boolean
  removeStorage(key: string): void
  /**
   * Another instance of the app on this device (a second browser tab) changed
   * the stored value of `key`; null when it cleared everything. Returns an
   * unsubscribe function.
   */
  onStorageChange(cb: (key: string | null) => void): () => void

  // Storage for this run of the app: a reload, or a return from another app
  // that had the page reloaded, keeps it; closing the app ends it. Pages the
  // app hosts on its own origin read it too (the form relay page).
  getSessionStorage<T = unknown>(key: string): T | undefined
  setSessionStorage(key: string, value: unknown): void
  removeSessionStorage(key: string): void

  /** The app locale the runtime keeps across restarts ("en", "zh-Hans", "zh-Hant"). */
  getLocale(): string
  setLocale(locale: string): void

  getNetworkType(): Promise<NetworkType>
  /** Returns an unsubscribe function. */
  onNetworkStatusChange(cb: (change: NetworkStatusChange) => void): () => void

  request(options: RequestOptions): Promise<RequestResult>
  connectSocket(url: string): SocketTask

  showToast(options: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /**
   * Closes the topmost surface the runtime draws over the pages (a dialog, the
   * scanner view) as its cancel would; true when there was one. The back key asks
   * this first.
   */
  dismissOverlay(): boolean
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void

  /** App-level message channel: hosted pages post through it ("plusMessage"). */
  onPlusMessage(cb: (msg: { name: string; arg: unknown }) => void): () => void

  restart(): void
  quit(): void
  closeSplashscreen(): void
  setFullscreen(on: boolean): void
  setNavigationBarVisible(visible: boolean): void

  getLocation(options?: { highAccuracy?: boolean; timeout?: number }): Promise<LocationFix>
  /**
   * Hands an address to the system: http(s) to the browser; tel:, mailto: and
   * the app schemes the app lists (its navigation and payment apps, the system
   * settings) to the app that answers them. Anything else (javascript:, data:,
   * vbscript:, file:, an unknown scheme, a bare path) is refused with a logged
   * warning. True when the address was handed on.
   */
  openURL(url: string): boolean
  /** Whether an app answering this scheme or address is installed. */
  isAppInstalled(schemeOrUrl: string): boolean
  makePhoneCall(phoneNumber: string): void
  vibrate(kind?: 'short' | 'long'): void
  /** The haptic tap of a key press, where the device has one (iOS); others vibrate instead. */
  impactFeedback?(style: 'light' | 'medium' | 'heavy'): void
  /**
   * This app's own page in the system settings (Android: the application
   * details screen; iOS: "app-settings:"). A browser has none and leaves it
   * out: there a refused camera is allowed again in the site's settings.
   */
  openAppSettings?(): void
  /**
   * The main system settings screen of Android, where a driver turns on Wi-Fi
   * or mobile data. Runtimes without one (a browser) leave it out.
   */
  openSystemSettings?(): void

  requireNativeModule(name: string): NativeModule | undefined
  getCameraAuthStatus(): Promise<CameraAuthStatus>

  /**
   * Shows `url` over the pages: an http(s) address or one of the app's own
   * hybrid pages by its path ("/hybrid/html/..."). Any other address, and a
   * page the runtime can tell did not load, is replaced by the hybrid error
   * page. `top`: distance in px from the top of the window (e.g. the status bar
   * height); defaults to 0.
   */
  openWebView(url: string, options?: { onClose?: () => void; top?: number }): WebViewHandle
  /** A native drawing view over everything the pages show; hidden until `show`. */
  createNativeView(options: NativeViewOptions): NativeView
  /** The natural size of a picture; rejects when it cannot be loaded. */
  getImageInfo(src: string): Promise<{ width: number; height: number }>
  download(url: string, options?: DownloadOptions): DownloadTask
  /** Installs a downloaded package; rejects with an `InstallError` when it cannot. */
  installPackage(filePath: string): Promise<void>

  notificationPermission(): NotificationPermissionState
  /**
   * Asks the driver whether the app may show notices, where the runtime asks
   * (a browser shows its own prompt); resolves with the answer and never rejects.
   */
  requestNotificationPermission(): Promise<NotificationPermissionState>
  /** Shows a notice in the system's shade; resolves false when it could not be shown. */
  notify(options: NotifyOptions): Promise<boolean>
}
