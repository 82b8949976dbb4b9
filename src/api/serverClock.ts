// The server's clock as the app knows it from the server's own answers. Times
// in records (an order's creation, its stop) are the server's; a phone clock
// that is minutes off would make a start wait end early or never, and every
// duration wrong, so wherever such a time meets "now", "now" is read here.
//
// Each answer's `Date` header names the server's second at some moment while
// the request was under way: the server clock then lay in [date, date + 1 s)
// while the phone's lay between the send and the receipt. That bounds the
// offset between the two clocks; the bounds of later answers narrow it. A
// bound that no longer fits (the phone's clock was set meanwhile) starts over
// from that answer alone. Until a first answer the phone's clock stands in.

const DATE_RESOLUTION_MS = 1000

/** Offset of the server clock from the phone's (server minus phone), as an interval in ms. */
let bounds: { low: number; high: number } | undefined

/** Takes the `Date` header of an answer to a request sent at `sentAt` and received at `receivedAt` (phone ms). */
export function noteServerDate(date: string | undefined | null, sentAt: number, receivedAt: number): void {
  if (!date) return
  const server = Date.parse(date)
  if (!Number.isFinite(server) || !(receivedAt >= sentAt)) return
  const low = server - receivedAt
  const high = server + DATE_RESOLUTION_MS - sentAt
  if (bounds && low <= bounds.high && high >= bounds.low) {
    bounds = { low: Math.max(low, bounds.low), high: Math.min(high, bounds.high) }
  } else {
    bounds = { low, high }
  }
}

/** The server's offset from the phone's clock in ms (0 until an answer has said otherwise). */
export function serverClockOffset(): number {
  return bounds ? Math.round((bounds.low + bounds.high) / 2) : 0
}

/** The server's time now, in ms. */
export function serverNow(): number {
  return Date.now() + serverClockOffset()
}

/** The server's time now, in whole seconds (rounded down), as records write times. */
export function serverNowSeconds(): number {
  return Math.floor(serverNow() / 1000)
}

/** Forgets what answers said: for tests, and a start from nothing. */
export function resetServerClock(): void {
  bounds = undefined
}
