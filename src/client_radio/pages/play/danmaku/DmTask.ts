/**
 * One match for the danmaku worker. Only plain data crosses: the rows' seconds and marks, in list
 * order; their texts stay on the UI thread, which fires them by index.
 */
export interface DmTask {
  /** The row list the task was built from; an answer for an older list is dropped. */
  generation: number
  /** The current second of the episode. */
  second: number
  /** The first second whose rows may fire: `second`, or earlier to catch up seconds between two ticks. */
  from: number
  /** Each row's second; a row without one counts as 0. */
  times: Int32Array
  /** 1 for a row already shown. */
  shown: Uint8Array
}

export interface DmAnswer {
  generation: number
  /** The indexes of the rows to fire, one per second, earliest first. */
  fired: number[]
  /** The indexes of the rows whose mark the match turned over; the others keep theirs. */
  changed: number[]
}
