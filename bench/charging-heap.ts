// Heap growth of a followed charging session over one hour: a live reading
// every second and a reload of the order every 6 s, played on a simulated
// clock. The charging view itself is drawn by another screen; what this
// measures is what that view keeps alive: the order store with its live
// merge, the reading history and the live chart mounted in a DOM.
//
// It runs in a process of its own: the framework's production build, as the
// app ships it (the development build keeps diagnostics of every update, which
// would be measured instead), and no modules left over from other figures.
import { execFileSync } from 'node:child_process'
import { register } from 'node:module'
import { fileURLToPath } from 'node:url'

const SECONDS = 3600
const RELOAD_EVERY = 6
const TARGET_MB = 5

// Vite-only things the app's modules reach for, and single-file components
// compiled on the fly the way the build would.
const hooks = (compilerUrl: string, esbuildUrl: string) => `
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
export async function load(url, context, nextLoad) {
  if (/\\.(css|less|scss)(\\?|$)/.test(url)) return { format: 'module', source: '', shortCircuit: true }
  if (url.startsWith('file:') && url.endsWith('.vue')) {
    const sfc = await import(${JSON.stringify(compilerUrl)})
    const esbuild = await import(${JSON.stringify(esbuildUrl)})
    const file = fileURLToPath(url)
    const { descriptor } = sfc.parse(await readFile(file, 'utf8'), { filename: file })
    const script = sfc.compileScript(descriptor, { id: file, inlineTemplate: true })
    const { code } = await esbuild.transform(script.content, { loader: 'ts', format: 'esm' })
    return { format: 'module', source: code, shortCircuit: true }
  }
  const result = await nextLoad(url, context)
  if (result.source && url.includes('/src/')) {
    const text = typeof result.source === 'string' ? result.source : new TextDecoder().decode(result.source)
    if (text.includes('import.meta.env')) return { ...result, source: text.replaceAll('import.meta.env', '({})') }
  }
  return result
}`

async function installDom(): Promise<void> {
  const { Window } = await import('happy-dom')
  const window = new Window({ url: 'http://localhost/' })
  const globals = globalThis as Record<string, unknown>
  for (const name of ['window', 'document', 'navigator', 'Node', 'Element', 'HTMLElement', 'SVGElement', 'Text', 'Comment', 'MutationObserver']) {
    if (!(name in globals) || name === 'navigator') {
      Object.defineProperty(globalThis, name, { value: (window as unknown as Record<string, unknown>)[name], configurable: true })
    }
  }
}

function heapMb(gc: () => void): number {
  gc()
  gc()
  return process.memoryUsage().heapUsed / 1024 / 1024
}

async function measure(): Promise<void> {
  register(
    `data:text/javascript,${encodeURIComponent(hooks(import.meta.resolve('@vue/compiler-sfc'), import.meta.resolve('esbuild')))}`,
  )
  const gc = (globalThis as { gc?: () => void }).gc
  if (!gc) throw new Error('run with --expose-gc')
  await installDom()
  const { createApp, h, nextTick } = await import('vue')
  const { createPinia, setActivePinia } = await import('pinia')
  const { installFakePlatform } = await import('../src/platform/testing')
  const { createOrderRecord } = await import('../src/records')
  installFakePlatform()
  const pinia = createPinia()
  setActivePinia(pinia)
  const { useOrderStore } = await import('../src/stores/order')
  const { useReadingHistory, readingHistory } = await import('../src/components/zel/zel-charging-chart/useReadingHistory')
  const { default: ZelChargingChart } = await import('../src/components/zel/zel-charging-chart/index.vue')

  const store = useOrderStore()
  let now = 0
  const orderSn = 'BENCH-ORDER-1'
  // What the server answers on each reload: a fresh record every time, as parsed JSON would be.
  const reload = (second: number) => ({
    ...createOrderRecord(),
    id: 1,
    order_sn: orderSn,
    device_sn: 'VLT-DC-0001',
    gun_num: 1,
    order_category: 1,
    current_type: 1,
    charge_status: 3,
    capacity_count: (second * 0.014).toFixed(2),
    paid_amount: (second * 0.05).toFixed(2),
    create_time: 1_700_000_000,
    powerStation: { name: 'Bench station', address: 'Harbour Road 1', contact_phone: '85212345678' },
    rate_type_temp: { ...createOrderRecord().rate_type_temp, time_rate: [{ start_time: '0:00', end_time: '23:59', electricity_rate: '3.00', service_rate: '1.00' }] },
  })
  const live = (second: number) => ({
    sn: 'VLT-DC-0001',
    connectorId: 1,
    online: true,
    status: 'Charging',
    orderInfo: {
      transactionId: orderSn,
      meterValues: {
        current: 120 + (second % 7),
        voltage: 400,
        paidAmount: second * 0.05,
        powerActive: 48_000 + (second % 60) * 10,
        powerUsed: second * 14,
        soc: 20 + (second / SECONDS) * 70,
        temperature: 30,
        time: second,
      },
    },
  })

  store.setDetail(reload(0))
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp({
    setup() {
      const readings = useReadingHistory(() => store.detail.order_sn, { now: () => now })
      return () => h(ZelChargingChart, { readings: readings.value, dc: Number(store.detail.current_type) === 1 })
    },
  })
  app.use(pinia)
  app.mount(root as unknown as Element)

  // A minute first, so the code paths are warm and the first samples are in.
  const tick = async (second: number) => {
    now = second * 1000
    store.setChargingData(live(second))
    if (second % RELOAD_EVERY === 0) store.setDetail(reload(second))
    await nextTick()
  }
  for (let s = 1; s <= 60; s++) await tick(s)
  const before = heapMb(gc)
  for (let s = 61; s <= SECONDS; s++) await tick(s)
  const after = heapMb(gc)
  const drawn = root.querySelector('.zel-charging-chart__line--power')?.getAttribute('d')?.split(/[ML]/).length ?? 0
  app.unmount()

  const growth = Math.max(0, after - before)
  console.log(`charging_session_heap_growth ${growth.toFixed(2)} MB`)
  console.log(`charging_session_history_samples ${readingHistory(orderSn).length} samples`)
  console.log(`charging_session_chart_points ${Math.max(0, drawn - 1)} points`)
  if (growth > TARGET_MB) console.error(`charging_session_heap_growth above the ${TARGET_MB} MB target`)
}

const CHILD_FLAG = 'VOLTARO_CHARGING_HEAP_CHILD'

if (process.env[CHILD_FLAG]) {
  measure().catch((err: unknown) => {
    console.error(err)
    process.exit(1)
  })
}

export default async function chargingHeapBench(): Promise<void> {
  // The same runtime flags as this process (the TypeScript loader), plus a collector to call.
  const output = execFileSync(process.execPath, [...process.execArgv, '--expose-gc', fileURLToPath(import.meta.url)], {
    env: { ...process.env, NODE_ENV: 'production', [CHILD_FLAG]: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  process.stdout.write(output)
}
