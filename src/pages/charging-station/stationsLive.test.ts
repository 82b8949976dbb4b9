/*
 * Checks how useStationsLive splits serials into queries and stops asking. No channel is provided,
 * so each batch goes through the mocked endpoint, which records its list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DeviceRecord } from '@/records'

const asked: string[][] = []
vi.mock('@/api/device', () => ({
  getClientListInfo: vi.fn(async (args: { snList: string[] }) => {
    asked.push(args.snList)
    return []
  }),
}))

const { useStationsLive } = await import('./stationsLive')

afterEach(() => {
  asked.length = 0
  vi.useRealTimers()
})

describe('live state of a station list', () => {
  it('asks in queries the IoT side answers (it refuses a list over 50 whole), each charger once', () => {
    vi.useFakeTimers()
    const live = useStationsLive()
    const devices = Array.from({ length: 120 }, (_, i) => ({ device_sn: `VLT-${i}` }) as DeviceRecord)
    live.follow([...devices, devices[0]])
    expect(asked.map((list) => list.length)).toEqual([50, 50, 20])
    expect(new Set(asked.flat()).size).toBe(120)
    live.dispose()
    // Three intervals pass after dispose; a timer left running would have added nine queries.
    vi.advanceTimersByTime(3000)
    expect(asked).toHaveLength(3)
  })
})
