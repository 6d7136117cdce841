import type { PlayModel } from '../PlayModel'
import { DM_TICK_MS, DmColumns, firstSecondToFire, type DmLastTask } from '../danmaku/dm-tick'
import { DmWorkerManager } from '../danmaku/DmWorkerManager'

/** The repeat request given to a back-end. */
export enum QuenloRepeatMode {
  /** Repeat the current episode. */
  loop = 'loop',
  /** No repeat: the end of the episode moves on, or stops for the sleep timer. */
  autoNext = 'autoNext',
}

/**
 * A player back-end: it loads and plays one stream at a time and reports position, duration, the
 * playing flag and the status into the play model. A stream request never carries the session's
 * token: the addresses are plain media addresses.
 */
export abstract class PlayInterface {
  /** Set once the end of the current stream has been handled. */
  isCompleted = false
  /** When the danmaku tick last ran. */
  lastDmTick = Date.now()
  /** The danmaku matcher's worker; the media handler ends it when it releases the back-end. */
  readonly dmWorker = new DmWorkerManager()
  private _dmLast: DmLastTask | undefined
  private readonly _dmColumns = new DmColumns()

  constructor(readonly playModel: PlayModel) {}

  /**
   * The danmaku tick, on an update of the stream while it plays: at most once a second, and only
   * while danmaku is on and the episode has rows; otherwise the worker is ended.
   */
  danmakuTick(position: number, now = Date.now()): void {
    if (now - this.lastDmTick < DM_TICK_MS) return
    this.lastDmTick = now
    const model = this.playModel
    if (model.dmList.length === 0 || !model.isShowDm.value) {
      this._dmLast = undefined
      this.dmWorker.idle()
      return
    }
    const second = Math.floor(position / 1000)
    const from = firstSecondToFire(this._dmLast, second, now, model.speed.value, model.getCurrentPlayItem()?.extras.id)
    void this.startDmTask(second, from, now)
  }

  /**
   * Matches the rows for `second` (and from `from` on) on the worker and fires the answer. A tick
   * while a task runs is skipped; an answer for a list that has since been replaced or added to
   * fires and marks nothing.
   */
  async startDmTask(second: number, from = second, now = Date.now()): Promise<void> {
    if (this.dmWorker.busy) return
    const model = this.playModel
    const rows = model.dmList
    this._dmLast = { second, at: now, dramaId: model.getCurrentPlayItem()?.extras.id }
    const answer = await this.dmWorker.run(this._dmColumns.task(rows, model.dmGeneration, second, from))
    if (!answer) return
    for (const text of this._dmColumns.apply(model.dmList, model.dmGeneration, answer)) model.barrageController?.inQueue(text)
  }

  /** Stops what plays, then loads `url` and plays it from `position` (ms); whether it started. */
  abstract init(url: string, position?: number): Promise<boolean>
  /** Ends and releases the current stream. */
  abstract stop(): Promise<void>
  abstract play(): Promise<void>
  abstract pause(): Promise<void>
  /** Milliseconds from the start. */
  abstract seek(position: number): Promise<void>
  abstract setSpeed(speed: number): Promise<void>
  /** For the current stream only. */
  abstract setRepeatMode(mode: QuenloRepeatMode): Promise<void>
  /**
   * Releases everything the back-end holds, whatever it is doing: the stream (also one still
   * loading) and what runs beside it. After this it reports nothing more.
   */
  abstract dispose(): Promise<void>
}
