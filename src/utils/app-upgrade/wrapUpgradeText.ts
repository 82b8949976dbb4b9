// Line wrapping of an upgrade's description for a view that draws text at
// fixed positions: it cannot wrap by itself, so the lines are measured here.

export interface DescriptionLine {
  kind: 'text' | 'break'
  /** Empty for a break. */
  content: string
}

export const WIDE_CHAR_WIDTH = 14
export const NARROW_CHAR_WIDTH = 7

/** CJK ideographs, Hiragana, Katakana and Hangul syllables take twice the room of other characters. */
export function isWideChar(ch: string): boolean {
  const c = ch.codePointAt(0) ?? 0
  return (
    (c >= 0x4e00 && c <= 0x9fff) || (c >= 0x3040 && c <= 0x309f) || (c >= 0x30a0 && c <= 0x30ff) || (c >= 0xac00 && c <= 0xd7af)
  )
}

const isSpace = (ch: string) => /\s/.test(ch)

function wrapParagraph(paragraph: string, maxWidth: number, out: DescriptionLine[]): void {
  let line = ''
  let width = 0
  const emit = () => {
    if (line) out.push({ kind: 'text', content: line })
    line = ''
    width = 0
  }
  const chars = Array.from(paragraph)
  let i = 0
  while (i < chars.length) {
    const wide = isWideChar(chars[i])
    let j = i
    while (j < chars.length && isWideChar(chars[j]) === wide) j++
    const run = chars.slice(i, j)
    i = j
    if (wide) {
      for (const ch of run) {
        if (width + WIDE_CHAR_WIDTH > maxWidth) emit()
        line += ch
        width += WIDE_CHAR_WIDTH
      }
      continue
    }
    for (const piece of run.join('').match(/\s+|\S+/g) ?? []) {
      const pieceChars = Array.from(piece)
      const pieceWidth = pieceChars.length * NARROW_CHAR_WIDTH
      if (width + pieceWidth <= maxWidth) {
        line += piece
        width += pieceWidth
        continue
      }
      emit()
      // Too long for what is left of the line: break it where it overflows.
      let scratch = ''
      let scratchWidth = 0
      for (const ch of pieceChars) {
        if (!scratch && isSpace(ch)) continue
        if (scratchWidth + NARROW_CHAR_WIDTH > maxWidth) {
          if (scratch) out.push({ kind: 'text', content: scratch })
          scratch = ''
          scratchWidth = 0
          if (isSpace(ch)) continue
        }
        scratch += ch
        scratchWidth += NARROW_CHAR_WIDTH
      }
      line = scratch
      width = scratchWidth
    }
  }
  emit()
}

export function wrapUpgradeText(text: string, maxWidth: number): DescriptionLine[] {
  const paragraphs = text.replace(/\r\n/g, '\n').replace(/\n+/g, '\n').split('\n')
  const lines: DescriptionLine[] = []
  for (const paragraph of paragraphs) {
    if (paragraph === '') lines.push({ kind: 'break', content: '' })
    else wrapParagraph(paragraph, maxWidth, lines)
  }
  return lines.map((l) => (l.kind === 'text' ? { kind: 'text', content: l.content.replace(/^\s+/, '') } : l))
}
