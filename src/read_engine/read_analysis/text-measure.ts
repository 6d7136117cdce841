import type { TextStyle } from '../read_data/ReadStyle'

export interface TextExtent {
  readonly width: number
  readonly height: number
}

/** Lays a text out on one line, left to right, and gives its size. */
export type TextMeasurer = (text: string, style: TextStyle) => TextExtent

/** Measured widths of single characters, by character and style; one for the whole app. */
export const wordWidthMap = new Map<string, number>()

export function wordWidthKey(text: string, style: TextStyle): string {
  return [text, String(style.fontSize), String(style.fontWeight), String(style.fontFamily ?? null)].join('@')
}

let context: CanvasRenderingContext2D | null | undefined

/** The page's canvas text metrics; the canvas is made at the first measure. */
export const canvasMeasurer: TextMeasurer = (text, style) => {
  context ??= document.createElement('canvas').getContext('2d')
  if (!context) return { width: 0, height: style.fontSize }
  context.font = `${style.fontWeight} ${style.fontSize}px ${style.fontFamily ?? 'sans-serif'}`
  context.direction = 'ltr'
  context.textAlign = 'left'
  const m = context.measureText(text)
  const height = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent
  return { width: m.width, height: Number.isFinite(height) && height > 0 ? height : style.fontSize }
}

function unit(word: string): number {
  return word.length === 0 ? -1 : word.charCodeAt(0)
}

/** Latin letters, digits and signs, and the curly double quotes. */
export function isHalfWidth(word: string): boolean {
  const c = unit(word)
  return (c >= 0x20 && c <= 0x7e) || c === 0x201c || c === 0x201d
}

const PUNCTUATION_RANGES: readonly (readonly [number, number])[] = [
  [0x21, 0x2f],
  [0x3a, 0x40],
  [0x5b, 0x60],
  [0x7b, 0x7e],
  [0x2000, 0x206f],
  [0x3000, 0x303f],
  [0xff01, 0xff0f],
  [0xff1a, 0xff20],
  [0xff3b, 0xff40],
  [0xff5b, 0xff65],
]

export function isPunctuation(word: string): boolean {
  const c = unit(word)
  if (c === 0xb7 || c === 0x2027 || c === 0x30fb) return true
  return PUNCTUATION_RANGES.some(([from, to]) => c >= from && c <= to)
}
