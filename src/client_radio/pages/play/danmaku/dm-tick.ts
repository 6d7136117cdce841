import type { DmVo } from '../../../vo/DmVo'
import type { DmAnswer, DmTask } from './DmTask'

/** Ticks are at least a second apart. */
export const DM_TICK_MS = 1000
/** Seconds between two ticks beyond this are a seek, not playback. */
export const MAX_CATCH_UP_SECONDS = 5

/** The last task sent: its second, when, and for which episode. */
export interface DmLastTask {
  second: number
  at: number
  dramaId: number | undefined
}

/**
 * The first second whose rows this tick fires. Playback that moved on by more than one second
 * since the last task (a fast speed, a late tick) fires the seconds in between too; a jump that
 * playback could not have made in the time (a seek either way), or another episode, fires only
 * the current second.
 */
export function firstSecondToFire(last: DmLastTask | undefined, second: number, now: number, speed: number, dramaId: number | undefined): number {
  if (!last || last.dramaId !== dramaId) return second
  const span = second - last.second
  const reach = Math.min(MAX_CATCH_UP_SECONDS, Math.ceil(((now - last.at) / 1000) * Math.max(speed, 0)) + 1)
  return span > 1 && span <= reach ? last.second + 1 : second
}

/**
 * The rows as the worker takes them: their seconds and marks, kept per list and sent as copies. An
 * answer turns over only the marks it names, here and in the rows.
 */
export class DmColumns {
  private _of: { rows: readonly DmVo[]; generation: number; times: Int32Array; shown: Uint8Array } | undefined

  /** A task over `rows`, the list of `generation`. */
  task(rows: readonly DmVo[], generation: number, second: number, from: number): DmTask {
    let of = this._of
    if (of?.rows !== rows || of.generation !== generation) {
      const times = new Int32Array(rows.length)
      const shown = new Uint8Array(rows.length)
      rows.forEach((row, i) => {
        times[i] = row.time ?? 0
        shown[i] = row.shown ? 1 : 0
      })
      of = this._of = { rows, generation, times, shown }
    }
    return { generation, second, from, times: of.times, shown: of.shown }
  }

  /**
   * Applies an answer for the list of this very generation and gives the texts to fire, earliest
   * first; an answer for another list (replaced or added to since) changes nothing and fires nothing.
   */
  apply(rows: readonly DmVo[], generation: number, answer: DmAnswer): string[] {
    const of = this._of
    if (answer.generation !== generation || of?.rows !== rows || of.generation !== generation) return []
    for (const i of answer.changed) {
      const row = rows[i]
      if (!row) continue
      of.shown[i] = of.shown[i] === 1 ? 0 : 1
      row.shown = of.shown[i] === 1
    }
    return answer.fired.map((i) => rows[i]?.content ?? '').filter((text) => text !== '')
  }
}
