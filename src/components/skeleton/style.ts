// Layout styles are written in the phone's units (750rpx = column width,
// vw = a hundredth of it); the browser knows neither inside a desktop column,
// so both become multiples of the column-scaled custom properties.
const UNIT = /(-?\d*\.?\d+)(rpx|vw)\b/g

export function toCss(style: string | undefined): string {
  if (!style) return ''
  return style.replace(UNIT, (_, n: string, unit: string) =>
    unit === 'rpx' ? `calc(var(--rpx, 0.5px) * ${n})` : `calc(var(--rpx, 0.5px) * ${Number(n) * 7.5})`,
  )
}

/** The style of repetition `i`: a list gives one per repetition, a text applies to all. */
export function styleAt(style: string | string[] | undefined, i: number): string {
  return toCss(Array.isArray(style) ? style[i] : style)
}
