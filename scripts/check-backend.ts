// Checks a backend against the wire contract in contract/openapi.json: the
// calls a driver's app makes, sent through a validating proxy (Prism, from the
// npm registry) that holds every request and answer against the document.
// Read-only: it signs in, but creates, changes and pays for nothing.
//
//   npm run check:backend -- http://127.0.0.1:8080
//   CHECK_ACCOUNT=… CHECK_PASSWORD=… npm run check:backend -- https://backend.example
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'

/**
 * Pinned to an exact version, so that two runs judge a backend by the same validator.
 */
const PRISM = '@stoplight/prism-cli@5.9.0'
const backend = (process.argv[2] ?? process.env.CHECK_BACKEND_URL ?? '').replace(/\/+$/, '')
// Also catches a missing address, which is an empty string here. Exit code 2 means the check could
// not run, 1 that it ran and found failures.
if (!/^https?:\/\//.test(backend)) {
  console.error('usage: npm run check:backend -- <origin of the backend, whose REST API is under /api>')
  process.exit(2)
}
const account = process.env.CHECK_ACCOUNT ?? 'driver@example.com'
const password = process.env.CHECK_PASSWORD ?? 'charge123'
const withIot = process.env.CHECK_IOT !== '0'
const documentFile = fileURLToPath(new URL('../contract/openapi.json', import.meta.url))

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed out from the
 * close callback, once the port is released for the proxy to bind.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
    server.on('error', reject)
  })
}

const port = await freePort()
/**
 * `--yes` matters because stdin is ignored: npx could get no answer to its install prompt.
 * `--errors` makes Prism answer a violation with an error, which call() looks for.
 */
const proxy = spawn('npx', ['--yes', PRISM, 'proxy', documentFile, backend, '--host', '127.0.0.1', '--port', String(port), '--errors'], {
  stdio: ['ignore', 'pipe', 'pipe'],
  // Its own process group, so that npx and the proxy under it end together.
  detached: true,
})
/**
 * Holds both output streams. The wait below searches it for the line that says the proxy listens,
 * and prints it if that line does not come.
 */
let proxyLog = ''
proxy.stdout.on('data', (chunk: Buffer) => (proxyLog += chunk.toString()))
proxy.stderr.on('data', (chunk: Buffer) => (proxyLog += chunk.toString()))
/**
 * The negative pid signals the whole process group, which `detached` gave the child. Calling it
 * twice does no harm: a group that has gone makes kill throw, and that is caught.
 */
const stopProxy = () => {
  if (proxy.exitCode === null && proxy.pid) {
    try {
      process.kill(-proxy.pid)
    } catch {
      // Already gone.
    }
  }
}
// A detached group does not end with its parent, so the early process.exit below needs this
// handler to stop the proxy.
process.on('exit', stopProxy)

const started = Date.now()
while (!proxyLog.includes('Prism is listening')) {
  // Gives up at once if the proxy has exited, otherwise after two minutes, as npx may first have
  // to download the package.
  if (proxy.exitCode !== null || Date.now() - started > 120_000) {
    console.error(`the validating proxy did not start:\n${proxyLog}`)
    process.exit(2)
  }
  await new Promise((resolve) => setTimeout(resolve, 200))
}

const base = `http://127.0.0.1:${port}`
/**
 * call() reads this at each call, so requests made before sign-in carry no authorization header
 * and those after it do.
 */
let token = ''
let passed = 0
const failures: string[] = []

/**
 * Undefined stands for a call that failed or broke the contract; call() has then already recorded
 * the failure.
 */
type Answer = { code?: number; success?: boolean; data?: unknown } | undefined

/** One call through the proxy; a violation of the document comes back as Prism's own error. */
async function call(method: 'GET' | 'POST', path: string, opts: { query?: Record<string, unknown>; body?: unknown } = {}): Promise<Answer> {
  // Null and undefined parameters are left out, but 0 and false are sent as text.
  const query = new URLSearchParams(
    Object.entries(opts.query ?? {})
      .filter(([, v]) => v !== undefined && v !== null)
      .map(([k, v]) => [k, String(v)]),
  ).toString()
  const headers: Record<string, string> = { 'content-type': 'application/json;charset=UTF-8', channel: 'VLT', language: 'en' }
  if (token) headers.authorization = `Bearer ${token}`
  const name = `${method} ${path}`
  try {
    const res = await fetch(`${base}${path}${query ? `?${query}` : ''}`, {
      method,
      headers,
      body: method === 'GET' ? undefined : JSON.stringify(opts.body ?? {}),
      signal: AbortSignal.timeout(30_000),
    })
    const violations = res.headers.get('sl-violations')
    const text = await res.text()
    // A violation shows either in the `sl-violations` header or as a problem+json body. Nothing
    // here looks at the HTTP status or the envelope's code: an error answer that the document
    // allows is no violation.
    if (violations || res.headers.get('content-type')?.includes('problem+json')) {
      failures.push(`${name}: ${violations ?? text}`)
      return undefined
    }
    passed += 1
    console.log(`ok   ${name}`)
    return JSON.parse(text) as Answer
  } catch (err) {
    // A refused connection or the 30 s timeout is recorded like a violation, so the remaining
    // calls still run.
    failures.push(`${name}: ${String(err)}`)
    return undefined
  }
}

/**
 * Unwraps an envelope that reports success in either form, `code` 200 or `success` true. Anything
 * else gives undefined, and the calls that depend on it are skipped. T is a cast, not a check.
 */
const data = <T>(answer: Answer): T | undefined => (answer && (answer.code === 200 || answer.success === true) ? (answer.data as T) : undefined)

// What a guest's app asks first.
await call('GET', '/api/appVersions/getAppVersions', { query: { app_id: 'voltaro', type: 1, version_code: 100002 } })
const stations = data<Array<{ id: number; device?: Array<{ device_sn: string }> }>>(
  await call('GET', '/api/powerStation/getList', { query: { latitude: 22.3, longitude: 114.17, channel: 'VLT' } }),
)
const station = stations?.[0]
// Ids come from the backend's own lists, so no fixed records are needed. An empty list skips the
// detail calls without counting as a failure.
if (station) await call('GET', '/api/powerStation/getDetail', { query: { id: station.id } })
const sn = station?.device?.[0]?.device_sn
if (sn) await call('GET', '/api/device/getDetail', { query: { device_sn: sn } })
// These two are POSTs but just query the charger's state. CHECK_IOT=0 leaves them out.
if (sn && withIot) {
  await call('POST', '/api', { body: { cmd: 'GetClientListInfo', data: { snList: [sn] } } })
  await call('POST', '/api', { body: { cmd: 'GetClientGunInfo', data: { sn, connectorId: '1' } } })
}
await call('GET', '/api/systemNews/getList', { query: { pageNo: 1, pageSize: 10 } })
await call('GET', '/api/payment/rechargeConfiguration', { query: { operator_id: 1 } })
await call('GET', '/api/payment/getPaymentChannel', { query: { operator_id: 1 } })

// And a signed-in driver's, reading only.
token = data<{ token: string }>(await call('POST', '/api/pub/login', { body: { account, password } }))?.token ?? ''
// The empty string means that sign-in gave no token.
if (token) {
  await call('GET', '/api/user/info')
  const wallets = data<Array<{ id: number }>>(await call('GET', '/api/userWallet/getList', { query: { wallet_type: 1 } }))
  const wallet = wallets?.[0]
  // Each step feeds the next: the first wallet's id selects the log, and the log's first entry
  // selects the detail.
  if (wallet) {
    await call('GET', '/api/userWallet/getWalletDetail', { query: { id: wallet.id } })
    const log = data<{ list: Array<{ id: number }> }>(await call('GET', '/api/userWallet/getListLog', { query: { wallet_id: wallet.id, pageNo: 1, pageSize: 10 } }))
    if (log?.list[0]) await call('GET', '/api/userWallet/getListLogDetail', { query: { id: log.list[0].id } })
  }
  const orders = data<{ list: Array<{ order_sn: string }> }>(await call('GET', '/api/order/getList', { query: { pageNo: 1, pageSize: 10 } }))
  if (orders?.list[0]) {
    await call('GET', '/api/order/getDetail', { query: { order_sn: orders.list[0].order_sn } })
    await call('GET', '/api/userComplaint/getDetail', { query: { order_sn: orders.list[0].order_sn } })
  }
  await call('GET', '/api/device/getChargingStatus', { query: {} })
  await call('GET', '/api/car/getList', { query: { pageNo: 1, pageSize: 10 } })
  await call('GET', '/api/userCard/getList', { query: { pageNo: 1, pageSize: 10 } })
  await call('GET', '/api/userCollection/getList', { query: { pageNo: 1, pageSize: 10 } })
  if (station) await call('GET', '/api/userCollection/collectionStatus', { query: { power_station_id: station.id } })
} else {
  // Recorded by hand because a refused sign-in may well keep to the contract, and the run would
  // otherwise pass with the driver's calls left out.
  failures.push(`sign-in as ${account} did not succeed: set CHECK_ACCOUNT and CHECK_PASSWORD`)
}

stopProxy()
for (const failure of failures) console.log(`FAIL ${failure}`)
console.log(`${passed} passed, ${failures.length} failed`)
process.exit(failures.length ? 1 : 0)
