/** The wall's settings: lanes 16 px apart, 10 s to cross less up to 3 s per lane, entry up to 20 px out. */
export const LANE_GAP_PX = 16
export const CROSS_MS = 10_000
export const MAX_LANE_CORRECTION_MS = 3_000
export const MAX_ENTRY_OFFSET_PX = 20

/** An item on its way: its left edge starts at `x0` and moves left at `speed` px/ms. */
export interface Flight {
  lane: number
  x0: number
  width: number
  startedAt: number
  duration: number
  /** px per ms */
  speed: number
}

/**
 * Where fired items fly: each takes the first free lane at or after a random one (wrapping round),
 * or none when every lane is taken. A lane is free when its last item has fully entered and the
 * new one, faster when wider, would not reach it before it has left.
 */
export class BarrageLanes {
  private readonly _corrections: number[] = []
  private readonly _last = new Map<number, Flight>()

  constructor(private readonly _random: () => number = Math.random) {}

  /** The crossing time of a lane, fixed for the lane's life. */
  durationOf(lane: number): number {
    this._corrections[lane] ??= this._random() * MAX_LANE_CORRECTION_MS
    return CROSS_MS - this._corrections[lane]
  }

  /** A flight for an item of `width` px on a wall of `wallWidth` px and `lanes` lanes, or undefined. */
  place(now: number, wallWidth: number, lanes: number, width: number): Flight | undefined {
    if (lanes < 1) return undefined
    const first = Math.min(lanes - 1, Math.floor(this._random() * lanes))
    const x0 = wallWidth + this._random() * MAX_ENTRY_OFFSET_PX
    for (let k = 0; k < lanes; k++) {
      const lane = (first + k) % lanes
      const duration = this.durationOf(lane)
      const flight: Flight = { lane, x0, width, startedAt: now, duration, speed: (x0 + width) / duration }
      if (!this._isFree(this._last.get(lane), flight, now, wallWidth)) continue
      this._last.set(lane, flight)
      return flight
    }
    return undefined
  }

  clear(): void {
    this._last.clear()
  }

  private _isFree(last: Flight | undefined, next: Flight, now: number, wallWidth: number): boolean {
    if (!last) return true
    const tail = last.x0 + last.width - last.speed * (now - last.startedAt)
    if (tail <= 0) return true
    if (tail >= wallWidth) return false
    if (next.speed <= last.speed) return true
    // the new head must not reach the old tail while the old item is still on the wall
    const catchUp = (next.x0 - tail) / (next.speed - last.speed)
    return catchUp >= tail / last.speed
  }
}
