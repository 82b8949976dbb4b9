/** One entry of a `MenuList`. */
export interface MenuListItem {
  id: string
  text: string
  /** The paths of its line icon (24 × 24). */
  icon: readonly string[]
  /** Shown at the end of the row, before the arrow. */
  value?: string
  disabled?: boolean
  /** Draw the arrow; defaults to true. */
  link?: boolean
  testId?: string
}
