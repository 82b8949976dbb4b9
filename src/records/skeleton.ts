// What the skeleton renderer draws: a placeholder layout is data, so the
// screens (through the skeleton store) hand it over without markup.
export interface SkeletonElement {
  type: 'flex' | 'line' | 'custom'
  /** How many bars or blocks the element draws; 1 when absent. */
  num?: number
  /** Vertical space between the repeated bars of a "line" element. */
  gap?: string
  /** One style for every repetition, or one per repetition in order. */
  style?: string | string[]
  /** The elements of a "flex" row. */
  children?: SkeletonElement[]
}

export type SkeletonLayout = SkeletonElement[]
