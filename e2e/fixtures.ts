// Each Playwright worker runs its own simulator on a free port, so tests can
// reset it freely without stepping on each other.
import { test as base, expect, type Page } from '@playwright/test'
import { spawnSimulator } from '../scripts/spawnSimulator'
import { settleAnimations } from './a11y'

interface WorkerFixtures {
  simulator: { url: string }
  /** Extra settings of the worker's simulator; a file that sets them gets a simulator of its own. */
  simulatorEnv: Record<string, string>
}

interface TestFixtures {
  /** Uncaught errors, unhandled rejections, errors the UI framework caught and content policy violations, seen during the test; the test fails if any remain. */
  pageErrors: string[]
}

/** Leads the console line of a content policy violation. */
const POLICY_MARK = '[content policy]'

export const test = base.extend<TestFixtures, WorkerFixtures>({
  simulatorEnv: [{}, { scope: 'worker', option: true }],
  simulator: [
    async ({ simulatorEnv }, use) => {
      const { url, child } = await spawnSimulator({ env: { SIM_START_DELAY_MS: '1500', ...simulatorEnv } })
      await use({ url })
      child.kill()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ simulator }, use) => {
    await use(simulator.url)
  },
  pageErrors: [
    async ({ page, simulator }, use) => {
      await fetch(`${simulator.url}/sim/reset`, { method: 'POST' }).catch(() => undefined)
      const errors: string[] = []
      // Every frame reports what the content policy refused; the page's own console carries it here.
      await page.addInitScript((mark) => {
        document.addEventListener('securitypolicyviolation', (e) => {
          console.error(`${mark} ${e.effectiveDirective} refused ${e.blockedURI || 'inline'} at ${e.sourceFile || location.href}:${e.lineNumber}`)
        })
      }, POLICY_MARK)
      // Uncaught exceptions and unhandled rejections both arrive here.
      page.on('pageerror', (err) => errors.push(String(err.stack ?? err)))
      // What the UI framework catches in a handler, hook or watcher it logs as a bare error, and
      // the page never sees it thrown; the app's own logs always lead with a text of their own.
      page.on('console', (msg) => {
        if (msg.type() === 'error' && msg.text().startsWith(POLICY_MARK)) errors.push(msg.text())
        const args = msg.args()
        if (msg.type() !== 'error' || args.length !== 1) return
        void args[0]
          .evaluate((value) => (value instanceof Error ? String(value.stack ?? value) : ''))
          .then((stack) => stack && errors.push(`caught by the framework: ${stack}`), () => undefined)
      })
      await use(errors)
      expect(errors, 'uncaught errors in the page').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** Storage key under which the Android privacy prompt's agreement is kept. */
export const PRIVACY_STORAGE_KEY = 'voltaro_privacy_agreed'

/**
 * Opens the app at `path` as a returning user who already agreed to the
 * privacy prompt. Pass `platform: 'ios'` to take the iOS paths.
 */
export async function openApp(page: Page, path = '/', opts: { platform?: 'ios' | 'android'; token?: string } = {}) {
  await page.addInitScript(
    ([key, token]) => {
      localStorage.setItem(key as string, JSON.stringify('1.0.0'))
      if (token) localStorage.setItem('voltaro_token', JSON.stringify(token))
    },
    [PRIVACY_STORAGE_KEY, opts.token ?? ''],
  )
  const sep = path.includes('?') ? '&' : '?'
  await page.goto(opts.platform ? `${path}${sep}platform=${opts.platform}` : path)
}

export { expectAccessible, settleAnimations } from './a11y'

/** Demo drivers of the simulator's seed; their password is the simulator's demo password. */
export const DEMO_DRIVER = 'driver@example.com'
export const FLEET_DRIVER = 'fleet@example.com'

/**
 * A sign-in token for a demo driver, taken straight from the simulator, so a
 * test can open a screen as a signed-in driver without walking the sign-in form.
 */
export async function signInToken(simulatorUrl: string, account = DEMO_DRIVER): Promise<string> {
  const password = process.env.SIM_DEMO_PASSWORD ?? 'charge123'
  const res = await fetch(`${simulatorUrl}/api/pub/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Channel: 'VLT' },
    body: JSON.stringify({ account, password }),
  })
  const body = (await res.json()) as { code?: number; data?: { token?: string } }
  const token = body.data?.token
  if (!token) throw new Error(`sign-in of ${account} failed: ${JSON.stringify(body)}`)
  return token
}

/**
 * A phone-size picture of the screen under test, to look at by eye. Written
 * only when `E2E_SHOTS=1` asks for it: a run that nobody looks at spends no
 * time on pictures.
 */
export async function screenshot(page: Page, options: { path: string; fullPage?: boolean }): Promise<void> {
  if (process.env.E2E_SHOTS !== '1') return
  // Popups slide in: the picture is taken once they stand.
  await settleAnimations(page)
  await page.screenshot(options)
}

/**
 * Polls `done` until it holds and says true, or says false once `ms` have
 * passed: for a driver who looks at the screen a while before trying again.
 */
export async function settled(done: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
  return expect
    .poll(async () => await done(), { timeout: ms, intervals: [50, 100, 200] })
    .toBe(true)
    .then(
      () => true,
      () => false,
    )
}
