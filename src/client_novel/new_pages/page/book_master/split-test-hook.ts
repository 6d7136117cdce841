/**
 * Hooks of the local-API build for the end-to-end tests and the benchmarks: split a given text
 * with the real layout and draw its pages as the reader does, and open the reader on a work.
 */
import { createApp, h, type App } from 'vue'
import { appFrame } from '@/client_base/vorla_widget/dialog/dialog-host'
import ReaderTextPage from '../../widget/ReaderTextPage.vue'
import { NovelReaderPage } from '../../novel-reader-open'
import { fontsReady, readerFontFamily } from './glyph-widths'
import { pageGeometry, splitStep } from './book-master-split'
import { textAreaWidth } from './NovelTextUtil'
import { TaskRequest, type EdgeInsets } from './TaskRequest'
import { canBreak, kindOf, prepareSegmenter } from './line-breaking'

export interface SplitProbe {
  text: string
  fontSize: number
  lineHeight: number
  /** The reading area, as the reader page gives it. */
  width: number
  height: number
  padding: EdgeInsets
  /** Draw the pages (off for timing only). */
  render?: boolean
}

export interface ProbeLine {
  page: number
  start: number
  contentEnd: number
  end: number
  width: number
  last: boolean
  /** For a line broken inside its paragraph: what the next line starts with up to its first break. */
  next: string
}

export interface SplitReport {
  offsets: number[]
  maxLines: number
  /** The text area's width and the width a line may take. */
  areaWidth: number
  maxWidth: number
  lines: ProbeLine[]
  /** Per page but the last: whether one more grapheme would take another line. */
  full: boolean[]
  /** The split step alone, in milliseconds. */
  ms: number
}

export interface ReaderHooks {
  split(probe: SplitProbe): Promise<SplitReport>
  /** Removes the drawn pages. */
  clear(): void
  openWork(workId: number): Promise<void>
  /** The font stack the pages are drawn in. */
  fontFamily(): string
}

declare global {
  interface Window {
    __vorlaReader?: ReaderHooks
  }
}

let shown: { app: App; host: HTMLElement } | undefined

function clear(): void {
  shown?.app.unmount()
  shown?.host.remove()
  shown = undefined
}

/** The next line's first piece that no break divides: a grapheme and what must stay with it. */
function firstPiece(text: string, from: number, segmenter: Intl.Segmenter): string {
  let piece = ''
  let prev: ReturnType<typeof kindOf> | undefined
  for (const { segment } of segmenter.segment(text.slice(from, from + 200))) {
    if (segment === '\n' || segment === '\r' || segment === '\r\n') break
    const kind = kindOf(segment.codePointAt(0)!)
    if (prev !== undefined && canBreak(prev, kind)) break
    piece += segment
    prev = kind
  }
  return piece
}

async function split(probe: SplitProbe): Promise<SplitReport> {
  await fontsReady()
  clear()
  const { text, fontSize, lineHeight, width, height, padding } = probe
  const family = readerFontFamily()
  const geometry = pageGeometry(fontSize, lineHeight, width, height, padding)
  const request = new TaskRequest(text, fontSize, lineHeight, width, geometry.pageTextHeight, padding, geometry.maxLines)
  // as the reader does while its spinner shows
  prepareSegmenter(text)
  const t0 = performance.now()
  const done = splitStep(request, { fontFamily: family })
  const ms = performance.now() - t0
  const { offsets, layout } = done
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  const lines: ProbeLine[] = []
  const full: boolean[] = []
  for (let k = 0; k + 1 < offsets.length; k++) {
    const [a, b] = [offsets[k]!, offsets[k + 1]!]
    for (const l of layout.linesOf(a, b)) lines.push({ page: k, ...l, next: l.last ? '' : firstPiece(text, l.end, segmenter) })
    if (k + 2 < offsets.length) full.push(layout.lineCount(a, layout.ceilBoundary(b + 1)) > geometry.maxLines)
  }
  if (probe.render !== false) {
    const host = document.createElement('div')
    host.className = 'reader-hook'
    host.style.cssText = 'position:absolute;left:0;top:0;z-index:9999;background:#fff'
    ;(appFrame() ?? document.body).appendChild(host)
    const app = createApp({
      render: () =>
        offsets.slice(1).map((end, k) =>
          h('div', { class: 'reader-hook__page', style: { width: `${width}px`, height: `${height}px` } }, [
            h(ReaderTextPage, {
              layout,
              start: offsets[k]!,
              end,
              index: k + 1,
              total: offsets.length - 1,
              fontSize,
              lineHeight,
              fontFamily: family,
              padding,
              color: '#141318',
              background: { background: '#F6F6F6' },
              numberSize: 12,
              numberBottom: 4,
            }),
          ]),
        ),
    })
    app.mount(host)
    shown = { app, host }
  }
  return { offsets, maxLines: geometry.maxLines, areaWidth: textAreaWidth(width, padding), maxWidth: layout.maxWidth, lines, full, ms }
}

export function installReaderHooks(): void {
  window.__vorlaReader = {
    split,
    clear,
    openWork: (workId) => NovelReaderPage.toNovelPageByWorkId(workId),
    fontFamily: readerFontFamily,
  }
}
