// Letters of any script (Chinese characters included) and digits survive;
// runtimes without Unicode classes in patterns fall back to a fixed set.
const NOT_LETTER_OR_DIGIT: RegExp = (() => {
  try {
    return new RegExp('[^\\p{L}\\p{Nd}]', 'gu')
  } catch {
    return /[^A-Z0-9\u4E00-\u9FA5]/g
  }
})()

/** A car number as the car forms keep it: upper case, letters and digits only. */
export function normalizeCarNumber(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  return value.toUpperCase().replace(NOT_LETTER_OR_DIGIT, '')
}
