// Adding 10,000 station markers to the Leaflet map in 20 loads of 500, in the
// system Chromium at a phone's size: the script time of the adds and of the
// canvas draws that follow them. Target: at most 100 ms in all.
import { build } from 'esbuild'
import { chromium, devices } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'
import type { MarkerBenchResult } from './markers.page'

const RUNS = 5

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export default async function markers(): Promise<void> {
  const bundle = await build({
    entryPoints: ['bench/markers.page.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    loader: { '.css': 'empty' },
    define: { 'import.meta.env': '{}' },
    logLevel: 'silent',
  })
  const script = bundle.outputFiles[0].text
  const css = await import('node:fs').then((fs) => fs.readFileSync('node_modules/leaflet/dist/leaflet.css', 'utf8'))

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  const results: MarkerBenchResult[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ ...devices['Pixel 7'] })
      const page = await context.newPage()
      const errors: string[] = []
      page.on('pageerror', (err) => errors.push(String(err)))
      // A page of its own origin (nothing leaves the machine): the app's settings read it.
      const html = `<!doctype html><html><head><style>${css} html,body{margin:0;height:100%} #map{width:100vw;height:100vh}</style></head><body><div id="map"></div></body></html>`
      // Leaflet takes requestAnimationFrame when it loads: time its frames from the start.
      await page.addInitScript(() => {
        const w = window as unknown as { frameMs: number }
        w.frameMs = 0
        const raf = window.requestAnimationFrame.bind(window)
        window.requestAnimationFrame = (cb) =>
          raf((t) => {
            const start = performance.now()
            cb(t)
            w.frameMs += performance.now() - start
          })
      })
      await page.route('http://bench.invalid/**', (route) => route.fulfill({ contentType: 'text/html', body: html }))
      await page.goto('http://bench.invalid/')
      await page.addScriptTag({ content: script })
      if (errors.length) throw new Error(`the bench page failed: ${errors.join('; ')}`)
      results.push(await page.evaluate(() => (window as unknown as { runMarkerBench: () => Promise<MarkerBenchResult> }).runMarkerBench()))
      await context.close()
    }
  } finally {
    await browser.close()
  }
  const bad = results.find((r) => r.markers !== 10000 || r.addedByRepeat !== 0)
  if (bad) throw new Error(`expected 10000 markers and none added by a repeated load, got ${JSON.stringify(bad)}`)
  const add = median(results.map((r) => r.addMs))
  const draw = median(results.map((r) => r.drawMs))
  const total = median(results.map((r) => r.addMs + r.drawMs))
  console.log(`map-markers-10k-add ${add.toFixed(1)} ms`)
  console.log(`map-markers-10k-draw ${draw.toFixed(1)} ms`)
  console.log(`map-markers-10k-total ${total.toFixed(1)} ms`)
}
