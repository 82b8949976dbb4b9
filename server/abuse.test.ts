// @vitest-environment node
// The real server process tried as an attacker on loopback would: attempts sent together,
// requests that never end, sockets that ask for too much. Every count and wait is bounded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawnSimulator, type SimulatorProcess } from '../scripts/spawnSimulator'

let sim: SimulatorProcess

beforeAll(async () => {
  sim = await spawnSimulator()
}, 30_000)
afterAll(() => {
  sim?.child.kill()
})

async function signIn(account: string, password: string): Promise<number> {
  const res = await fetch(`${sim.url}/api/pub/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', channel: 'VLT' },
    body: JSON.stringify({ account, password }),
  })
  return ((await res.json()) as { code: number }).code
}

const reset = () => fetch(`${sim.url}/sim/reset`, { method: 'POST' })

describe('the sign-in throttle under attempts sent together', () => {
  it('checks no more than ten of 200 wrong passwords sent at once', async () => {
    await reset()
    const codes = await Promise.all(Array.from({ length: 200 }, (_, i) => signIn('driver@example.com', `wrong-${i}`)))
    expect(codes.filter((c) => c === 422).length).toBeLessThanOrEqual(10)
    expect(codes.filter((c) => c === 429).length).toBeGreaterThanOrEqual(190)
    expect(codes.every((c) => c === 422 || c === 429)).toBe(true)
  })

  it('does not let the right password in behind 99 wrong ones still being checked', async () => {
    await reset()
    const wrong = Array.from({ length: 99 }, (_, i) => signIn('fleet@example.com', `wrong-${i}`))
    // The wrong ones are on the wire, their password checks queued; the right one follows.
    const right = signIn('fleet@example.com', 'charge123')
    const codes = await Promise.all(wrong)
    expect(codes.filter((c) => c === 422).length).toBeLessThanOrEqual(10)
    expect(await right).toBe(429)
  })
})
