// The real-time channel under abuse, while ordinary app clients keep asking:
// one client that never reads what it asks for, then a storm of connections
// opened and dropped, then a flood: 100 sockets of one address, each at the
// channel's per-socket rate, every query naming 200 chargers (refused: over the
// cap) and then as many as a query may name; then a fresh socket for every query,
// and the same queries through the command endpoint (`POST /api`), both of which
// draw on the address's one budget. Prints the p99 answer latency of the ordinary
// clients during each, of REST calls during the floods, the chargers a second the
// last two attacks got answered, and the simulator's resident memory before and after.
// Targets: p99 at most 50 ms; memory back within 20 MB of where it started.
// The abusers run in processes of their own, so their work does not show as latency here.
import { execFileSync, spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'
import WebSocket from 'ws'
import { spawnSimulator } from '../scripts/spawnSimulator'
import { MAX_SERIALS } from '../server/routes/iot'
import { CHANNEL_LIMITS } from '../server/ws'

const OTHERS = Number(process.env.WS_ABUSE_CLIENTS ?? 50)
const SECONDS = Number(process.env.WS_ABUSE_SECONDS ?? 10)
const STORM = Number(process.env.WS_ABUSE_STORM ?? 1000)
const FLOOD_SOCKETS = Number(process.env.WS_ABUSE_FLOOD_SOCKETS ?? 100)
const SETTLE_MS = 5000
const SERIALS = ['VLT-DC-0001', 'VLT-AC-0001', 'VLT-TOU-0001', 'VLT-BK-0001', 'VLT-GC-0001', 'VLT-TS-0001', 'VLT-OS-0001', 'VLT-OFF-0001', 'VLT-NET-0001', 'VLT-AC-0501']
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function clientId(): string {
  let id = ''
  for (let i = 0; i < 20; i++) id += ALPHABET[Math.floor(Math.random() * ALPHABET.length)]
  return `mobile_app_android_${id}`
}

/** Resident memory of a process in MB, as `ps` reports it. */
function rssMb(pid: number): number {
  const kb = Number(execFileSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' }).trim())
  return kb / 1024
}

function p99(values: number[]): number {
  if (!values.length) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)]
}

function open(base: string): Promise<WebSocket> {
  const socket = new WebSocket(`${base}/server/${clientId()}`)
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket))
    socket.once('error', reject)
  })
}

/** Ordinary clients: each asks once a second, their seconds spread evenly; latencies go to `sink`. */
async function ordinaryClients(base: string, count: number) {
  let sink: number[] = []
  let errors = 0
  const timers: NodeJS.Timeout[] = []
  const sockets: WebSocket[] = []
  const frame = JSON.stringify({ type: 'request', cmd: 'GetClientListInfo', data: { snList: SERIALS } })
  for (let i = 0; i < count; i++) {
    const socket = await open(base)
    const pending: number[] = []
    socket.on('message', (raw) => {
      const { cmd } = JSON.parse(raw.toString()) as { cmd: string }
      const sentAt = cmd === 'GetClientListInfo' ? pending.shift() : undefined
      if (sentAt === undefined) errors++
      else sink.push(performance.now() - sentAt)
    })
    socket.on('close', () => errors++)
    sockets.push(socket)
    const ask = () => {
      if (socket.readyState !== WebSocket.OPEN) return
      pending.push(performance.now())
      socket.send(frame)
    }
    timers.push(
      setTimeout(() => {
        ask()
        timers.push(setInterval(ask, 1000))
      }, (i * 1000) / count),
    )
  }
  return {
    /** Latencies measured since the last call. */
    take: () => {
      const taken = sink
      sink = []
      return taken
    },
    errors: () => errors,
    stop: () => {
      timers.forEach((t) => clearInterval(t))
      sockets.forEach((s) => s.terminate())
    },
  }
}

/** All chargers of the world, for queries that name many different ones. */
async function allSerials(base: string): Promise<string[]> {
  const state = (await (await fetch(`${base.replace(/^ws/, 'http')}/sim/state`)).json()) as { data: Array<{ sn: string }> }
  return state.data.map((c) => c.sn)
}

/** Asks for as many chargers as a query may name, as fast as it may, and never reads an answer. Resolves with whether the server let it go. */
async function neverReads(base: string): Promise<boolean> {
  const socket = await open(base)
  let closed = false
  socket.on('close', () => (closed = true))
  socket.on('error', () => undefined)
  socket.pause()
  const serials = (await allSerials(base)).slice(0, MAX_SERIALS)
  const frame = JSON.stringify({ type: 'request', cmd: 'GetClientListInfo', data: { snList: serials } })
  const until = Date.now() + SECONDS * 1000
  while (Date.now() < until) {
    if (socket.readyState === WebSocket.OPEN) for (let i = 0; i < 20; i++) socket.send(frame)
    await sleep(20)
  }
  // Reading again shows whether the server is still there.
  socket.resume()
  await sleep(1000)
  const letGo = closed
  socket.terminate()
  return letGo
}

/** Opens `count` connections a hundred at a time, asks once on each, and drops them without a close handshake. */
async function storm(base: string, count: number): Promise<void> {
  const frame = JSON.stringify({ type: 'request', cmd: 'GetClientListInfo', data: { snList: SERIALS } })
  for (let i = 0; i < count; i += 100) {
    const batch = await Promise.allSettled(Array.from({ length: Math.min(100, count - i) }, () => open(base)))
    for (const result of batch) {
      if (result.status !== 'fulfilled') continue
      result.value.on('error', () => undefined)
      result.value.send(frame)
      result.value.terminate()
    }
  }
}

/** `sockets` sockets, each sending its per-second share of queries naming `count` chargers, for SECONDS; reads what comes. */
async function flood(base: string, sockets: number, count: number): Promise<void> {
  const all = await allSerials(base)
  const serials = Array.from({ length: count }, (_, i) => all[i % all.length])
  const frame = JSON.stringify({ type: 'request', cmd: 'GetClientListInfo', data: { snList: serials } })
  const open_ = await Promise.all(Array.from({ length: sockets }, () => open(base)))
  const until = Date.now() + SECONDS * 1000
  while (Date.now() < until) {
    const second = Date.now()
    for (const socket of open_) {
      if (socket.readyState !== WebSocket.OPEN) continue
      for (let i = 0; i < CHANNEL_LIMITS.requestsPerSecond; i++) socket.send(frame)
    }
    await sleep(Math.max(0, 1000 - (Date.now() - second)))
  }
  open_.forEach((s) => s.terminate())
}

const ATTACK_LANES = 50

/** Runs `lanes` loops of `once` for SECONDS; prints the chargers answered per second. */
async function lanes(once: () => Promise<number>): Promise<void> {
  let records = 0
  const until = Date.now() + SECONDS * 1000
  await Promise.all(
    Array.from({ length: ATTACK_LANES }, async () => {
      while (Date.now() < until) {
        const answered = await once().catch(() => 0)
        records += answered
      }
    }),
  )
  console.log(String(records / SECONDS))
}

async function queryOf(base: string): Promise<{ snList: string[] }> {
  return { snList: (await allSerials(base)).slice(0, MAX_SERIALS) }
}

/** A socket per query: each asks for as many chargers as a query may name, reads the answer and goes. */
async function freshSockets(base: string): Promise<void> {
  const frame = JSON.stringify({ type: 'request', cmd: 'GetClientListInfo', data: await queryOf(base) })
  await lanes(
    () =>
      new Promise<number>((resolve) => {
        const socket = new WebSocket(`${base}/server/${clientId()}`)
        socket.once('open', () => socket.send(frame))
        socket.once('message', (raw) => {
          const m = JSON.parse(raw.toString()) as { cmd: string; data: unknown[] }
          socket.terminate()
          resolve(m.cmd === 'GetClientListInfo' ? m.data.length : 0)
        })
        socket.once('error', () => resolve(0))
      }),
  )
}

/** The same queries as commands over REST, as fast as they are answered. */
async function restCommands(base: string): Promise<void> {
  const url = `${base.replace(/^ws/, 'http')}/api`
  const body = JSON.stringify({ cmd: 'GetClientListInfo', data: await queryOf(base) })
  await lanes(async () => {
    const answer = (await (await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body })).json()) as { success: boolean; data: unknown[] | null }
    return answer.success && answer.data ? answer.data.length : 0
  })
}

/** REST calls one after another for as long as `running` says, with their latencies. */
async function restProbe(url: string, running: () => boolean): Promise<number[]> {
  const latencies: number[] = []
  while (running()) {
    const started = performance.now()
    const res = await fetch(`${url}/api/device/getDetail?device_sn=VLT-DC-0001`, { headers: { channel: 'VLT' } })
    await res.arrayBuffer()
    latencies.push(performance.now() - started)
    await sleep(20)
  }
  return latencies
}

/** An attack in a child process while REST calls are timed here; resolves with their p99 and what the attack printed. */
async function whileProbing(url: string, mode: Mode, base: string, ...args: string[]): Promise<{ p99: number; out: string }> {
  let running = true
  const probe = restProbe(url, () => running)
  const out = await inChild(mode, base, ...args)
  running = false
  return { p99: p99(await probe), out }
}

async function floodWhileProbing(url: string, base: string, count: number): Promise<number> {
  return (await whileProbing(url, 'flood', base, String(FLOOD_SOCKETS), String(count))).p99
}

type Mode = 'never-reads' | 'storm' | 'flood' | 'fresh-sockets' | 'rest-commands'

/**
 * Runs an abuser in a process of its own, so that its work does not delay the
 * ordinary clients' clocks in this one; resolves with what it printed.
 */
function inChild(mode: Mode, base: string, ...args: string[]): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), `--${mode}`, base, ...args], { stdio: ['ignore', 'pipe', 'inherit'] })
  let out = ''
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
  return new Promise((resolve, reject) => {
    child.on('error', reject)
    child.on('exit', (code) => (code === 0 ? resolve(out.trim()) : reject(new Error(`${mode} exited with ${code}`))))
  })
}

export default async function wsAbuse(): Promise<void> {
  const { url, child } = await spawnSimulator({ maxOpenFiles: 4096 })
  const base = url.replace(/^http/, 'ws')
  const others = await ordinaryClients(base, OTHERS)
  try {
    await sleep(3000)
    others.take()
    const rssStart = rssMb(child.pid!)

    const letGo = (await inChild('never-reads', base)) === 'closed'
    const neverReadsP99 = p99(others.take())
    await sleep(SETTLE_MS)
    const rssAfterNeverReads = rssMb(child.pid!)

    others.take()
    const stormStarted = performance.now()
    await inChild('storm', base)
    // The ordinary clients are measured over a window of at least a few seconds.
    await sleep(Math.max(0, 3000 - (performance.now() - stormStarted)))
    const stormP99 = p99(others.take())
    await sleep(SETTLE_MS)
    const rssAfterStorm = rssMb(child.pid!)

    others.take()
    const floodOverCapRestP99 = await floodWhileProbing(url, base, 200)
    const floodOverCapP99 = p99(others.take())
    const floodAtCapRestP99 = await floodWhileProbing(url, base, MAX_SERIALS)
    const floodAtCapP99 = p99(others.take())
    await sleep(SETTLE_MS)
    const rssAfterFlood = rssMb(child.pid!)

    others.take()
    const fresh = await whileProbing(url, 'fresh-sockets', base)
    const freshP99 = p99(others.take())
    const rest = await whileProbing(url, 'rest-commands', base)
    const restCommandsP99 = p99(others.take())

    console.log(`ws_never_reads_closed ${letGo ? 1 : 0} bool`)
    console.log(`ws_never_reads_p99_latency ${neverReadsP99.toFixed(1)} ms`)
    console.log(`ws_storm_p99_latency ${stormP99.toFixed(1)} ms`)
    console.log(`ws_abuse_rss_start ${rssStart.toFixed(1)} MB`)
    console.log(`ws_never_reads_rss_after ${rssAfterNeverReads.toFixed(1)} MB`)
    console.log(`ws_storm_rss_after ${rssAfterStorm.toFixed(1)} MB`)
    console.log(`ws_flood_200_rest_p99_latency ${floodOverCapRestP99.toFixed(1)} ms`)
    console.log(`ws_flood_200_p99_latency ${floodOverCapP99.toFixed(1)} ms`)
    console.log(`ws_flood_cap_rest_p99_latency ${floodAtCapRestP99.toFixed(1)} ms`)
    console.log(`ws_flood_cap_p99_latency ${floodAtCapP99.toFixed(1)} ms`)
    console.log(`ws_flood_rss_after ${rssAfterFlood.toFixed(1)} MB`)
    console.log(`ws_fresh_socket_serials_per_second ${Number(fresh.out).toFixed(0)} count`)
    console.log(`ws_fresh_socket_rest_p99_latency ${fresh.p99.toFixed(1)} ms`)
    console.log(`ws_fresh_socket_p99_latency ${freshP99.toFixed(1)} ms`)
    console.log(`iot_rest_commands_serials_per_second ${Number(rest.out).toFixed(0)} count`)
    console.log(`iot_rest_commands_rest_p99_latency ${rest.p99.toFixed(1)} ms`)
    console.log(`iot_rest_commands_p99_latency ${restCommandsP99.toFixed(1)} ms`)
    console.log(`ws_address_budget_serials_per_second ${CHANNEL_LIMITS.serialsPerAddressPerSecond} count`)
    console.log(`ws_abuse_rss_growth ${(Math.max(rssAfterNeverReads, rssAfterStorm) - rssStart).toFixed(1)} MB`)
    console.log(`ws_abuse_client_errors ${others.errors()} count`)
  } finally {
    others.stop()
    child.kill()
  }
}

const [mode, target, ...rest] = process.argv.slice(2)
if (mode === '--never-reads') console.log((await neverReads(target)) ? 'closed' : 'open')
else if (mode === '--storm') await storm(target, STORM)
else if (mode === '--flood') await flood(target, Number(rest[0]), Number(rest[1]))
else if (mode === '--fresh-sockets') await freshSockets(target)
else if (mode === '--rest-commands') await restCommands(target)
else if (import.meta.url === `file://${process.argv[1]}`) await wsAbuse()
