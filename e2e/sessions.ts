// Sessions made for a test as another phone of the driver would make them,
// straight against the simulator.
import { expect } from '@playwright/test'

export async function sim(url: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  expect(res.ok, `${path} answered ${res.status}`).toBe(true)
}

/** A session on `connectorId` of VLT-DC-0001; returns its order serial. */
export async function startSession(url: string, token: string, connectorId = 1): Promise<string> {
  await sim(url, '/sim/plug', { sn: 'VLT-DC-0001', connectorId })
  const res = await fetch(`${url}/api/order/createOrder`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Channel: 'VLT', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ device_sn: 'VLT-DC-0001', gun_num: connectorId, terminal: 3, order_pay_type: 2 }),
  })
  const body = (await res.json()) as { data?: { pay?: { order_sn?: string } } }
  const sn = body.data?.pay?.order_sn
  if (!sn) throw new Error(`no order: ${JSON.stringify(body)}`)
  return sn
}
