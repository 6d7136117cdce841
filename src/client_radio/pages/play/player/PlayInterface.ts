import type { PlayModel } from '../PlayModel'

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

  constructor(readonly playModel: PlayModel) {}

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
