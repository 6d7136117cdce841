/*
 * Drives the chapter-text engine through its start, add and lookup calls, with an in-thread parse,
 * glyphs of fixed size and a frame scheduler the tests control, so page contents can be stated
 * exactly. The first group works on an engine whose ready signal is still down and checks what
 * waits and what is dropped; the second starts from a ready engine of 150 by 200 and follows
 * opening, neighbour preparation, locking and page numbering. The last group covers the factory
 * and the progress text. Each test builds its own engine, but the map of character widths is
 * shared and is emptied whenever an engine becomes ready.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ByteDataSource, ChapterSource, StringSource } from '../read_analysis/BookSource'
import { inThreadParse, type ParseRunner } from '../read_analysis/parse-runner'
import { BookSentence } from '../read_data/book-text'
import { BookProgress } from '../read_data/BookProgress'
import { ChapterData } from '../read_data/ChapterData'
import { fakeMeasure, manualFrames, readyEngine } from '../testing/engine-fixtures'
import { makeEngineReady } from './engine-test-hook'
import { ReadController } from './ReadController'
import { FIRST_PAGE_NUMBER, ReadControllerImpl } from './ReadControllerImpl'

/**
 * Three headings, so chapters 0, 1 and 2. The seven-character sentence is longer than the five
 * cells a body line holds, which forces a break into 5 and 2.
 */
const BOOK = ['第一章', '一二三四五六七', '八九', '第二章', '十', '第三章', '甲乙'].join('\n')

/** Whether a promise settled while fake timers ran far ahead. */
async function settledUnderFakeTimers(promise: Promise<unknown>): Promise<boolean> {
  // Set on fulfilment and on rejection alike, so a start that failed also counts as settled.
  let done = false
  void promise.then(
    () => (done = true),
    () => (done = true),
  )
  // Needs fake timers switched on by the caller; the async form also lets promise callbacks run
  // between timers.
  await vi.advanceTimersByTimeAsync(60_000)
  return done
}

/**
 * Lets pending promise callbacks run without touching timers, for work whose promise the engine
 * does not hand out.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('ReadControllerImpl before it is ready', () => {
  // Runs even after a failed expectation, so the fake clock cannot leak into the next test.
  afterEach(() => vi.useRealTimers())

  it('should settle no start, emit nothing and parse nothing', async () => {
    vi.useFakeTimers()
    const runner = vi.fn(inThreadParse)
    const engine = new ReadControllerImpl({ runner, measure: fakeMeasure })
    const heard: BookProgress[] = []
    const stop = engine.onPageIndexChanged.listen((p) => heard.push(p))
    const start = engine.startReadBook(new StringSource(BOOK, '', true))
    expect(await settledUnderFakeTimers(start)).toBe(false)
    expect(heard).toEqual([])
    expect(runner).not.toHaveBeenCalled()
    expect(engine.pages.size).toBe(0)
    expect(engine.listenerCount).toBe(1)
    stop()
    expect(engine.listenerCount).toBe(0)
  })

  it('should keep only the newest waiting start: it runs once ready, the older stays pending', async () => {
    vi.useFakeTimers()
    const runner = vi.fn(inThreadParse)
    // The frame task is discarded, so neighbours 0 and 2 are never prepared and chapter 1 stays
    // the only one paged.
    const engine = new ReadControllerImpl({ runner, measure: fakeMeasure, nextFrame: () => undefined })
    const older = engine.startReadBook(new StringSource('第一章\n旧', '', true))
    const newer = engine.startReadBook(new ByteDataSource(new TextEncoder().encode(BOOK), '章节', true), { chapter: new ChapterData(1) })
    expect(engine.waiting?.source.getTitle()).toBe('章节')
    expect(engine.waiting?.chapter?.chapterIndex).toBe(1)
    // Raising the signal takes the waiting start and launches it within this call; only its result
    // has to be awaited.
    makeEngineReady(engine, 150, 200)
    expect(await newer).toBe(0)
    expect(engine.waiting).toBeUndefined()
    expect(runner).toHaveBeenCalledTimes(1)
    expect([...engine.pages.keys()]).toEqual([1])
    // Replacing the waiting entry dropped the older promise's resolver, so nothing can settle it
    // any more.
    expect(await settledUnderFakeTimers(older)).toBe(false)
  })
})

describe('ReadControllerImpl once ready', () => {
  it('should register every chapter, page the first and answer 0', async () => {
    const engine = readyEngine()
    expect(await engine.startReadBook(new StringSource(BOOK, '', true))).toBe(0)
    expect([...engine.sources.keys()]).toEqual([0, 1, 2])
    expect(engine.sources.get(1)).toBeInstanceOf(ChapterSource)
    expect(engine.sources.get(2)!.getTitle()).toBe('第三章')
    expect([...engine.pages.keys()]).toEqual([0])
    const lines = engine.pages.get(0)!.map((p) => p.page.lines.map((l) => l.words.join('')))
    // The title line shares the first page with both parts of the broken sentence; the last
    // sentence opens page two.
    expect(lines).toEqual([['第一章', '一二三四五', '六七'], ['八九']])
    expect(engine.pages.get(0)!.every((p) => p.chapterIndex === 0)).toBe(true)
    expect(engine.started).toBe(true)
    expect(engine.firstIndex).toBe(FIRST_PAGE_NUMBER)
    expect(engine.progress).toBe(BookProgress.zero)
  })

  // The columns are name, text, options, answer and expected parses. An already paged chapter is
  // answered before the source is read, hence 0 parses; an empty result is only known after 1
  // parse, yet before the held pages are cleared.
  it.each([
    ['a chapter already paged', BOOK, { chapter: new ChapterData(2) }, -1, 0],
    ['a source without lines', '\n\n\r\n', {}, -2, 1],
    ['an empty source', '', {}, -2, 1],
  ] as const)('should answer for %s without any work', async (_name, text, opts, answer, parses) => {
    const runner = vi.fn(inThreadParse)
    const engine = readyEngine(150, 200, { runner })
    await engine.startReadBook(new StringSource(BOOK, '', true), { chapter: new ChapterData(2) })
    const before = [...engine.pages.entries()]
    // Forgets the parse made by the setup start, so the count below belongs to the second start
    // alone.
    runner.mockClear()
    expect(await engine.startReadBook(new StringSource(text, '', true), opts)).toBe(answer)
    expect(runner).toHaveBeenCalledTimes(parses)
    expect([...engine.pages.entries()]).toEqual(before)
  })

  it('should fail a start at a chapter the book lacks and leave it unpaged', async () => {
    const engine = readyEngine()
    const start = () => engine.startReadBook(new StringSource(BOOK, '', true), { chapter: new ChapterData(5) })
    await expect(start()).rejects.toThrow()
    expect(engine.pages.has(5)).toBe(false)
    // The engine enters an empty page list for chapter 5 before paging it. Were that list left
    // behind after the failure, this second start would answer -1 instead of rejecting.
    await expect(start()).rejects.toThrow()
  })

  it('should prepare the next chapter after the next frame, not before', async () => {
    const frames = manualFrames()
    const engine = readyEngine(150, 200, { nextFrame: frames.nextFrame })
    await engine.startReadBook(new StringSource(BOOK, '', true))
    expect(frames.count).toBe(1)
    await flush()
    expect([...engine.pages.keys()]).toEqual([0])
    // Chapter 0 has neighbours -1 and 1, but only 1 has a source, so one chapter is added.
    frames.run()
    await flush()
    expect([...engine.pages.keys()]).toEqual([0, 1])
    expect(engine.pages.get(1)!.map((p) => p.page.lines.map((l) => l.words.join('')))).toEqual([['第二章', '十']])
    expect(engine.firstIndex).toBe(FIRST_PAGE_NUMBER)
  })

  it.each([
    ['addAfterChapter', 'afterLock', 'beforeLock'],
    ['addBeforeChapter', 'beforeLock', 'afterLock'],
  ] as const)('should drop a preparation by %s asked for while its lock is held, not queue it', async (prepare, lock, other) => {
    // The promise executor runs at once, so the real resolver is in place before the runner can
    // wait on it.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    const runner = vi.fn<ParseRunner>(async (bytes, title) => {
      await held
      return inThreadParse(bytes, title)
    })
    const engine = readyEngine(150, 200, { runner })
    // Written straight into the map, because no start has run and only the preparation itself is
    // under test.
    engine.sources.set(4, new StringSource('四的内文', '', true))
    engine.sources.set(5, new StringSource('五的内文', '', true))
    const first = engine[prepare](4)
    expect(engine[lock].isLocked()).toBe(true)
    // Resolves while the first preparation is still stuck in its parse: the refused lock is
    // swallowed, not reported as an error.
    await engine[prepare](5)
    expect(engine[other].isLocked()).toBe(false)
    release()
    await first
    expect(runner).toHaveBeenCalledTimes(1)
    expect([...engine.pages.keys()]).toEqual([4])
    // The same request succeeds once the lock is free, so a dropped chapter has to be asked for
    // again.
    await engine[prepare](5)
    expect([...engine.pages.keys()]).toEqual([4, 5])
  })

  it('should number the pages of an inserted previous chapter below those held', async () => {
    const engine = readyEngine()
    await engine.startReadBook(new StringSource(BOOK, '', true))
    const held = engine.pages.get(0)!.length
    const prologue = ['一二三四五六七', '八九', '十'].map((t, i) => BookSentence.of(t, i))
    engine.addChapter(new ChapterSource(prologue, 'Prologue'), -1)
    // Adding a chapter returns nothing, so the test polls until its pages appear.
    await vi.waitFor(() => expect(engine.pages.has(-1)).toBe(true))
    const added = engine.pages.get(-1)!.length
    expect(added).toBe(2)
    // Two added pages move the first number from 100000000 to 99999998, while the pages of chapter
    // 0 keep theirs.
    expect(engine.firstIndex).toBe(FIRST_PAGE_NUMBER - added)
    expect(engine.findChapterInsertIndex(-1)).toBe(0)
    expect(engine.findChapterInsertIndex(0)).toBe(added)
    expect(engine.findChapterInsertIndex(1)).toBe(added + held)
  })

  it('should only store a chapter other than the two neighbours of the first', async () => {
    const engine = readyEngine()
    await engine.startReadBook(new StringSource(BOOK, '', true))
    // Only indexes -1 and 1 trigger preparation on adding; 7 just waits in the map.
    engine.addChapter(new StringSource('第九章\n文', '', true), 7)
    await flush()
    expect(engine.sources.has(7)).toBe(true)
    expect(engine.pages.has(7)).toBe(false)
  })
})

describe('ReadController', () => {
  it('should create a fresh engine that is not ready', () => {
    const engine = ReadController.create()
    expect(engine).toBeInstanceOf(ReadControllerImpl)
    expect((engine as ReadControllerImpl).ready.value).toBe(false)
    expect(ReadController.create()).not.toBe(engine)
  })

  it('should give the progress its text form', () => {
    expect(String(BookProgress.zero)).toBe(
      'chapterTitle:,chapterIndex:0,pageIndex:0,pageTotal:0,sentenceIndex:0,sentenceOriginalIndex:0,wordIndex:0,interaction:false,snapshot:false',
    )
  })
})
