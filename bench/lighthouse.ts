// Lighthouse with its mobile defaults (a mid-range phone on a slow 4G line,
// simulated) against the simulator serving the built app, for the two starts a
// driver meets: the first launch (nothing stored, the privacy prompt) and a
// returning driver (agreement stored, the home screen). What they download
// before their first paint is the bundle figure's.
import { execSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { chromiumPath } from '../e2e/chromium'
import { spawnSimulator } from '../scripts/spawnSimulator'
import { PRIVACY_PROMPT_VERSION, STORAGE_KEYS } from '../src/startup/keys'

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3)

function chromeFlags(): string[] {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--disable-extensions',
  ]
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  return flags
}

interface RunFigures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

interface Scenario {
  name: string
  /** What the driver has stored before the launch. */
  storage: Record<string, unknown>
}

const SCENARIOS: Scenario[] = [
  { name: 'first_launch', storage: {} },
  { name: 'returning', storage: { [STORAGE_KEYS.privacy]: PRIVACY_PROMPT_VERSION } },
]

async function runOnce(url: string, scenario: Scenario): Promise<RunFigures> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: chromeFlags() })
  try {
    // Each run has a fresh profile. Storage is seeded on a page outside the
    // app so no app file is cached.
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
    const page = await browser.newPage()
    await page.goto(`${url}/manifest.webmanifest`)
    await page.evaluate((entries: [string, string][]) => {
      for (const [key, value] of entries) localStorage.setItem(key, value)
    }, Object.entries(scenario.storage).map(([k, v]): [string, string] => [k, JSON.stringify(v)]))
    const cdp = await page.createCDPSession()
    await cdp.send('Network.clearBrowserCache')
    await cdp.detach()
    const result = await lighthouse(
      `${url}/`,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
      undefined,
      page,
    )
    await browser.disconnect()
    if (!result) throw new Error('Lighthouse returned no result')
    const { lhr } = result
    // Set LIGHTHOUSE_REPORT to a file name to keep the full report of each
    // scenario's last run (the scenario's name is put before the extension).
    const report = process.env.LIGHTHOUSE_REPORT
    if (report) writeFileSync(report.replace(/(\.\w+)?$/, `-${scenario.name}$1`), JSON.stringify(lhr, null, 1))
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
    }
  } finally {
    await chrome.kill()
  }
}

/**
 * What keeps the browser from offering to install the app: the checks
 * Lighthouse's installability audit ran before it was retired, asked of Chrome
 * in an ordinary (not private) window once the service worker is active.
 */
async function installabilityErrors(url: string): Promise<string[]> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: chromeFlags() })
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
    const page = await browser.newPage()
    await page.goto(`${url}/`)
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    const cdp = await page.createCDPSession()
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    const { errors } = await cdp.send('Page.getAppManifest')
    await browser.disconnect()
    return [...installabilityErrors.map((e) => e.errorId), ...errors.map((e) => `manifest: ${e.message}`)]
  } finally {
    await chrome.kill()
  }
}

function median<T>(runs: T[], by: (r: T) => number): T {
  return [...runs].sort((a, b) => by(a) - by(b))[Math.floor(runs.length / 2)]
}

export default async function lighthouseBench(): Promise<void> {
  execSync('npx vite build --manifest', { stdio: 'ignore' })
  const { url, child } = await spawnSimulator()
  try {
    for (const scenario of SCENARIOS) {
      const runs: RunFigures[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await runOnce(url, scenario))
      // The run of median LCP, whose other figures are printed beside it.
      const mid = median(runs, (r) => r.lcp)
      const name = `lighthouse_${scenario.name}`
      console.log(`${name}_score ${mid.score} score`)
      console.log(`${name}_fcp ${(mid.fcp / 1000).toFixed(2)} s`)
      console.log(`${name}_lcp ${(mid.lcp / 1000).toFixed(2)} s`)
      console.log(`${name}_tbt ${Math.round(mid.tbt)} ms`)
      console.log(`${name}_cls ${mid.cls.toFixed(3)} score`)
    }
    const blockers = await installabilityErrors(url)
    console.log(`installability_errors ${blockers.length} count${blockers.length ? ` (${blockers.join(', ')})` : ''}`)
  } finally {
    child.kill()
  }
}
