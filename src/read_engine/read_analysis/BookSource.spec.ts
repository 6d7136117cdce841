/*
 * Checks how book text becomes chapters of numbered sentences, which lines count as headings, and
 * how the parse is handed to a worker. The parsing tests pass inThreadParse to getData, so they
 * need no Worker. The worker tests put FakeWorker in the global's place and play the worker's side
 * by calling its handlers by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ByteDataSource, StringSource, type ChapterMap } from './BookSource'
import { CHAPTER_HEADING } from './parse-text'
import { inThreadParse, workerParse } from './parse-runner'

const utf8 = (text: string) => new TextEncoder().encode(text)
/**
 * Joins byte runs, so that a case can hold bytes no string would encode to, such as a lone 0xff or
 * a character cut after two of its three bytes.
 */
const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}
/** Titles to the lines of their sentences, in order. */
const plain = (map: ChapterMap) => [...map].map(([title, sentences]) => [title, sentences.map((s) => s.words.join(''))])

// Chapters are compared as a list of pairs, so their order counts too: the repeated 引子 stays first
// although its text now comes from the end of the book. In the bad byte case the whole line around
// 0xff is lost with all that follows, while the lines completed before it stay.
describe('parsing a book', () => {
  it.each([
    ['no heading gives one chapter under the source title', utf8('一行\n二行'), [['默认', ['一行', '二行']]]],
    ['lines before the first heading are dropped', utf8('序言\n第一章\n正文'), [['第一章', ['正文']]]],
    ['empty lines are skipped', utf8('第1章\n\n\n甲\n\n乙\n'), [['第1章', ['甲', '乙']]]],
    ['a padded heading is trimmed', utf8('  第 12 章 重逢  \n甲'), [['第 12 章 重逢', ['甲']]]],
    ['a repeated heading replaces its chapter in place', utf8('引子\n甲\n第一章\n乙\n引子\n丙'), [['引子', ['丙']], ['第一章', ['乙']]]],
    ['"\\r\\n" and "\\r" split lines', utf8('第一章\r\n甲\r乙\r\n\r丙'), [['第一章', ['甲', '乙', '丙']]]],
    [
      'a bad byte midway keeps the chapters before it',
      concat(utf8('第一章\n甲\n第二章\n乙\n'), Uint8Array.of(0x61, 0xff, 0x62), utf8('\n第三章\n丙')),
      [['第一章', ['甲']], ['第二章', ['乙']]],
    ],
    ['a cut multi-byte character ends the text', concat(utf8('甲\n'), utf8('乙').subarray(0, 2), utf8('\n丙')), [['默认', ['甲']]]],
    ['a text without lines gives no chapter', utf8('\n\r\n'), []],
  ])('%s', async (_name, bytes, chapters) => {
    expect(plain(await new ByteDataSource(bytes, '默认', true).getData(inThreadParse))).toEqual(chapters)
  })

  // The emoji is a surrogate pair, so 甲😀 makes 1 + 2 = 3 words. Numbering starts again with each
  // chapter.
  it('should make one word per UTF-16 unit and number the sentences of each chapter from 0', async () => {
    const map = await new StringSource('第一章\n甲😀\n乙\n第二章\n丙', '', true).getData(inThreadParse)
    expect(map.get('第一章')!.map((s) => [s.index, s.words.length])).toEqual([
      [0, 3],
      [1, 1],
    ])
    expect(map.get('第二章')![0]!.index).toBe(0)
    expect(String(map.get('第一章')![1])).toBe('[乙]')
  })

  // The view covers bytes 17 to 34 of 50: each of these characters takes three bytes and each line
  // feed one. Were the whole buffer read, 第九章 and 第八章 would show up as chapters as well.
  it("should read only a view's own bytes, not the rest of its buffer", async () => {
    const buffer = utf8('第九章\n外面\n第一章\n里面\n第八章\n外面')
    const start = utf8('第九章\n外面\n').length
    const view = buffer.subarray(start, start + utf8('第一章\n里面\n').length)
    const map = await new ByteDataSource(view, '默认', true).getData(inThreadParse)
    expect(plain(map)).toEqual([['第一章', ['里面']]])
    expect(buffer.byteLength).toBeGreaterThan(view.byteLength)
  })
})

// A heading may have spaces around it, but no other text before it: 他说第一章 is body text. Of the
// Chinese units tried here only 章 counts, not 回 or 节.
describe('the chapter heading', () => {
  it.each([
    ['Chapter 12 The Storm', true],
    ['chapter3', true],
    ['CHAP XIV', true],
    ['chap iv', true],
    ['Prologue', true],
    ['EPILOGUE: after', true],
    ['引子', true],
    ['第12章', true],
    ['第 三百二十 章', true],
    ['第两千零一章', true],
    ['  第一章  ', true],
    ['Chapman', true],
    ['Chapter One', false],
    ['第一回', false],
    ['第一节', false],
    ['序章', false],
    ['他说第一章', false],
  ])('%s -> %s', (line, heading) => {
    expect(CHAPTER_HEADING.test(line)).toBe(heading)
  })
})

/**
 * Stands in for the global Worker: it notes how it was built and what was posted, and answers
 * nothing by itself. A parse started on it stays pending until the test calls onmessage or
 * onerror.
 */
class FakeWorker {
  static made: FakeWorker[] = []
  onmessage: ((event: { data: unknown }) => void) | null = null
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null
  onmessageerror: (() => void) | null = null
  posted: { message: { bytes: ArrayBuffer; title: string }; transfer: Transferable[] } | undefined
  terminated = false

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    // Lets a test reach the instance that workerParse creates internally.
    FakeWorker.made.push(this)
  }

  postMessage(message: { bytes: ArrayBuffer; title: string }, transfer: Transferable[]): void {
    this.posted = { message, transfer }
  }

  terminate(): void {
    this.terminated = true
  }
}

describe('the parse worker', () => {
  // The list is static and the tests take made[0], so an instance left from an earlier test would
  // be picked up instead of the new one.
  afterEach(() => {
    vi.unstubAllGlobals()
    FakeWorker.made = []
  })

  it('should be a module worker that gets the bytes moved in and ends after its answer', async () => {
    vi.stubGlobal('Worker', FakeWorker)
    const bytes = utf8('第一章\n甲')
    const answer = workerParse(bytes, '默认')
    // Read without awaiting first: workerParse has to create its worker and post to it
    // synchronously.
    const worker = FakeWorker.made[0]!
    expect(worker.url.pathname).toMatch(/parse\.worker\.ts$/)
    expect(worker.options).toEqual({ type: 'module' })
    expect(worker.posted!.message.title).toBe('默认')
    // The transfer list must name the very buffer in the message; otherwise the bytes would be
    // copied, not moved.
    expect(worker.posted!.transfer).toEqual([worker.posted!.message.bytes])
    expect(new TextDecoder().decode(worker.posted!.message.bytes)).toBe('第一章\n甲')
    // The worker wraps its result in an object with chapters; the promise gives the bare list.
    worker.onmessage!({ data: { chapters: [['第一章', ['甲']]] } })
    await expect(answer).resolves.toEqual([['第一章', ['甲']]])
    expect(worker.terminated).toBe(true)
  })

  // Failure has to end the worker just as an answer does, or a failed parse would leave its thread
  // running.
  it('should end the worker and fail the parse when the worker fails', async () => {
    vi.stubGlobal('Worker', FakeWorker)
    const answer = workerParse(utf8('甲'), '')
    const worker = FakeWorker.made[0]!
    worker.onerror!({ message: 'boom', preventDefault: () => undefined })
    await expect(answer).rejects.toThrow('boom')
    expect(worker.terminated).toBe(true)
  })

  it('should move only the view of a larger buffer', () => {
    vi.stubGlobal('Worker', FakeWorker)
    const buffer = utf8('外面里面外面')
    // Six characters of three bytes make 18 bytes, so 6 to 12 holds the third and fourth, 里面.
    void workerParse(buffer.subarray(6, 12), '')
    expect(new TextDecoder().decode(FakeWorker.made[0]!.posted!.message.bytes)).toBe('里面')
    expect(buffer.byteLength).toBe(18)
  })
})
