/*
 * Drives `CurlTurns` with plain refs, mocked reader calls and a hand-stepped clock, so turns
 * finish without real time passing. `setup` builds and starts the view, `drag` moves a pointer,
 * and `release` also lifts it and runs the frames until none is pending. The cases then look at
 * the page index, the flags and the calls made. The mocked `loadChapter` changes nothing, so a
 * chapter change shows only as its argument and the index set around it.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { CurlTurns, TURN_MS, type Frames } from './curl-turns'

const W = 390
const H = 844

/** A clock stepped by hand: each step runs the frames asked for so far. */
function steppedFrames() {
  let now = 0
  let queue: [number, (t: number) => void][] = []
  let id = 0
  const frames: Frames = {
    // The comma expression queues the callback and still returns its id, which `cancel` filters
    // by.
    request: (cb) => (queue.push([++id, cb]), id),
    cancel: (n) => (queue = queue.filter(([k]) => k !== n)),
  }
  return {
    frames,
    pending: () => queue.length,
    step(ms = 16) {
      now += ms
      // The queue is swapped out before its callbacks run, so a frame requested inside a callback
      // waits for the next step instead of running at the same time.
      const run = queue
      queue = []
      for (const [, cb] of run) cb(now)
    },
    /** Runs frames until none is asked for. */
    settle() {
      // An 800 ms turn needs 51 steps of 16 ms: one to set its start, then 50. The cap ends the
      // loop should a turn keep asking for frames.
      for (let n = 0; n < 1000 && queue.length; n++) this.step()
    },
  }
}

/**
 * The defaults sit on page 5 of 10 in the middle one of three chapters, away from both chapter
 * boundaries.
 */
function setup({ index = 5, pages = 10, chapter = 1, chapters = 3 } = {}) {
  const book = { currentIndex: ref(index), isFirst: ref(false), showMenu: ref(false), allPageSize: ref(0), startRead: vi.fn(async () => 0) }
  const e = {
    currentChapter: ref(chapter),
    chapterTurnCount: ref(0),
    recordTitle: ref(''),
    showLastPage: false,
    info: ref({ dramaList: Array.from({ length: chapters }, (_, i) => ({ title: `第${i + 1}章` })) }),
    loadChapter: vi.fn(),
    addPlayHistory: vi.fn(),
  }
  const clock = steppedFrames()
  const turns = new CurlTurns(book, e, () => pages, { width: W, height: H }, clock.frames)
  turns.start()
  const drag = (from: [number, number], to: [number, number]) => {
    turns.pointerDown(...from)
    // Four even moves: from x = 370 to 273 the first is already 24px, past the 8px slop, so the
    // gesture counts as a drag.
    for (let t = 1; t <= 4; t++) turns.pointerMove(from[0] + ((to[0] - from[0]) * t) / 4, from[1] + ((to[1] - from[1]) * t) / 4)
  }
  const release = (from: [number, number], to: [number, number]) => {
    drag(from, to)
    turns.pointerUp()
    clock.settle()
  }
  return { book, e, clock, turns, drag, release }
}

describe('CurlTurns', () => {
  // The share uncovered decides: at x = 273 it is 117 / 390 = 0.3, below a third, and at x = 234
  // it is 0.4. A page that falls back is recorded too, as the completed animation ends on a page
  // other than 0.
  it.each([
    ['30 % from the right edge falls back', 0.7 * W, 5, 1],
    ['40 % from the right edge turns', 0.6 * W, 6, 1],
  ])('a release %s', (_, x, index, records) => {
    const { book, e, release } = setup()
    release([W - 20, 200], [x, 220])
    expect(book.currentIndex.value).toBe(index)
    expect(e.addPlayHistory).toHaveBeenCalledTimes(records)
  })

  it('keeps the corner on the bottom edge for a drag started in the middle third', () => {
    const { turns, drag } = setup()
    drag([W - 20, H / 2], [200, 100])
    // The drag starts at y = 422, between 281.3 and 562.7, so the pointer's own y of 100 is
    // replaced by 843.
    expect(turns.paperPoint.value.a).toEqual({ x: 200, y: H - 1 })
  })

  it.each([
    ['leftwards turns forward from (w − 50, h − 50)', [100, 400], [20, 400], 6, { x: W - 50, y: H - 50 }],
    ['rightwards turns back from (−200, h − 100)', [100, 400], [180, 400], 4, { x: -200, y: H - 100 }],
  ] as const)('a drag from the left half curls nothing while moving; released %s', (_, from, to, index, startPoint) => {
    const { book, turns, clock, drag } = setup()
    drag([...from], [...to])
    expect(turns.isFlat.value).toBe(true)
    turns.pointerUp()
    // The first frame sets the start time, so its progress is 0 and the point is the untouched
    // start point.
    clock.step()
    // the first frame is the animation's start point
    const a = turns.paperPoint.value.a
    expect(a.x).toBeCloseTo(startPoint.x, 6)
    expect(a.y).toBeCloseTo(startPoint.y, 6)
    clock.settle()
    expect(book.currentIndex.value).toBe(index)
  })

  it('runs no frame at rest and ends the turn after 800 ms', () => {
    const { clock, turns, book } = setup()
    expect(clock.pending()).toBe(0)
    turns.next()
    // Starts the turn at time 0; after 784 ms progress is 0.98 and the index has not moved yet.
    clock.step(0)
    clock.step(TURN_MS - 16)
    expect(book.currentIndex.value).toBe(5)
    clock.step(16)
    expect(book.currentIndex.value).toBe(6)
    expect(clock.pending()).toBe(0)
    expect(turns.isFlat.value).toBe(true)
  })

  it('toggles the menu on a tap and ignores drags while it is open', () => {
    const { book, turns, release } = setup()
    turns.pointerDown(200, 300)
    // A move of about 3.6px stays under the slop, so this is still a tap.
    turns.pointerMove(203, 302)
    turns.pointerUp()
    expect(book.showMenu.value).toBe(true)
    release([W - 20, 200], [50, 220])
    expect(book.currentIndex.value).toBe(5)
    expect(turns.isFlat.value).toBe(true)
    turns.pointerDown(200, 300)
    turns.pointerUp()
    expect(book.showMenu.value).toBe(false)
  })

  it('moves from page 10 of 10 to the next chapter, counting the boundary drag', () => {
    const { book, e, release } = setup({ index: 10 })
    release([W - 20, 200], [50, 220])
    expect(e.chapterTurnCount.value).toBe(1)
    // The turn first raises the index to 11, then the change of chapter resets it to 1.
    expect(book.currentIndex.value).toBe(1)
    expect(e.loadChapter).toHaveBeenCalledWith(2)
  })

  it('stays on the page after the last one at the end of the book', () => {
    const { book, e, release } = setup({ index: 10, chapter: 2 })
    release([W - 20, 200], [50, 220])
    expect(book.currentIndex.value).toBe(11)
    expect(e.loadChapter).not.toHaveBeenCalled()
    // On index 11 both the move and the release are ignored, so a second drag changes nothing.
    release([W - 20, 200], [50, 220])
    expect(book.currentIndex.value).toBe(11)
  })

  it('goes back from index 1 of the first chapter to the cover, which shows at once', () => {
    const { book, e, turns, release } = setup({ index: 1, chapter: 0 })
    release([100, 400], [300, 400])
    expect(book.currentIndex.value).toBe(0)
    expect(book.isFirst.value).toBe(true)
    // Going back to the cover is not a boundary drag, so the two counts stay level and the cover
    // need not wait.
    expect(e.chapterTurnCount.value).toBe(turns.seenTurnCount.value)
    expect(e.loadChapter).not.toHaveBeenCalled()
    expect(e.addPlayHistory).not.toHaveBeenCalled()
  })

  it('goes back from index 1 of a later chapter to the previous chapter’s last page', () => {
    const { book, e, turns, release } = setup({ index: 1, chapter: 2 })
    release([100, 400], [300, 400])
    expect(book.currentIndex.value).toBe(0)
    expect(e.chapterTurnCount.value).toBe(1)
    // the holder shows the spinner, not the cover, while the chapter loads
    expect(turns.seenTurnCount.value).toBe(0)
    expect(book.isFirst.value).toBe(false)
    expect(e.showLastPage).toBe(true)
    expect(e.loadChapter).toHaveBeenCalledWith(1)
    // The title is that of the chapter being left, index 2, not of the one being loaded.
    expect(e.recordTitle.value).toBe('第3章')
  })

  it('loads the previous chapter when it starts at index 0 of a later chapter, and shows the cover in the first', () => {
    // `setup` already calls `start`, so the load has been asked for before any gesture.
    const later = setup({ index: 0, chapter: 2 })
    expect(later.e.loadChapter).toHaveBeenCalledWith(1)
    expect(later.e.showLastPage).toBe(true)
    const first = setup({ index: 0, chapter: 0 })
    expect(first.e.loadChapter).not.toHaveBeenCalled()
    expect(first.book.isFirst.value).toBe(true)
    expect(first.book.startRead).toHaveBeenCalled()
  })

  it('sends one record for each completed turn', () => {
    const { e, release } = setup({ index: 3 })
    // The pages go 3, 4, 5 and back to 4; none of the turns ends on index 0, which would send no
    // record.
    release([W - 20, 200], [50, 220])
    release([W - 20, 200], [50, 220])
    release([100, 400], [300, 400])
    expect(e.addPlayHistory).toHaveBeenCalledTimes(3)
  })
})
