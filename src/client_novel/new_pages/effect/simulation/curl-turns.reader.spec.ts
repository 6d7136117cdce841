/*
 * Runs the curl gestures against the reader state from the fixture instead of mocks, with fake
 * timers driving both the frames and the replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GetPlayUrlState } from '../../bean/GetPlayUrlState'
import { PLAY_INFO, chapterId, readerFixture, work, type ReaderFixture } from '../../model/testing/reader-fixture'
import { CurlTurns, type Frames } from './curl-turns'

let f: ReaderFixture

/**
 * Advancing by 0 ms lets chained promises and due timers run without moving the clock; repeating
 * it lets a chain of several awaits finish.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0)
}

/** Frames on the fake timers, 16 ms apart. */
const timerFrames: Frames = {
  request: (cb) => setTimeout(() => cb(Date.now()), 16) as unknown as number,
  cancel: (id) => clearTimeout(id),
}

beforeEach(async () => {
  vi.useFakeTimers()
  f = await readerFixture()
  f.e.initWorkInfo(work())
})

afterEach(() => {
  vi.useRealTimers()
})

describe('CurlTurns over the reader state', () => {
  it('stops at a refused chapter on a backward turn and loads nothing before it', async () => {
    f.playInfo.set(chapterId(2), { body: { code: 909, data: 909 } })
    await f.e.loadChapter(3)
    await flush()
    // Index 1 is the first text page, so a rightward drag from the left half goes back into
    // chapter 2.
    f.book.currentIndex.value = 1
    const turns = new CurlTurns(f.book, f.e, () => 10, { width: 390, height: 844 }, timerFrames)
    turns.start()
    // Requests sent so far are left out, so `asked` holds just what the turn caused.
    const before = f.sent('POST', PLAY_INFO).length
    turns.pointerDown(60, 400)
    for (let x = 100; x <= 300; x += 50) turns.pointerMove(x, 400)
    turns.pointerUp()
    // Covers the first frame at 16 ms plus the 800 ms turn.
    await vi.advanceTimersByTimeAsync(900)
    await flush()
    expect(f.e.loadState.value).toBe(GetPlayUrlState.needVip)
    expect(f.e.currentChapter.value).toBe(2)
    const asked = f.sent('POST', PLAY_INFO).slice(before).map((r) => Number((r.body as { id: string }).id))
    expect(asked).toEqual([chapterId(2)])
    turns.dispose()
  })
})
