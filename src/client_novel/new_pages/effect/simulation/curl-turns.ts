/**
 * The page-curl view's gestures and turns: drags lift the bottom-right corner, a release completes
 * or undoes the turn in an 800 ms linear animation, and turning past either end of the chapter
 * moves to the neighbouring chapter. Frames run only while a turn animates.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { PaperPoint, type Point, type Size } from './paper-point'

export const TURN_MS = 800
/** A touch that moves less than this is a tap. */
export const TOUCH_SLOP = 8

export interface CurlBook {
  readonly currentIndex: Ref<number>
  readonly isFirst: Ref<boolean>
  readonly showMenu: Ref<boolean>
  readonly allPageSize: Ref<number>
  startRead(): Promise<unknown>
}

/**
 * `currentChapter` is a zero-based place in `dramaList`, and 0 is the chapter whose index 0 shows
 * the cover.
 */
export interface CurlReader {
  readonly currentChapter: Ref<number>
  readonly chapterTurnCount: Ref<number>
  readonly recordTitle: Ref<string>
  showLastPage: boolean
  readonly info: Ref<{ readonly dramaList?: readonly { readonly title?: string }[] }>
  loadChapter(index: number): unknown
  addPlayHistory(): unknown
}

/**
 * Callbacks are one-shot and get the time in milliseconds; passing another implementation lets a
 * turn run on a different clock.
 */
export interface Frames {
  request(cb: (now: number) => void): number
  cancel(id: number): void
}

const browserFrames: Frames = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
}

/**
 * Index 0 stands for the cover or the way into the previous chapter, 1 to N are text pages, and N
 * + 1 is the page after the last. A forward turn raises the index when its animation ends, a
 * backward one lowers it before the animation starts.
 */
export class CurlTurns {
  /**
   * A shallow ref notifies only when its value is replaced, so each movement assigns a new
   * `PaperPoint`.
   */
  readonly paperPoint = shallowRef(new PaperPoint({ x: 0, y: 0 }, { width: 0, height: 0 }))
  readonly isNext = ref(true)
  readonly isFlat = ref(true)
  readonly isAnimating = ref(false)
  /** The chapter-boundary drags the holder page has taken in; the cover waits until it is current. */
  readonly seenTurnCount: Ref<number>

  private _downPos: Point = { x: 0, y: 0 }
  private _touchPoint: Point = { x: 0, y: 0 }
  private _dragDx = 0
  private _down = false
  private _dragging = false
  private _frame: number | undefined
  private _startedAt: number | undefined

  constructor(
    private readonly _book: CurlBook,
    private readonly _e: CurlReader,
    /** N, the chapter's text pages. */
    private readonly _pageCount: () => number,
    readonly size: Size,
    private readonly _frames: Frames = browserFrames,
  ) {
    // Starts level with the reader's count, so boundary drags counted before this view existed do
    // not hold back the cover.
    this.seenTurnCount = ref(_e.chapterTurnCount.value)
  }

  private get _index(): number {
    return this._book.currentIndex.value
  }

  /** The view is shown: a flat page, and at index 0 the cover or the previous chapter. */
  start(): void {
    this.paperPoint.value = new PaperPoint({ x: this.size.width, y: this.size.height }, this.size)
    if (this._index === 0) this.lastCallBack(0)
  }

  /**
   * Drops the pending frame, so a turn under way never completes: no later index change, chapter
   * load or history record.
   */
  dispose(): void {
    if (this._frame !== undefined) this._frames.cancel(this._frame)
    this._frame = undefined
  }

  pointerDown(x: number, y: number): void {
    this._down = true
    this._dragging = false
    this._downPos = { x, y }
    this._dragDx = 0
  }

  pointerMove(x: number, y: number): void {
    if (!this._down) return
    if (!this._dragging) {
      // Once the slop is passed the gesture stays a drag, even if the finger returns to where it
      // started.
      if (Math.hypot(x - this._downPos.x, y - this._downPos.y) < TOUCH_SLOP) return
      this._dragging = true
    }
    this._dragMove(x, y)
  }

  pointerUp(): void {
    if (!this._down) return
    this._down = false
    if (this._dragging) this._dragEnd()
    else this._tap()
  }

  /**
   * A drag cut short ends as if released, but a touch that has not moved far does not count as a
   * tap.
   */
  pointerCancel(): void {
    if (this._down && this._dragging) this._dragEnd()
    this._down = false
  }

  private _tap(): void {
    const menu = this._book.showMenu
    // On index 0 a tap can close the menu but not open it.
    if (this._index === 0) {
      if (menu.value) menu.value = false
      return
    }
    menu.value = !menu.value
  }

  private _dragMove(x: number, y: number): void {
    const { width: w, height: h } = this.size
    // Stored before the early returns, because `_dragEnd` needs the direction of left-half drags
    // too, and those draw no curl.
    this._dragDx = x - this._downPos.x
    if (this.isAnimating.value || this._book.showMenu.value || this._index === this._pageCount() + 1) return
    if (x < 0 || x >= w || y < 0 || y >= h || this._downPos.x < w / 2) return
    this.isFlat.value = false
    // A drag from the middle third keeps the corner 1px above the bottom edge; exactly on the edge
    // the painter would draw nothing.
    const midThird = this._downPos.y > h / 3 && this._downPos.y < (2 * h) / 3
    const touch = { x, y: midThird ? h - 1 : y }
    this._touchPoint = touch
    this.paperPoint.value = new PaperPoint(touch, this.size)
    // Updated with each accepted move, so the last one decides the release: on a 300px page x =
    // 180 uncovers 0.4 and turns, x = 210 uncovers 0.3 and falls back.
    this.isNext.value = (w - x) / w > 1 / 3
  }

  private _dragEnd(): void {
    const v = this._index
    const n = this._pageCount()
    if (v === 0 || this.isAnimating.value || this._book.showMenu.value) return
    const e = this._e
    // Leftwards on page N, or otherwise on page 1 of a later chapter, counts as a drag across the
    // chapter boundary.
    if ((this._dragDx < 0 && v === n) || (this._dragDx >= 0 && v === 1 && e.currentChapter.value > 0)) e.chapterTurnCount.value++
    // Left-half drags have lifted nothing, so `next` and `last` play the whole turn from a fixed
    // point; a right-half drag goes on from the last touch point.
    if (this._downPos.x < this.size.width / 2) {
      if (this._dragDx < 0) {
        if (v < n + 1) this.next()
      } else if (v > 0) this.last()
      return
    }
    if (v === n + 1) return
    this.isFlat.value = false
    this._run()
  }

  next(): void {
    const { width: w, height: h } = this.size
    this.isFlat.value = false
    this.isAnimating.value = true
    this.isNext.value = true
    this._touchPoint = { x: w - 50, y: h - 50 }
    this._run()
  }

  /**
   * Lowers the index at once, say from 5 to 4, and then brings that page in from x = -200. The
   * caller must be above index 0, since nothing here stops it going negative.
   */
  last(): void {
    this.isFlat.value = false
    this.isAnimating.value = true
    this._touchPoint = { x: -200, y: this.size.height - 100 }
    this._book.currentIndex.value--
    if (this._index === 0 && this._e.currentChapter.value < 1) {
      this._book.isFirst.value = true
      // the cover shows at once at index 0 of the first chapter
      this.seenTurnCount.value = this._e.chapterTurnCount.value
    }
    this.isNext.value = false
    this._run()
  }

  /**
   * Cancelling the pending frame keeps a single animation loop, and clearing the start time makes
   * the next frame its time zero.
   */
  private _run(): void {
    this.isAnimating.value = true
    this._startedAt = undefined
    if (this._frame !== undefined) this._frames.cancel(this._frame)
    this._frame = this._frames.request((now) => this._onFrame(now))
  }

  private _onFrame(now: number): void {
    this._frame = undefined
    this._startedAt ??= now
    const t = Math.min(1, (now - this._startedAt) / TURN_MS)
    const { width: w, height: h } = this.size
    const s = this._touchPoint
    // With w = 390, `next` runs from 340 to -390 and is at -25 halfway; `last` runs from -200 to
    // 390 and is at 95 halfway.
    const x = this.isNext.value ? s.x - (s.x + w) * t : s.x + (w - s.x) * t
    this.paperPoint.value = new PaperPoint({ x, y: s.y + (h - s.y) * t }, this.size)
    if (t < 1) this._frame = this._frames.request((next) => this._onFrame(next))
    else this._completed()
  }

  /**
   * A dragged page that falls back also takes the second branch, which leaves the index alone:
   * `last` has already lowered it, and a fall-back must not change it.
   */
  private _completed(): void {
    this.isAnimating.value = false
    const book = this._book
    const e = this._e
    if (this.isNext.value) {
      this.isFlat.value = true
      const before = book.currentIndex.value
      book.currentIndex.value = before + 1
      // Gets the index from before the rise: leaving page 10 of 10 passes 10, which matches the
      // page count and moves on a chapter.
      this.nextCallBack(before)
    } else {
      const chapter = e.currentChapter.value
      e.recordTitle.value = e.info.value.dramaList?.[chapter]?.title ?? ''
      if (chapter > 0 && book.currentIndex.value === 0) {
        book.isFirst.value = false
        // Set before the call, so the load can already see that the chapter is to open at its end.
        e.showLastPage = true
        void e.loadChapter(chapter - 1)
      }
    }
    // Index 0 is not a text page, so landing there sends no record.
    if (book.currentIndex.value !== 0) void e.addPlayHistory()
  }

  nextCallBack(i: number): void {
    if (i === this._pageCount()) this.loadNextChapter()
  }

  lastCallBack(i: number): void {
    if (i === 0 || i === 1) this.loadPreChapter()
  }

  loadNextChapter(): void {
    const e = this._e
    if (this._index < this._pageCount() - 1) return
    // In the last chapter the index stays at N + 1. A missing list counts as length 0, so it loads
    // nothing either.
    if (e.currentChapter.value >= (e.info.value.dramaList?.length ?? 0) - 1) return
    this._book.currentIndex.value = 1
    void e.loadChapter(e.currentChapter.value + 1)
  }

  /**
   * Acts only on index 0 or 1. In the first chapter it shows the cover; later, say in chapter 2,
   * it goes to index 0 and loads chapter 1 at its last page. `startRead` is called in both cases
   * and not awaited.
   */
  loadPreChapter(): void {
    const e = this._e
    const book = this._book
    book.isFirst.value = false
    const v = this._index
    if (v !== 0 && v !== 1) return
    if (e.currentChapter.value <= 0) {
      book.isFirst.value = true
    } else {
      book.currentIndex.value = 0
      e.showLastPage = true
      void e.loadChapter(e.currentChapter.value - 1)
    }
    void book.startRead()
  }
}
