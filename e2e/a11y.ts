// Accessibility checks for the screen under test: an axe audit against WCAG 2.2
// AA, and a measure of every tap target against the 44 × 44 px that a finger needs.
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']
const FAILING_IMPACTS = new Set(['serious', 'critical'])
export const MIN_TAP_PX = 44

export interface AccessibleOptions {
  /** CSS selector of the part of the page to check (default: the whole document). */
  scope?: string
}

/**
 * Fails the test when the screen on show has a serious or critical WCAG 2.2 AA
 * violation, or a control smaller than 44 × 44 px.
 */
export async function expectAccessible(page: Page, options: AccessibleOptions = {}): Promise<void> {
  await test.step('accessibility', async () => {
    await settleAnimations(page)
    await expectNoAxeViolations(page, options)
    await expectTapTargets(page, options)
  })
}

/**
 * Colours read mid-fade give false contrast failures: let finite animations
 * end first (a paused one would never end, hence the time limit).
 */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() => {
    const ending = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
      .map((a) => a.finished.catch(() => undefined))
    return Promise.race([Promise.all(ending), new Promise((resolve) => setTimeout(resolve, 2000))])
  })
}

/**
 * A toast or sheet that started its leave transition while axe measured it is
 * read mid-fade, with colours it never shows at rest: a finding on an element
 * that is on its way out (in a leave transition, or gone by now) is not one.
 */
async function wasLeaving(page: Page, target: unknown[]): Promise<boolean> {
  const selector = target.length === 1 && typeof target[0] === 'string' ? target[0] : undefined
  if (!selector) return false
  return page.evaluate((sel) => {
    const el = document.querySelector(sel)
    if (!el) return true
    if (el.closest('[class*="-leave-active"], [class*="-leave-to"]')) return true
    return el.getClientRects().length === 0
  }, selector)
}

export async function expectNoAxeViolations(page: Page, options: AccessibleOptions = {}): Promise<void> {
  // The launch splash is decoration hidden from assistive technology; axe
  // reads it mid-fade, when it starts closing during the audit, in colours it
  // never shows at rest. What it covers is audited once it has gone.
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS).exclude('#splash')
  if (options.scope) builder = builder.include(options.scope)
  const { violations } = await builder.analyze()
  const failing: typeof violations = []
  for (const v of violations) {
    if (!FAILING_IMPACTS.has(v.impact ?? '')) continue
    const nodes = []
    for (const n of v.nodes) if (!(await wasLeaving(page, n.target))) nodes.push(n)
    if (nodes.length) failing.push({ ...v, nodes })
  }
  const report = failing.map((v) => {
    const nodes = v.nodes.map((n) => `    ${n.target.join(' ')}\n      ${n.failureSummary?.replace(/\n/g, '\n      ')}`)
    return `  ${v.id} (${v.impact}): ${v.help}\n${nodes.join('\n')}`
  })
  expect(failing.length, `accessibility violations on ${page.url()}:\n${report.join('\n')}`).toBe(0)
}

interface SmallTarget {
  what: string
  width: number
  height: number
}

/**
 * Every control that can be tapped on the screen is at least 44 × 44 px. A
 * link inside a sentence is exempt, as WCAG's target-size criteria exempt
 * inline targets: its size is the line's. A toast, notice or dialog box is not
 * a control (what it holds is measured). Controls hidden, covered by another
 * layer or out of the accessibility tree are not on show and are skipped.
 */
export async function expectTapTargets(page: Page, options: AccessibleOptions = {}): Promise<void> {
  const small = await page.evaluate(
    ({ scope, min }): SmallTarget[] => {
      const root = scope ? document.querySelector(scope) : document.body
      if (!root) throw new Error(`no element matches ${scope}`)
      const interactive = [
        'a[href]',
        'button',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        'summary',
        '[role="button"]',
        '[role="link"]',
        '[role="checkbox"]',
        '[role="radio"]',
        '[role="switch"]',
        '[role="tab"]',
        '[role="menuitem"]',
        '[role="option"]',
        '[tabindex]:not([tabindex="-1"])',
      ].join(',')

      // A toast, notice or sheet takes focus so that focus can move into it or be
      // announced; the box itself is not a control, only what it holds may be.
      const landmarkOnly = '[role="dialog"], [role="alertdialog"], [role="alert"], [role="status"], [role="log"], [role="marquee"], [role="tooltip"]'
      const nativeControl = 'a[href], button, input, select, textarea, summary'
      const isContainerOnly = (el: Element) => el.matches(landmarkOnly) && !el.matches(nativeControl)

      const isInlineInText = (el: Element) =>
        el.tagName === 'A' &&
        getComputedStyle(el).display === 'inline' &&
        (el.parentElement?.textContent ?? '').trim().length > (el.textContent ?? '').trim().length

      const isOnShow = (el: HTMLElement) => {
        if (!el.checkVisibility({ visibilityProperty: true })) return false
        if (el.closest('[aria-hidden="true"], [inert]')) return false
        // On its way out (a toast fading), as the audit above treats it.
        if (el.closest('[class*="-leave-active"], [class*="-leave-to"]')) return false
        if (getComputedStyle(el).pointerEvents === 'none') return false
        const r = el.getBoundingClientRect()
        if (r.width === 0 || r.height === 0) return false
        const x = r.left + r.width / 2
        const y = r.top + r.height / 2
        // Below the fold is still part of the screen; only what another layer covers is not.
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return true
        const hit = document.elementFromPoint(x, y)
        return !!hit && (el.contains(hit) || hit.contains(el))
      }

      const describe = (el: HTMLElement) => {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? ''
        const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : ''
        return `<${el.tagName.toLowerCase()}${cls}> "${name}"`
      }

      return [...root.querySelectorAll<HTMLElement>(interactive)]
        .filter((el) => !isContainerOnly(el) && isOnShow(el) && !isInlineInText(el))
        .map((el) => ({ el, r: el.getBoundingClientRect() }))
        // A hundredth of a pixel of slack for rounding in layout, no more.
        .filter(({ r }) => r.width < min - 0.01 || r.height < min - 0.01)
        .map(({ el, r }) => ({ what: describe(el), width: Math.round(r.width * 10) / 10, height: Math.round(r.height * 10) / 10 }))
    },
    { scope: options.scope, min: MIN_TAP_PX },
  )
  const report = small.map((s) => `  ${s.what}: ${s.width} × ${s.height}`).join('\n')
  expect(small.length, `tap targets under ${MIN_TAP_PX} × ${MIN_TAP_PX} px on ${page.url()}:\n${report}`).toBe(0)
}
