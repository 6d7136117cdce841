import { E_ALREADY_LOCKED, Mutex, tryAcquire } from 'async-mutex'
import { logger } from '@/platform/log/logger'
import { addBookAfterData, addBookBeforeData, type PagingEngine } from '../read_analysis/book-pages'
import { ChapterSource, type BookSource } from '../read_analysis/BookSource'
import { breakText, cellSize, lineContentAfter, pageContentAfter, type BreakResult, type LayoutContext } from '../read_analysis/line-break'
import { defaultParseRunner, type ParseRunner } from '../read_analysis/parse-runner'
import { canvasMeasurer, wordWidthKey, wordWidthMap, type TextExtent, type TextMeasurer } from '../read_analysis/text-measure'
import type { BookLine, BookPage, BookSentence, BookWord, PaintData } from '../read_data/book-text'
import { BookProgress } from '../read_data/BookProgress'
import { ChapterData } from '../read_data/ChapterData'
import { defaultReadStyle, type ReadStyle, type TextStyle } from '../read_data/ReadStyle'
import type { ProgressStream, ReadController } from './ReadController'
import { ReadySignal } from './ready-signal'

/** The global number of the first page of a fresh start; earlier chapters count down from it. */
export const FIRST_PAGE_NUMBER = 100_000_000

export interface ReadEngineOptions {
  /** Where a source's text is parsed; a one-shot worker where the platform has one. */
  runner?: ParseRunner
  /** How a character is measured; the page's canvas by default. */
  measure?: TextMeasurer
  /** Runs a task after the next animation frame. */
  nextFrame?: (task: () => void) => void
}

interface WaitingStart {
  readonly source: BookSource
  readonly chapter: ChapterData | undefined
  readonly settle: (result: Promise<number>) => void
}

const afterNextFrame = (task: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => task())
  else setTimeout(task, 16)
}

/**
 * The chapter-text engine: parses a book into chapters, breaks sentences into lines and lines into
 * pages for its page size, and prepares the chapters beside the one opened. It does nothing until
 * its ready signal is raised; until then only the newest start waits, and older ones stay pending
 * without holding their sources.
 */
export class ReadControllerImpl implements ReadController, LayoutContext, PagingEngine {
  readonly ready = new ReadySignal()
  /** The reading position; the engine never moves it. */
  readonly progress = BookProgress.zero
  readonly style: ReadStyle = defaultReadStyle
  readonly pages = new Map<number, PaintData[]>()
  readonly sources = new Map<number, BookSource>()
  readonly sentences = new Map<number, BookSentence[]>()
  /** A chapter has been paged since the last full start. */
  started = false
  size = { width: 0, height: 0 }
  /** The global number of the first page held. */
  firstIndex = FIRST_PAGE_NUMBER
  readonly beforeLock = new Mutex()
  readonly afterLock = new Mutex()
  wordSize: TextExtent = { width: 0, height: 0 }
  titleSize: TextExtent = { width: 0, height: 0 }

  private _waiting: WaitingStart | undefined
  private readonly _listeners = new Set<(progress: BookProgress) => void>()
  private readonly _runner: ParseRunner
  private readonly _measure: TextMeasurer
  private readonly _nextFrame: (task: () => void) => void

  readonly onPageIndexChanged: ProgressStream = {
    listen: (listener) => {
      this._listeners.add(listener)
      return () => {
        this._listeners.delete(listener)
      }
    },
  }

  constructor(options: ReadEngineOptions = {}) {
    this._runner = options.runner ?? defaultParseRunner
    this._measure = options.measure ?? canvasMeasurer
    this._nextFrame = options.nextFrame ?? afterNextFrame
    this.ready.listen((ready) => {
      if (!ready) return
      wordWidthMap.clear()
      this.wordSize = this._wordSize(this.style.textStyle)
      this.titleSize = this._wordSize(this.style.titleStyle)
      const waiting = this._waiting
      this._waiting = undefined
      waiting?.settle(this._start(waiting.source, waiting.chapter))
    })
  }

  /** The start that the engine runs once it is ready. */
  get waiting(): Pick<WaitingStart, 'source' | 'chapter'> | undefined {
    return this._waiting
  }

  /** The number of progress listeners; the engine sends them nothing. */
  get listenerCount(): number {
    return this._listeners.size
  }

  startReadBook(source: BookSource, opts: { chapter?: ChapterData } = {}): Promise<number> {
    if (this.ready.value) return this._start(source, opts.chapter)
    // the one replaced stays pending; dropping its resolver lets its source go
    return new Promise<number>((resolve, reject) => {
      this._waiting = { source, chapter: opts.chapter, settle: (result) => void result.then(resolve, reject) }
    })
  }

  addChapter(source: BookSource, chapterIndex: number): void {
    this.sources.set(chapterIndex, source)
    if (!this.ready.value || !this.started) return
    if (chapterIndex === -1) void this.addBeforeChapter(-1).catch(preparationFailed)
    else if (chapterIndex === 1) void this.addAfterChapter(1).catch(preparationFailed)
  }

  addAfterChapter(chapterIndex: number): Promise<void> {
    return this._prepare(chapterIndex, this.afterLock, false)
  }

  addBeforeChapter(chapterIndex: number): Promise<void> {
    return this._prepare(chapterIndex, this.beforeLock, true)
  }

  findChapterInsertIndex(chapterIndex: number): number {
    let count = 0
    for (const index of [...this.pages.keys()].sort((a, b) => a - b)) {
      const list = this.pages.get(index)!
      const first = list[0]
      if (!first) continue
      if (first.chapterIndex >= chapterIndex) break
      count += list.length
    }
    return count
  }

  preDraw(): void {}

  _breakText(words: readonly BookWord[], isTitle: boolean): BreakResult {
    return breakText(this, words, isTitle)
  }

  _getLineContentAfter(sentence: BookSentence, start: number, isTitle: boolean): BookLine[] {
    return lineContentAfter(this, sentence, start, isTitle)
  }

  _getPageContentAfter(title: string, chapterIndex: number, sentenceIndex: number, wordIndex: number, height: number): BookPage {
    return pageContentAfter(this, title, chapterIndex, sentenceIndex, wordIndex, height)
  }

  _wordSize(style: TextStyle): TextExtent {
    return cellSize(this._measure, style, this)
  }

  _wordWidth(word: string, style: TextStyle): number {
    const key = wordWidthKey(word, style)
    let width = wordWidthMap.get(key)
    if (width === undefined) {
      width = this._measure(word, style).width
      wordWidthMap.set(key, width)
    }
    return width
  }

  private async _start(source: BookSource, chapter: ChapterData | undefined): Promise<number> {
    if (chapter && this.pages.has(chapter.chapterIndex)) return -1
    const data = await source.getData(this._runner)
    if (data.size === 0) return -2
    this.pages.clear()
    this.firstIndex = FIRST_PAGE_NUMBER
    this.started = false
    let index = 0
    for (const [title, sentences] of data) {
      this.sentences.set(index, sentences)
      this.addChapter(new ChapterSource(sentences, title), index)
      index++
    }
    const open = chapter ?? new ChapterData(0)
    return this._startRead(this.sources.get(open.chapterIndex) ?? source, open)
  }

  private async _startRead(source: BookSource, chapter: ChapterData): Promise<number> {
    const index = chapter.chapterIndex
    const list: PaintData[] = []
    this.pages.set(index, list)
    const title = source.getTitle()
    try {
      list.push(...(await addBookBeforeData(this, title, index)))
      list.push(...(await addBookAfterData(this, title, index)))
    } catch (e) {
      // a chapter left held would answer the next start as already paged
      if (this.pages.get(index) === list) this.pages.delete(index)
      throw e
    }
    this.started = true
    this._nextFrame(() => {
      for (const neighbour of [index - 1, index + 1]) {
        const next = this.sources.get(neighbour)
        if (next) this.addChapter(next, neighbour)
      }
    })
    return 0
  }

  /** Pages a registered chapter under its lock; a request while the lock is held is dropped. */
  private async _prepare(chapterIndex: number, lock: Mutex, before: boolean): Promise<void> {
    const source = this.sources.get(chapterIndex)
    if (!source || this.pages.has(chapterIndex)) return
    try {
      await tryAcquire(lock).runExclusive(async () => {
        const data = await source.getData(this._runner)
        const title = source.getTitle()
        const sentences = data.get(title)
        if (!sentences || sentences.length === 0) return
        this.sentences.set(chapterIndex, sentences)
        const added = await addBookAfterData(this, title, chapterIndex)
        this.pages.set(chapterIndex, added)
        if (before) this._lowerFirstIndex(chapterIndex, added.length)
      })
    } catch (e) {
      if (e !== E_ALREADY_LOCKED) throw e
    }
  }

  /** Pages put in front of those held take numbers below them, so no held page is renumbered. */
  private _lowerFirstIndex(chapterIndex: number, added: number): void {
    if (added === 0) return
    if (this.findChapterInsertIndex(chapterIndex) + this.firstIndex <= FIRST_PAGE_NUMBER) this.firstIndex -= added
  }
}

function preparationFailed(e: unknown): void {
  logger.debug('chapter preparation failed', String(e))
}
