/** One chip of a chip group: the value it stands for and the text it shows. */
export interface ChipOption<V> {
  value: V
  label: string
}
