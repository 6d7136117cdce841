import { NovelTextUtil, layoutFor } from './NovelTextUtil'
import { widthsFor } from './glyph-widths'
import { linesPerPage, splitPages } from './split-pages'
import type { TextLayout } from './text-layout'
import { TaskRequest, TaskResult, type EdgeInsets } from './TaskRequest'

/** The sample line whose height is one line of the page. */
const SAMPLE_LINE = '中国通'

export interface PageGeometry {
  lineExtent: number
  /** The lines a page holds. */
  maxLines: number
  /** Those lines' height, in whole pixels. */
  pageTextHeight: number
}

/** One line's height, and how many lines a page of `height` holds. */
export function pageGeometry(fontSize: number, lineHeight: number, width: number, height: number, padding: EdgeInsets): PageGeometry {
  const lineExtent = NovelTextUtil.calculateTextHeight(SAMPLE_LINE, fontSize, lineHeight, width, padding)
  const maxLines = linesPerPage(height - padding.top - padding.bottom, lineExtent)
  return { lineExtent, maxLines, pageTextHeight: Math.trunc(maxLines * lineExtent) }
}

export interface SplitDone extends TaskResult {
  readonly offsets: number[]
  /** The lines the pages draw. */
  readonly layout: TextLayout
}

export interface SplitHooks {
  onPage?: (offsetCount: number) => void
  onEnd?: (offsetCount: number) => void
  fontFamily?: string
  maxIterations?: number
}

/** The split step: the request's text cut into page offsets over the page's own layout. */
export function splitStep(request: TaskRequest, hooks: SplitHooks = {}): SplitDone {
  const layout = layoutFor(request.text, request.fontSize, request.width, request.padding, widthsFor(request.fontSize, hooks.fontFamily))
  const offsets = splitPages(request.text, layout, {
    maxLines: request.maxLines,
    ...(hooks.maxIterations === undefined ? {} : { maxIterations: hooks.maxIterations }),
    ...(hooks.onPage ? { onPage: hooks.onPage } : {}),
    ...(hooks.onEnd ? { onEnd: hooks.onEnd } : {}),
  })
  return Object.assign(new TaskResult(), { offsets, layout })
}

/** The split step as one task queued on the event loop, run whole. */
export function queuedSplit(request: TaskRequest, hooks: SplitHooks = {}): Promise<SplitDone> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(splitStep(request, hooks))
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)))
      }
    }, 0)
  })
}
