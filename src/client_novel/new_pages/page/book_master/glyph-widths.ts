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

/**
 * Grapheme widths from the canvas in the page's font, with kerning and ligatures off as on the
 * page; each grapheme is measured once per font size and kept.
 */
class CanvasWidths implements GraphemeWidths {
  private readonly _codes = new Float64Array(0x10000).fill(Number.NaN)
  private readonly _texts = new Map<string, number>()

  constructor(
    private readonly _ctx: CanvasRenderingContext2D | null,
    private readonly _fontSize: number,
    private readonly _span: HTMLSpanElement | null,
  ) {}

  ofCode(code: number): number {
    let w = this._codes[code]!
    if (Number.isNaN(w)) {
      w = this._measure(String.fromCharCode(code))
      this._codes[code] = w
    }
    return w
  }

  ofText(grapheme: string): number {
    let w = this._texts.get(grapheme)
    if (w === undefined) {
      w = this._span ? this._measureDrawn(this._span, grapheme) : this._measure(grapheme)
      this._texts.set(grapheme, w)
    }
    return w
  }

  // the canvas shapes some emoji sequences (keycaps, presentation selectors) otherwise than the page
  private _measureDrawn(span: HTMLSpanElement, grapheme: string): number {
    span.textContent = grapheme
    document.body.appendChild(span)
    const w = span.getBoundingClientRect().width
    span.remove()
    return w
  }

  private _measure(s: string): number {
    if (s === '\t') s = ' '
    if (this._ctx) return this._ctx.measureText(s).width
    // no canvas (a test DOM): CJK full width, the rest half
    return (s.codePointAt(0) ?? 0) >= 0x2e80 ? this._fontSize : this._fontSize / 2
  }
}

const cache = new Map<string, CanvasWidths>()

/** The widths for one font size in the reader's font stack. */
export function widthsFor(fontSize: number, family: string = readerFontFamily()): GraphemeWidths {
  const key = `${fontSize}|${family}`
  let widths = cache.get(key)
  if (!widths) {
    const ctx = measuringContext(`400 ${fontSize}px ${family}`)
    widths = new CanvasWidths(ctx, fontSize, ctx ? measuringSpan(fontSize, family) : null)
    cache.set(key, widths)
  }
  return widths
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
