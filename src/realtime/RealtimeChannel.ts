// The one WebSocket connection to the IoT server. It connects by itself, keeps
// the line alive with a heartbeat and, after any loss, reconnects with a
// growing, capped wait for as long as the app runs. Every JSON frame that
// arrives is put on the event bus as "wsMessage"; what is asked and what is
// read belongs to the live-status hook.
import { platform, type SocketTask } from '@/platform'
import { appSettings } from '@/config/settings'
import { eventBus, type ChannelMessage } from '@/utils/eventBus'

export interface RealtimeChannelOptions {
  /** Upper bound of the wait before an attempt (ms). */
  maxReconnectionDelay: number
  /** Wait before the first repeated attempt (ms). */
  minReconnectionDelay: number
  /** How long a connection must stay open before the attempt counter is reset (ms). */
  minUptime: number
  reconnectionDelayGrowFactor: number
  /** How long an opened socket may take to become open (ms). */
  connectionTimeout: number
  maxRetries: number
  /** Declared for completeness: the channel queues nothing. */
  maxEnqueuedMessages: number
  startClosed: boolean
  debug: boolean
}

// Drawn once per run, so a whole fleet of phones does not hammer a recovering
// server in the same second, yet one phone behaves the same all run long.
const DEFAULT_OPTIONS: Readonly<RealtimeChannelOptions> = Object.freeze({
  maxReconnectionDelay: 10000,
  minReconnectionDelay: 1000 + Math.random() * 4000,
  minUptime: 5000,
  reconnectionDelayGrowFactor: 1.3,
  connectionTimeout: 4000,
  maxRetries: Infinity,
  maxEnqueuedMessages: Infinity,
  startClosed: false,
  debug: false,
})

/** The defaults of this run (including its random `minReconnectionDelay`). */
export function defaultChannelOptions(): RealtimeChannelOptions {
  return { ...DEFAULT_OPTIONS }
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
const ID_SUFFIX_LENGTH = 20

/** "mobile_<runtime family>_<os>_<20 random characters>", new for every attempt. */
export function makeClientId(): string {
  const info = platform().getSystemInfo()
  let suffix = ''
  for (let i = 0; i < ID_SUFFIX_LENGTH; i++) {
    suffix += ID_ALPHABET[Math.floor(Math.random() * ID_ALPHABET.length)]
  }
  return `mobile_${info.uniPlatform}_${info.platform}_${suffix}`
}

/**
 * A frame is a JSON object; what it names is for its readers to judge. Even
 * one without a known command tells that the channel answers (it ends
 * "Connecting"), so only what is not an object is dropped.
 */
export function isChannelMessage(frame: unknown): frame is ChannelMessage {
  return typeof frame === 'object' && frame !== null && !Array.isArray(frame)
}

/** The text frame of one command; key order is part of what the server expects. */

export function encodeFrame(cmd: string, data: Record<string, unknown> = {}): string {
  return JSON.stringify({ type: 'request', cmd, data })
}

const TIMEOUT_MARKER = 'TIMEOUT'

type Timer = ReturnType<typeof setTimeout>

export class RealtimeChannel {
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static readonly CLOSING = 2
  static readonly CLOSED = 3
  readonly CONNECTING = 0
  readonly OPEN = 1
  readonly CLOSING = 2
  readonly CLOSED = 3

  socketTask: SocketTask | undefined = undefined
  connectLock = false
  heartbeatTimer: ReturnType<typeof setInterval> | undefined = undefined
  heartbeatInterval = 60000
  shouldReconnect = true
  retryCount = -1
  uptimeTimer: Timer | undefined = undefined
  connectTimer: Timer | undefined = undefined
  closed = false
  readonly options: RealtimeChannelOptions

  /** The pending wait before the next socket is opened. */
  private waitTimer: Timer | undefined = undefined

  constructor(options: Partial<RealtimeChannelOptions> = {}) {
    const overrides = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined))
    this.options = { ...DEFAULT_OPTIONS, ...overrides }
    if (this.options.startClosed) this.shouldReconnect = false
    this.connect()
  }

  get readyState(): number {
    if (this.socketTask) return this.socketTask.readyState
    return this.options.startClosed ? RealtimeChannel.CLOSED : RealtimeChannel.CONNECTING
  }

  /** Starts an attempt unless one is under way or the channel must stay closed. */
  connect(): void {
    // A live socket is an attempt under way too: opening another one beside it
    // would leave the first connected and unwatched.
    const state = this.socketTask?.readyState
    if (state === RealtimeChannel.CONNECTING || state === RealtimeChannel.OPEN) return
    this.attempt()
  }

  reconnect(code?: number, reason?: string): void {
    this.shouldReconnect = true
    this.closed = false
    this.retryCount = -1
    // The old socket's heartbeat and uptime timers must not outlive it.
    this.stopTimers()
    this.cancelWait()
    if (this.socketTask) this.closeSocket(this.socketTask, code, reason)
    this.attempt()
  }

  close(code = 1000, reason?: string): void {
    this.closed = true
    this.shouldReconnect = false
    this.stopTimers()
    // A wait in progress would only stop itself once it ends; ending it now
    // frees the lock so that a later `reconnect` starts at once.
    this.cancelWait()
    const socket = this.socketTask
    if (!socket) {
      this.log('close: no webSocket instance')
    } else if (socket.readyState === RealtimeChannel.CLOSED) {
      this.log('close: already closed')
    } else {
      this.closeSocket(socket, code, reason)
    }
  }

  /** Sends one command frame on the current socket; without an open socket the frame is lost. */
  send(cmd: string, data: Record<string, unknown> = {}): void {
    const socket = this.socketTask
    if (!socket) return
    try {
      socket.send(encodeFrame(cmd, data))
    } catch (err) {
      // A socket that is not open refuses frames; callers check readyState first.
      this.log('send failed', err)
    }
  }

  private attempt(): void {
    if (this.connectLock || !this.shouldReconnect) return
    this.connectLock = true
    if (this.retryCount >= this.options.maxRetries) {
      this.log('max retries reached')
      this.connectLock = false
      return
    }
    this.retryCount++
    const delay = this.nextDelay()
    this.log(`connect: attempt ${this.retryCount} in ${delay} ms`)
    this.waitTimer = setTimeout(() => {
      this.waitTimer = undefined
      if (this.closed) {
        this.connectLock = false
        return
      }
      this.openSocket()
    }, delay)
  }

  private nextDelay(): number {
    if (this.retryCount <= 0) return 0
    const { minReconnectionDelay, reconnectionDelayGrowFactor, maxReconnectionDelay } = this.options
    const delay = minReconnectionDelay * reconnectionDelayGrowFactor ** (this.retryCount - 1)
    return Math.min(delay, maxReconnectionDelay)
  }

  private openSocket(): void {
    const url = `${appSettings.iotWebSocketUrl}/${makeClientId()}`
    let socket: SocketTask
    try {
      socket = platform().connectSocket(url)
    } catch (err) {
      // A URL the runtime refuses counts as a failed attempt, not a dead channel.
      this.log('connectSocket failed', err)
      this.connectLock = false
      this.attempt()
      return
    }
    this.socketTask = socket
    this.connectLock = false
    // Only the current socket drives the channel: a replaced socket's late
    // open, close, error or frame must neither start an attempt nor touch the
    // socket that replaced it.
    const isCurrent = () => this.socketTask === socket
    socket.onOpen(() => isCurrent() && this.handleOpen())
    socket.onClose((ev) => isCurrent() && this.handleClose(ev))
    socket.onMessage((text) => isCurrent() && this.handleMessage(text))
    socket.onError((err) => isCurrent() && this.handleError(socket, err))
    this.connectTimer = setTimeout(() => {
      this.connectTimer = undefined
      if (isCurrent()) this.handleError(socket, TIMEOUT_MARKER)
    }, this.options.connectionTimeout)
    this.log('connecting', url)
  }

  private handleOpen(): void {
    this.log('open')
    this.clearConnectTimer()
    this.clearUptimeTimer()
    this.uptimeTimer = setTimeout(() => {
      this.uptimeTimer = undefined
      this.retryCount = 0
    }, this.options.minUptime)
    this.clearHeartbeat()
    this.heartbeatTimer = setInterval(() => this.send('Heartbeat'), this.heartbeatInterval)
  }

  private handleMessage(text: string): void {
    let message: unknown
    try {
      message = JSON.parse(text)
    } catch {
      this.log('Response data format error', text)
      return
    }
    if (!isChannelMessage(message)) {
      this.log('Response data format error', text)
      return
    }
    eventBus.emit('wsMessage', message)
  }

  private handleError(socket: SocketTask, err: unknown): void {
    this.log('error', err)
    this.stopTimers()
    this.closeSocket(socket, 1000, err === TIMEOUT_MARKER ? 'timeout' : undefined)
    this.attempt()
  }

  private handleClose(ev: { code: number; reason: string }): void {
    this.log('closed', ev.code, ev.reason)
    this.stopTimers()
    if (this.shouldReconnect) this.attempt()
  }

  private closeSocket(socket: SocketTask, code?: number, reason?: string): void {
    try {
      socket.close(code, reason)
    } catch (err) {
      this.log('close failed', err)
    }
  }

  private stopTimers(): void {
    this.clearHeartbeat()
    this.clearConnectTimer()
    this.clearUptimeTimer()
  }

  private clearHeartbeat(): void {
    if (this.heartbeatTimer !== undefined) clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = undefined
  }

  private clearConnectTimer(): void {
    if (this.connectTimer !== undefined) clearTimeout(this.connectTimer)
    this.connectTimer = undefined
  }

  private clearUptimeTimer(): void {
    if (this.uptimeTimer !== undefined) clearTimeout(this.uptimeTimer)
    this.uptimeTimer = undefined
  }

  private cancelWait(): void {
    if (this.waitTimer === undefined) return
    clearTimeout(this.waitTimer)
    this.waitTimer = undefined
    this.connectLock = false
  }

  private log(...args: unknown[]): void {
    if (this.options.debug) console.warn(`WebSocket>>${String(args[0])}`, ...args.slice(1))
  }
}
