// What the page asks about chargers ("GetClientListInfo"), over the real-time
// channel or through the IoT endpoint, and the check that screens stacked on
// one another ask about each charger once a second between them.
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

export interface ChargerAsks {
  /** When `sn` was asked about since `from`, in ms of the test's clock. */
  since(from: number, sn: string): number[]
}

export function recordChargerAsks(page: Page): ChargerAsks {
  const asks: Array<{ sn: string; at: number }> = []
  const note = (text: string | undefined) => {
    try {
      const body = JSON.parse(text ?? '') as { cmd?: string; data?: { snList?: unknown } }
      const list = body.cmd === 'GetClientListInfo' && Array.isArray(body.data?.snList) ? body.data.snList : []
      for (const sn of list) asks.push({ sn: String(sn), at: Date.now() })
    } catch {
      // Not a query.
    }
  }
  page.on('websocket', (ws) => ws.on('framesent', (frame) => note(typeof frame.payload === 'string' ? frame.payload : undefined)))
  page.on('request', (req) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname === '/api') note(req.postData() ?? undefined)
  })
  return { since: (from, sn) => asks.filter((a) => a.sn === sn && a.at >= from).map((a) => a.at) }
}

/** From now on, until the first of `serials` was asked six times: each of them once a second, never twice at once. */
export async function expectAskedOnceASecond(asks: ChargerAsks, serials: readonly string[]): Promise<void> {
  const from = Date.now()
  await expect.poll(() => asks.since(from, serials[0]).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(6)
  for (const sn of serials) {
    const times = asks.since(from, sn)
    const gaps = times.slice(1).map((t, i) => t - times[i])
    const said = `${sn} asked at ${gaps.join(', ')} ms apart`
    expect(gaps.length, said).toBeGreaterThanOrEqual(4)
    // Twice a second would halve the mean gap; asks of one charger never come in pairs.
    expect(gaps.reduce((a, b) => a + b, 0) / gaps.length, said).toBeGreaterThan(800)
    expect(Math.min(...gaps), said).toBeGreaterThan(300)
  }
}
