// @vitest-environment node
// The live-status hook and the real-time channel against the running
// simulator: real WebSocket answers reach the stores, an outage moves the
// hook to the IoT endpoint, and the channel comes back by itself.
import net from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, type EffectScope } from 'vue'
import { WebSocket as NodeWebSocket } from 'ws'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import { setPlatform, type RequestOptions, type RequestResult, type SocketTask } from '@/platform'
import { FakePlatform } from '@/platform/testing'
import { webSocketTask } from '@/platform/web/socket'
import { webRequest } from '@/platform/web/request'
import { appSettings } from '@/config/settings'
import { configureHttp } from '@/api/http'
import { eventBus } from '@/utils/eventBus'
import { RealtimeChannel } from '@/realtime'
import { useDeviceStore } from '@/stores/device'
import { useChargingStationStore } from '@/stores/chargingStation'
import { useOrderStore } from '@/stores/order'
import { sessionHooks, useUserStore } from '@/stores/user'
import { useIot, type IotUse } from './iot'

const SN = 'VLT-DC-0001'
const HOST = '127.0.0.1'

/** The phone's services over Node: real sockets and real HTTP, the rest in memory. */
class NodePlatform extends FakePlatform {
  iotCalls: string[] = []
  socketUrls: string[] = []

  override async request(options: RequestOptions): Promise<RequestResult> {
    const body = options.data as { cmd?: string } | undefined
    if (body?.cmd) this.iotCalls.push(body.cmd)
    return webRequest(options)
  }

  override connectSocket(url: string): SocketTask {
    this.socketUrls.push(url)
    return webSocketTask(url, NodeWebSocket as unknown as typeof WebSocket)
  }
}

/**
 * A TCP relay in front of the simulator's socket side, so the test can take the
 * WebSocket away (and bring it back on the same port) while REST stays up.
 */
class Relay {
  private server: net.Server | undefined
  private links = new Set<net.Socket>()
  port = 0

  constructor(private readonly target: number) {}

  async start(): Promise<void> {
    const server = net.createServer((client) => {
      const upstream = net.connect(this.target, HOST)
      for (const s of [client, upstream]) {
        this.links.add(s)
        s.on('close', () => this.links.delete(s))
        s.on('error', () => s.destroy())
      }
      client.pipe(upstream).pipe(client)
    })
    await new Promise<void>((resolve) => server.listen(this.port, HOST, resolve))
    this.port = (server.address() as net.AddressInfo).port
    this.server = server
  }

  async stop(): Promise<void> {
    const server = this.server
    this.server = undefined
    for (const s of this.links) s.destroy()
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()))
  }
}

let fastify: FastifyInstance
let serverPort = 0
let relay: Relay
let platformImpl: NodePlatform
let channel: RealtimeChannel
let scope: EffectScope
let iot: IotUse

async function startSimulator(port = 0): Promise<void> {
  // A quick charger start and frequent readings keep the session test short.
  fastify = await buildServer({ logger: false, startDelayMs: 100, tickMs: 100 })
  await fastify.listen({ port, host: HOST })
  serverPort = (fastify.server.address() as net.AddressInfo).port
}

async function sim(path: string, body: Record<string, unknown> = {}): Promise<void> {
  const res = await fetch(`http://${HOST}:${serverPort}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(res.ok, `${path} answered ${res.status}`).toBe(true)
}

function gunStatuses(): Array<string | undefined> {
  return useDeviceStore().detail.deviceGuns.map((g) => g.gun_status)
}

function stationGunStatuses(): Array<string | undefined> {
  return useChargingStationStore().detail.device.flatMap((d) => d.deviceGuns.map((g) => g.gun_status))
}

const until = (check: () => void, timeout = 8000) => vi.waitFor(check, { timeout, interval: 25 })

beforeAll(async () => {
  await startSimulator()
})

afterAll(async () => {
  await fastify?.close()
})

beforeEach(async () => {
  platformImpl = new NodePlatform()
  setPlatform(platformImpl)
  setActivePinia(createPinia())
  await sim('/sim/reset')
  configureHttp({
    baseUrl: `http://${HOST}:${serverPort}/api`,
    iotWebSocketUrl: `ws://${HOST}:${serverPort}/server`,
    ...sessionHooks(),
  })
  // Short waits keep the test quick; the policy itself is covered by the unit tests.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(async () => {
  vi.useRealTimers()
  scope?.stop()
  channel?.close()
  await relay?.stop()
  eventBus.clear()
  vi.restoreAllMocks()
})

async function openChannel(wsPort: number): Promise<void> {
  appSettings.iotWebSocketUrl = `ws://${HOST}:${wsPort}/server`
  channel = new RealtimeChannel({ minReconnectionDelay: 100, maxReconnectionDelay: 400, connectionTimeout: 2000 })
  await until(() => expect(channel.readyState).toBe(RealtimeChannel.OPEN))
  scope = effectScope()
  iot = scope.run(() => useIot({ channel }))!
}

async function followCharger(wsPort: number): Promise<void> {
  await openChannel(wsPort)

  const deviceStore = useDeviceStore()
  deviceStore.setDetail({
    device_sn: SN,
    online_status: 0,
    deviceGuns: [
      { id: 1, gun_number: 1, gun_type: 13 },
      { id: 2, gun_number: 2, gun_type: 13 },
    ],
  })
  useChargingStationStore().setDetail({
    device: [{ ...deviceStore.detail, deviceGuns: deviceStore.detail.deviceGuns.map((g) => ({ ...g })) }],
  } as never)

  iot.getDeviceStatus([SN], true, 200)
}

describe('live status against the simulator', () => {
  it('follows a charger over the channel, falls back to REST while the socket side is gone, and reconnects by itself', async () => {
    relay = new Relay(serverPort)
    await relay.start()
    await followCharger(relay.port)

    // Over the channel: the socket answers reach both stores, nothing goes over REST.
    await until(() => expect(gunStatuses()).toEqual(['Available', 'Available']))
    expect(useDeviceStore().detail.online_status).toBe(1)
    expect(iot.isConnecting.value).toBe(false)
    await sim('/sim/plug', { sn: SN, connectorId: 1 })
    await until(() => expect(gunStatuses()).toEqual(['Preparing', 'Available']))
    expect(stationGunStatuses()).toEqual(['Preparing', 'Available'])
    expect(platformImpl.iotCalls).toEqual([])
    expect(platformImpl.socketUrls[0]).toMatch(new RegExp(`/server/mobile_app_android_[A-Za-z0-9]{20}$`))

    // The socket side goes away: the next queries use the IoT endpoint, and its answers merge as well.
    await relay.stop()
    await until(() => expect(channel.readyState).not.toBe(RealtimeChannel.OPEN))
    await sim('/sim/unplug', { sn: SN, connectorId: 1 })
    await until(() => expect(gunStatuses()).toEqual(['Available', 'Available']))
    expect(stationGunStatuses()).toEqual(['Available', 'Available'])
    expect(platformImpl.iotCalls.length).toBeGreaterThan(0)
    expect(new Set(platformImpl.iotCalls)).toEqual(new Set(['GetClientListInfo']))
    const attemptsDuringOutage = platformImpl.socketUrls.length

    // It comes back on the same port: the channel reconnects without being asked and takes over again.
    await relay.start()
    await until(() => expect(channel.readyState).toBe(RealtimeChannel.OPEN))
    expect(platformImpl.socketUrls.length).toBeGreaterThan(attemptsDuringOutage)
    const restCallsAtReconnect = platformImpl.iotCalls.length
    await sim('/sim/plug', { sn: SN, connectorId: 2 })
    await until(() => expect(gunStatuses()).toEqual(['Available', 'Preparing']))
    // At most a query already in flight when the socket opened went over REST.
    expect(platformImpl.iotCalls.length - restCallsAtReconnect).toBeLessThanOrEqual(1)
  })

  it('keeps asking over REST while the whole simulator is down and is back on the channel once it listens again', async () => {
    await followCharger(serverPort)
    await until(() => expect(gunStatuses()).toEqual(['Available', 'Available']))
    expect(platformImpl.iotCalls).toEqual([])

    const port = serverPort
    await fastify.close()
    await until(() => expect(channel.readyState).not.toBe(RealtimeChannel.OPEN))
    // With nothing to answer, the hook's REST queries fail, are logged and go on.
    await until(() => expect(platformImpl.iotCalls.length).toBeGreaterThanOrEqual(3))
    expect(console.error).toHaveBeenCalled()
    expect(gunStatuses()).toEqual(['Available', 'Available'])

    await startSimulator(port)
    await until(() => expect(channel.readyState).toBe(RealtimeChannel.OPEN))
    await sim('/sim/plug', { sn: SN, connectorId: 2 })
    await until(() => expect(gunStatuses()).toEqual(['Available', 'Preparing']))
  })

  it("follows a session's readings over the channel and stops asking once the order is finished", async () => {
    // The clock runs on by itself, so the channel and the simulator work as they do; the quiet
    // window at the end is skipped through rather than slept.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'], shouldAdvanceTime: true })
    const order = useOrderStore()
    await useUserStore().login({ account: 'driver@example.com', password: 'charge123' })
    await sim('/sim/plug', { sn: SN, connectorId: 1 })
    const created = await order.createOrder({ device_sn: SN, gun_num: 1, terminal: 3, order_pay_type: 2 })
    const orderSn = created.pay?.order_sn ?? ''
    expect(orderSn).not.toBe('')
    await order.getDetail(orderSn)
    expect(order.detail.order_sn).toBe(orderSn)

    await openChannel(serverPort)
    const send = vi.spyOn(channel, 'send')
    iot.getGunStatus(SN, 1, true, 100)
    // The charger prepares, then energy flows: both reach the order only through the channel.
    await until(() => {
      expect(order.detail.charge_status).toBe(3)
      expect(order.chargeData.powerUsed).toBeGreaterThan(0)
    })
    expect(order.chargeData.powerActive).toBeGreaterThan(1)
    expect(platformImpl.iotCalls).toEqual([])
    expect(send).toHaveBeenCalledWith('GetClientGunInfo', { sn: SN, connectorId: '1' })

    await order.stopCharging(orderSn)
    await order.getDetail(orderSn)
    expect(order.detail.charge_status).toBe(4)
    const asked = send.mock.calls.length
    await vi.advanceTimersByTimeAsync(400)
    expect(send.mock.calls.length).toBe(asked)
  })
})
