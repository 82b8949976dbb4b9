/** "2.50" -> 250. Amounts are parsed from their decimal text, never via floats of the sum. */
export function toCents(text: string | number): number {
  // Rounding absorbs binary fraction error: "1.15" * 100 gives 114.99999999999999, which becomes
  // 115.
  return Math.round(Number(text) * 100)
}

export function money(cents: number): string {
  // The sign is split off because flooring a negative amount would go the wrong way: -250 / 100
  // floors to -3, not -2.
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** Wall-clock parts at UTC+8, the operators' zone. */
export function hkParts(seconds: number): { y: string; mo: string; d: string; h: string; mi: string; s: string; hour: number; minute: number } {
  // Moving the instant 8 hours ahead and reading it with the UTC getters keeps the host's own time
  // zone out of the result.
  const date = new Date((seconds + 8 * 3600) * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return {
    y: String(date.getUTCFullYear()),
    mo: p(date.getUTCMonth() + 1),
    d: p(date.getUTCDate()),
    h: p(date.getUTCHours()),
    mi: p(date.getUTCMinutes()),
    s: p(date.getUTCSeconds()),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
  }
}

export function hkStamp(seconds: number): string {
  // Fixed-width parts, largest unit first, make stamps sort as text in time order.
  const t = hkParts(seconds)
  return `${t.y}${t.mo}${t.d}${t.h}${t.mi}${t.s}`
}
