// What the interaction bench reads inside the page: the web-vitals library's
// INP, and the long animation frames and long tasks the browser reports. Runs
// in every document before the app's own scripts.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'

export interface ProbeSnapshot {
  /** INP values web-vitals reported since the last reset, in order. */
  inp: number[]
  /** Animation frames over 50 ms since the last reset: their durations. */
  frames: number[]
  /** Tasks over 50 ms since the last reset: their durations. */
  tasks: number[]
}

/** Event Timing reports nothing shorter: an interaction that reports nothing took at most this long. */
export const EVENT_FLOOR_MS = 16

// Plain text, not a function of this file: the bench runs through a compiler that names functions
// with a helper the page does not have.
const INSTALL = `(function (floor) {
  var probe = { inp: [], frames: [], tasks: [] }
  window.__probe = probe
  webVitals.onINP(function (m) { probe.inp.push(m.value) }, { reportAllChanges: true, durationThreshold: floor })
  ;[['long-animation-frame', probe.frames], ['longtask', probe.tasks]].forEach(function (pair) {
    try {
      new PerformanceObserver(function (list) {
        list.getEntries().forEach(function (e) { pair[1].push(e.duration) })
      }).observe({ type: pair[0], buffered: false })
    } catch (e) {
      // An entry type this browser lacks reports nothing.
    }
  })
})`

export async function installProbe(page: Page): Promise<void> {
  const library = readFileSync('node_modules/web-vitals/dist/web-vitals.iife.js', 'utf8')
  await page.addInitScript({ content: `${library}\n;${INSTALL}(${EVENT_FLOOR_MS})` })
}

/**
 * Starts a new measure: web-vitals begins a new INP as after a page restored
 * from the back-forward cache, and the frame and task lists empty.
 */
export async function resetProbe(page: Page): Promise<void> {
  await page.evaluate(`(function () {
    var p = window.__probe
    dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }))
    p.inp.length = 0
    p.frames.length = 0
    p.tasks.length = 0
  })()`)
}

/** Waits until the page has had an idle moment (web-vitals reports from one), then reads the probe. */
export async function readProbe(page: Page): Promise<ProbeSnapshot> {
  return page.evaluate(`new Promise(function (resolve) {
    function idle(next) { requestIdleCallback(next, { timeout: 1500 }) }
    requestAnimationFrame(function () {
      setTimeout(function () {
        idle(function () {
          idle(function () {
            var p = window.__probe
            resolve({ inp: p.inp.slice(), frames: p.frames.slice(), tasks: p.tasks.slice() })
          })
        })
      }, 0)
    })
  })`)
}

/** The interaction's INP: the last value web-vitals reported, or the floor when it reported none. */
export function inpOf(snapshot: ProbeSnapshot): number {
  return snapshot.inp.length ? snapshot.inp[snapshot.inp.length - 1] : EVENT_FLOOR_MS
}

export const longest = (values: number[]): number => (values.length ? Math.max(...values) : 0)
