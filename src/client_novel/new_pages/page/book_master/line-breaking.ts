/**
 * The line-breaking rules of the reader's own layout: where a line may end, and which characters
 * belong together. Widths never depend on neighbours (kerning and ligatures are off), so a line is
 * the sum of its graphemes.
 */

/** Never at the start of a line; a line may break after them. */
const CLOSING = new Set([...'，。、；：？！）」』”’》〉】〕］｝〗〙〛…‥・·'])
/** Never at the end of a line; a line may break before them. */
const OPENING = new Set([...'（「『“‘《〈【〔［｛〖〘〚'])
/** Latin marks: they belong to the word beside them ("x.io/a", "end,", "(see"). */
const CLOSING_LATIN = new Set([...',.;:?!)]}%'])
const OPENING_LATIN = new Set([...'([{'])

/** What a grapheme is to the breaking rules. */
export const Kind = {
  /** A space or tab: it hangs at the end of a line, and a line may break after it. */
  space: 0,
  /** Letters, digits and the like: a word that breaks only where it is longer than a line. */
  word: 1,
  /** CJK characters, fullwidth forms and emoji: a line may break on either side. */
  ideo: 2,
  closing: 3,
  opening: 4,
  closingLatin: 5,
  openingLatin: 6,
} as const
export type Kind = (typeof Kind)[keyof typeof Kind]

function isIdeographic(cp: number): boolean {
  return (
    (cp >= 0x1100 && cp <= 0x11ff) ||
    (cp >= 0x2e80 && cp <= 0x9fff) ||
    (cp >= 0xa960 && cp <= 0xa97f) ||
    (cp >= 0xac00 && cp <= 0xd7ff) ||
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xfe30 && cp <= 0xfe4f) ||
    (cp >= 0xff00 && cp <= 0xffef) ||
    (cp >= 0x2600 && cp <= 0x27bf) ||
    (cp >= 0x1f000 && cp <= 0x1faff) ||
    (cp >= 0x20000 && cp <= 0x3ffff)
  )
}

/** Kinds of the code units seen so far (−1: not yet): a layout asks for every character. */
const BMP_KINDS = new Int8Array(0x10000).fill(-1)

/** The kind of the grapheme that starts with code point `cp`. */
export function kindOf(cp: number): Kind {
  if (cp >= 0x10000) return kindOfCodePoint(cp)
  let kind = BMP_KINDS[cp]!
  if (kind < 0) BMP_KINDS[cp] = kind = kindOfCodePoint(cp)
  return kind as Kind
}

function kindOfCodePoint(cp: number): Kind {
  if (cp === 0x20 || cp === 0x09) return Kind.space
  const ch = String.fromCodePoint(cp)
  if (CLOSING.has(ch)) return Kind.closing
  if (OPENING.has(ch)) return Kind.opening
  if (CLOSING_LATIN.has(ch)) return Kind.closingLatin
  if (OPENING_LATIN.has(ch)) return Kind.openingLatin
  return isIdeographic(cp) ? Kind.ideo : Kind.word
}

/** Whether a line may end between a grapheme of kind `before` and one of kind `after`. */
export function canBreak(before: Kind, after: Kind): boolean {
  if (after === Kind.space || after === Kind.closing || after === Kind.closingLatin) return false
  if (before === Kind.opening || before === Kind.openingLatin) return false
  if (before === Kind.space) return true
  // next to a CJK character or mark always; inside a word or a URL never
  return before === Kind.ideo || before === Kind.closing || after === Kind.ideo || after === Kind.opening
}

/**
 * Characters that make a grapheme of more than one code unit: surrogate pairs (emoji, flags,
 * rare ideographs), joiners, variation selectors, combining marks and conjoining jamo. A
 * paragraph without them is one grapheme per code unit, and needs no segmenter.
 */
const CLUSTERING = /\p{M}|\u200c|\u200d|\p{Variation_Selector}|[\u1160-\u11ff\ud7b0-\ud7ff]|[\u{10000}-\u{10ffff}]|\p{Cs}/u

export function needsSegmenter(paragraph: string): boolean {
  return CLUSTERING.test(paragraph)
}

let segmenter: Intl.Segmenter | undefined

/**
 * Makes the segmenter ahead of a split of `text` that will need it: its first construction loads
 * the break rules, which costs tens of milliseconds on a phone.
 */
export function prepareSegmenter(text: string): void {
  if (needsSegmenter(text)) segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
}

/** The grapheme boundaries of `paragraph`, from 0 to its length, both included. */
export function graphemeBounds(paragraph: string): Int32Array {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  const bounds: number[] = []
  for (const s of segmenter.segment(paragraph)) bounds.push(s.index)
  bounds.push(paragraph.length)
  return Int32Array.from(bounds)
}

/** A newline ends a paragraph: "\n", "\r\n" or a lone "\r". */
export function isNewline(code: number): boolean {
  return code === 0x0a || code === 0x0d
}
