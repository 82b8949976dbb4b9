import type { ProfileIcon } from './icons'

export interface ProfileMenuItem {
  id: string
  /** Catalog key of the entry's text. */
  textKey: string
  icon: ProfileIcon
  /** Shown at the end of the row, before the arrow. */
  value?: string
  disabled?: boolean
  /** Draw the arrow; defaults to true. */
  link?: boolean
}
