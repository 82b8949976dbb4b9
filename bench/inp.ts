// How fast the app answers a tap on a mid-range phone, in the system Chromium
// at a phone's size with the CPU slowed 4x (`--cpu=6` or INP_CPU=6 for a slower
// phone), against the simulator at the size of a real network: 1,000 stations
// and 300 past orders. Per interaction it prints the median and worst INP as
// the web-vitals library measures it, and per screen the longest animation
// frame, the longest task and the main thread's time while the driver only looks.
// Targets: every tap within 100 ms; no frame over 100 ms when the station rows
// arrive, none over 50 ms while the history scrolls; a connector's change at
// most 8 ms of main thread; an idle history at most 5 ms a second.
import { execSync } from 'node:child_process'
import { availableParallelism, loadavg } from 'node:os'
import { chromium, devices } from '@playwright/test'
import { BROWSER_ARGS, chromiumPath } from '../e2e/chromium'
import { spawnSimulator } from '../scripts/spawnSimulator'
import { STORAGE_KEYS, PRIVACY_PROMPT_VERSION } from '../src/startup/keys'
import { installProbe } from './inp.probe'
import { Bench } from './inp.bench'
import { historyScenario, languageScenario, sessionScenario, stationScreensScenario } from './inp.scenarios'
import { stationListScenario, mapScenario } from './inp.stations'

const SCENARIOS: Record<string, (bench: Bench) => Promise<void>> = {
  list: stationListScenario,
  map: mapScenario,
  station: stationScreensScenario,
  history: historyScenario,
  session: sessionScenario,
  language: languageScenario,
}

export const SCALE = { SIM_STATIONS: '1000', SIM_PAST_ORDERS: '300' }

function cpuRate(): number {
  const flag = process.argv.find((a) => a.startsWith('--cpu='))
  const rate = Number(flag ? flag.slice('--cpu='.length) : (process.env.INP_CPU ?? 4))
  if (!Number.isFinite(rate) || rate < 1) throw new Error(`CPU slowdown ${rate} is not a number of at least 1`)
  return rate
}

export default async function inpBench(): Promise<void> {
  const rate = cpuRate()
  if (process.env.INP_NO_BUILD !== '1') execSync('npx vite build', { stdio: 'ignore' })
  const { url, child } = await spawnSimulator({ env: { ...SCALE, SIM_START_DELAY_MS: '1500' } })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS })
  const own = new URL(url).origin
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'en-GB', baseURL: url })
    // The map's public tiles come from the simulator's stand-in; nothing leaves the machine.
    await context.route(
      (u) => u.origin !== own,
      async (route) => {
        const u = new URL(route.request().url())
        if (u.hostname === 'tile.openstreetmap.org') return route.fulfill({ response: await route.fetch({ url: `${own}/sim-map/tiles${u.pathname}` }) })
        return route.abort('blockedbyclient')
      },
    )
    await context.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [STORAGE_KEYS.privacy, JSON.stringify(PRIVACY_PROMPT_VERSION)] as const,
    )
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(String(err)))
    await installProbe(page)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const bench = new Bench(browser, page, cdp, url)
    console.log(`inp_cpu_slowdown ${rate} x`)
    // The figures are wall time: a machine busy with other work reads slower.
    console.log(`inp_machine_cores ${availableParallelism()} count`)
    console.log(`inp_machine_load_at_start ${loadavg()[0].toFixed(1)} load`)

    // INP_ONLY=list,history runs some of them, for working on one screen.
    const only = (process.env.INP_ONLY ?? '').split(',').filter(Boolean)
    for (const [name, scenario] of Object.entries(SCENARIOS)) {
      if (!only.length || only.includes(name)) await scenario(bench)
    }

    bench.print()
    console.log(`inp_machine_load_at_end ${loadavg()[0].toFixed(1)} load`)
    if (errors.length) throw new Error(`the app failed during the bench: ${errors.join('; ')}`)
    await context.close()
  } finally {
    await browser.close()
    child.kill()
  }
}

