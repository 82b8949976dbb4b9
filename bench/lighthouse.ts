// Lighthouse on the production home page with its mobile defaults (a mid-range
// phone on a slow 4G line, simulated), against the simulator serving the built
// app; plus what the home route must download before its first paint.
import { execSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { chromiumPath } from '../e2e/chromium'
import { initialAssets } from './bundle-size'
import { spawnSimulator } from '../scripts/spawnSimulator'

const dist = path.resolve('dist')
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3)
const HOME_PAGE = 'src/pages/home/index.vue'
/** Start-up waits for the texts of one locale, each its own chunk. */
const LOCALE_CHUNKS = ['src/locale/en.ts', 'src/locale/zh-Hans.ts', 'src/locale/zh-Hant.ts']

interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
}

/**
 * The home page chunk with its static imports and their CSS, by the build
 * manifest, and the largest of the locale chunks (the start locale's texts).
 */
function homeChunkAssets(): { js: string[]; css: string[] } {
  const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const locales = LOCALE_CHUNKS.map((key) => manifest[key]?.file).filter((file): file is string => !!file)
  if (locales.length !== LOCALE_CHUNKS.length) throw new Error('a locale chunk is missing from the build manifest')
  const gzipBytes = (file: string) => gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length
  const startLocale = locales.reduce((a, b) => (gzipBytes(b) > gzipBytes(a) ? b : a))
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || js.has(chunk.file)) return
    js.add(chunk.file)
    chunk.css?.forEach((c) => css.add(c))
    chunk.imports?.forEach(visit)
  }
  visit(HOME_PAGE)
  if (!js.size) throw new Error(`${HOME_PAGE} is not in the build manifest`)
  return { js: [...js, startLocale], css: [...css] }
}

function gzipKB(files: Iterable<string>): string {
  let total = 0
  for (const f of files) total += gzipSync(readFileSync(path.join(dist, f)), { level: 9 }).length
  return (total / 1024).toFixed(1)
}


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

async function runOnce(url: string): Promise<RunFigures> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: chromeFlags() })
  try {
    // A returning driver: the first-start privacy prompt is already agreed.
    // Storage is seeded on a page outside the app so no app file is cached.
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
    const page = await browser.newPage()
    await page.goto(`${url}/manifest.webmanifest`)
    await page.evaluate(() => localStorage.setItem('voltaro_privacy_agreed', JSON.stringify('1.0.0')))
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
    // Set LIGHTHOUSE_REPORT to a file name to keep the full report of the last run.
    if (process.env.LIGHTHOUSE_REPORT) writeFileSync(process.env.LIGHTHOUSE_REPORT, JSON.stringify(lhr, null, 1))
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

  const entry = initialAssets()
  const home = homeChunkAssets()
  console.log(`home_initial_js_gzip ${gzipKB(new Set([...entry.js, ...home.js]))} KB`)
  console.log(`home_initial_css_gzip ${gzipKB(new Set([...entry.css, ...home.css]))} KB`)

  const { url, child } = await spawnSimulator()
  try {
    const runs: RunFigures[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await runOnce(url))
    const mid = median(runs, (r) => r.score)
    console.log(`lighthouse_performance ${mid.score} score`)
    console.log(`lighthouse_fcp ${(mid.fcp / 1000).toFixed(2)} s`)
    console.log(`lighthouse_lcp ${(mid.lcp / 1000).toFixed(2)} s`)
    console.log(`lighthouse_tbt ${Math.round(mid.tbt)} ms`)
    console.log(`lighthouse_cls ${mid.cls.toFixed(3)} score`)
    const blockers = await installabilityErrors(url)
    console.log(`installability_errors ${blockers.length} count${blockers.length ? ` (${blockers.join(', ')})` : ''}`)
  } finally {
    child.kill()
  }
}
