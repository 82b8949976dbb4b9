// Load on the real-time channel: many app clients, each asking once a second
// for the live state of ten chargers, against the simulator on loopback.
// Prints the errors seen and the 99th percentile of the answer latency.
import { spawnSync } from 'node:child_process'
import { performance } from 'node:perf_hooks'
import WebSocket from 'ws'
import { spawnSimulator } from '../scripts/spawnSimulator'

const CLIENTS = Number(process.env.WS_LOAD_CLIENTS ?? 500)
const SECONDS = Number(process.env.WS_LOAD_SECONDS ?? 30)
const SERIALS = ['VLT-DC-0001', 'VLT-AC-0001', 'VLT-TOU-0001', 'VLT-BK-0001', 'VLT-GC-0001', 'VLT-TS-0001', 'VLT-OS-0001', 'VLT-OFF-0001', 'VLT-NET-0001', 'VLT-AC-0501']
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

function clientId(): string {
  let id = ''
  for (let i = 0; i < 20; i++) id += ALPHABET[Math.floor(Math.random() * ALPHABET.length)]
  return `mobile_app_android_${id}`
}

function openFileLimit(): number {
  const out = spawnSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).stdout.trim()
  return out === 'unlimited' ? Infinity : Number(out) || 0
}

/** Starts the simulator in its own process, with room for the sockets, and returns its address. */

interface Client {
  socket: WebSocket
  pending: number[]
}

export default async function wsLoad(): Promise<void> {
  const limit = openFileLimit()
  if (limit < CLIENTS + 256) throw new Error(`open-file limit ${limit} is too low for ${CLIENTS} sockets; raise it with "ulimit -n ${CLIENTS * 2 + 256}"`)

  const { url, child } = await spawnSimulator({ maxOpenFiles: Math.max(4096, CLIENTS * 2 + 256) })
  const latencies: number[] = []
  let errors = 0
  let sent = 0
  const clients: Client[] = []
  const timers: NodeJS.Timeout[] = []
  let running = true

  try {
    // Connect in batches, as phones coming online would, rather than all in one burst.
    for (let i = 0; i < CLIENTS; i += 50) {
      const batch = Array.from({ length: Math.min(50, CLIENTS - i) }, async () => {
        const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/server/${clientId()}`)
        const client: Client = { socket, pending: [] }
        socket.on('message', (raw) => {
          const message = JSON.parse(raw.toString()) as { cmd: string }
          if (message.cmd !== 'GetClientListInfo') {
            errors++
            return
          }
          const sentAt = client.pending.shift()
          if (sentAt !== undefined) latencies.push(performance.now() - sentAt)
        })
        socket.on('error', () => errors++)
        socket.on('close', () => {
          if (running) errors++
        })
        await new Promise<void>((resolve, reject) => {
          socket.once('open', () => resolve())
          socket.once('error', reject)
        })
        clients.push(client)
      })
      await Promise.all(batch)
    }

    const frame = JSON.stringify({ type: 'request', cmd: 'GetClientListInfo', data: { snList: SERIALS } })
    const ask = (client: Client) => {
      if (client.socket.readyState !== WebSocket.OPEN) return
      client.pending.push(performance.now())
      sent++
      client.socket.send(frame)
    }
    // Each client asks once a second; their seconds are spread evenly.
    clients.forEach((client, i) => {
      const start = setTimeout(() => {
        ask(client)
        timers.push(setInterval(() => ask(client), 1000))
      }, (i * 1000) / clients.length)
      timers.push(start)
    })
    await new Promise((r) => setTimeout(r, SECONDS * 1000))
    timers.forEach((t) => clearInterval(t))
    // Answers still on the way get a moment; anything left then counts as lost.
    const deadline = Date.now() + 2000
    while (clients.some((c) => c.pending.length) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20))
    errors += clients.reduce((n, c) => n + c.pending.length, 0)
  } finally {
    running = false
    for (const c of clients) c.socket.terminate()
    child.kill()
  }

  latencies.sort((a, b) => a - b)
  const p99 = latencies.length ? latencies[Math.min(latencies.length - 1, Math.ceil(latencies.length * 0.99) - 1)] : NaN
  console.log(`ws_requests ${sent} count`)
  console.log(`ws_errors ${errors} count`)
  console.log(`ws_p99_latency ${p99.toFixed(1)} ms`)
}

if (import.meta.url === `file://${process.argv[1]}`) await wsLoad()
