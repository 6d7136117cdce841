import { appFrame } from '@/client_base/vorla_widget/dialog/dialog-host'
import type { GraphemeWidths } from './text-layout'

/** The app frame's font stack, used when the frame is not there to ask. */
const FALLBACK_FAMILY = "'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif"

/** The font stack the pages are drawn in: the app frame's, no web font. */
export function readerFontFamily(): string {
  const frame = appFrame() ?? (typeof document === 'undefined' ? undefined : document.body)
  const family = frame ? getComputedStyle(frame).fontFamily : ''
  return family === '' ? FALLBACK_FAMILY : family
}

/** Waits until the installed fonts are ready to be measured. */
export async function fontsReady(): Promise<void> {
  // no font set outside a browser, nor in every test DOM
  const fonts = typeof document === 'undefined' ? undefined : (document as { fonts?: FontFaceSet }).fonts
  if (!fonts) return
  await fonts.ready
}

/** The size glyphs are measured at; a glyph's advance scales with the font size. */
const MEASURED_SIZE = 100

/**
 * Advances in em in the page's font, with kerning and ligatures off as on the page, measured once
 * per font stack, so that a new font size ("A+") measures nothing again: single code units on the
 * canvas; sequences and the symbols whose drawn width depends on the text around as the page
 * draws them.
 */
class EmTable {
  private readonly _em = new Float64Array(0x10000).fill(Number.NaN)
  private readonly _drawn = new Map<string, number>()
  private _between: number | undefined
  private _ideographEm: number | undefined

  constructor(
    private readonly _ctx: CanvasRenderingContext2D | null,
    private readonly _span: HTMLSpanElement | null,
  ) {}

  ofCode(code: number): number {
    let em = this._em[code]!
    if (Number.isNaN(em)) {
      if (!this._ctx || !this._span) em = fallbackEm(code)
      else if (inContextOnly(code)) em = this._measureBetween(this._span, String.fromCharCode(code))
      else em = (isCommonIdeograph(code) && this._ideograph()) || this._canvasEm(code === 0x09 ? ' ' : String.fromCharCode(code))
      this._em[code] = em
    }
    return em
  }

  private _canvasEm(s: string): number {
    return this._ctx!.measureText(s).width / MEASURED_SIZE
  }

  /**
   * The common ideographs' one advance, or 0 when this font gives them several: they share one in
   * a CJK font, three far apart tell whether this one does, and one measurement then serves all.
   */
  private _ideograph(): number {
    if (this._ideographEm === undefined) {
      const [a, b, c] = ['一', '中', '龘'].map((s) => this._canvasEm(s))
      this._ideographEm = a === b && b === c ? a! : 0
    }
    return this._ideographEm
  }

  ofText(grapheme: string): number {
    if (!this._span) return fallbackEm(grapheme.charCodeAt(0))
    let em = this._drawn.get(grapheme)
    if (em === undefined) {
      // the canvas shapes some emoji sequences (keycaps, presentation selectors) otherwise than the page
      em = measureDrawn(this._span, grapheme) / MEASURED_SIZE
      this._drawn.set(grapheme, em)
    }
    return em
  }

  // the page draws some symbols otherwise alone than within text: an em dash takes the full-width
  // glyph beside other characters, and a symbol of emoji presentation the emoji font
  private _measureBetween(span: HTMLSpanElement, s: string): number {
    this._between ??= measureDrawn(span, '中中')
    return (measureDrawn(span, `中${s}中`) - this._between) / MEASURED_SIZE
  }
}

function measureDrawn(span: HTMLSpanElement, s: string): number {
  span.textContent = s
  document.body.appendChild(span)
  const w = span.getBoundingClientRect().width
  span.remove()
  return w
}

// no canvas (a test DOM): CJK full width, the rest half
const fallbackEm = (code: number) => (code >= 0x2e80 ? 1 : 0.5)

/** The unified ideographs every CJK font holds (the later additions at the block's end may fall back). */
const isCommonIdeograph = (code: number) => code >= 0x4e00 && code <= 0x9fa5

/** Punctuation, symbols, arrows and dingbats: the blocks whose drawn width can depend on the text around. */
const inContextOnly = (code: number) => code >= 0x2000 && code < 0x3000

const tables = new Map<string, EmTable>()

/** The widths for one font size in the reader's font stack. */
export function widthsFor(fontSize: number, family: string = readerFontFamily()): GraphemeWidths {
  let table = tables.get(family)
  if (!table) {
    const ctx = measuringContext(`400 ${MEASURED_SIZE}px ${family}`)
    table = new EmTable(ctx, ctx ? measuringSpan(MEASURED_SIZE, family) : null)
    tables.set(family, table)
  }
  const em = table
  return { ofCode: (code) => em.ofCode(code) * fontSize, ofText: (grapheme) => em.ofText(grapheme) * fontSize }
}

function measuringContext(font: string): CanvasRenderingContext2D | null {
  if (typeof document === 'undefined') return null
  let ctx: CanvasRenderingContext2D | null = null
  try {
    ctx = document.createElement('canvas').getContext('2d')
  } catch {
    return null
  }
  if (!ctx || typeof ctx.measureText !== 'function') return null
  ctx.font = font
  ctx.fontKerning = 'none'
  ctx.textRendering = 'optimizeSpeed'
  ctx.letterSpacing = '0px'
  return ctx
}

/** A span in the page's font with kerning and ligatures off, as the line boxes are drawn. */
function measuringSpan(fontSize: number, family: string): HTMLSpanElement {
  const span = document.createElement('span')
  span.style.cssText =
    'position:absolute;left:0;top:0;visibility:hidden;white-space:pre;font-kerning:none;font-variant-ligatures:none;' +
    "font-feature-settings:'kern' 0,'liga' 0,'clig' 0,'calt' 0;text-spacing-trim:space-all;text-autospace:no-autospace"
  span.style.font = `400 ${fontSize}px ${family}`
  return span
}
