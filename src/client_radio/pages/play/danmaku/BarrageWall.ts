import { BarrageLanes, LANE_GAP_PX, type Flight } from './barrage-lanes'
import { lookOf, releaseSprite, spriteOf, type BarrageItemView, type BarrageLook, type ItemSprite } from './barrage-look'

export type { BarrageItemView } from './barrage-look'

interface FlyingItem {
  view: BarrageItemView
  sprite: ItemSprite
  flight: Flight
}

/** An item on the wall as a test or a benchmark sees it. */
export interface FlyingItemState extends BarrageItemView {
  lane: number
  /** Its left edge and width, CSS pixels from the wall's left. */
  x: number
  width: number
}

/**
 * The danmaku wall's engine: one canvas over the wall's element. Each item is drawn once into a
 * picture of its own and then only moved, once per frame while anything flies; a thousand items
 * as DOM boxes, each with an animation, cost the page several times more per frame.
 */
export class BarrageWall {
  private readonly _lanes: BarrageLanes
  private readonly _canvas: HTMLCanvasElement
  private readonly _ctx: CanvasRenderingContext2D | null
  private _items: FlyingItem[] = []
  private _look: BarrageLook | undefined
  private _size = { width: 0, height: 0, ratio: 1 }
  private _frame = 0
  private _disposed = false

  constructor(
    private readonly _host: HTMLElement,
    random: () => number = Math.random,
    private readonly _now: () => number = () => performance.now(),
  ) {
    this._lanes = new BarrageLanes(random)
    this._canvas = document.createElement('canvas')
    this._canvas.className = 'barrage-wall__canvas'
    this._canvas.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%'
    _host.append(this._canvas)
    this._ctx = this._canvas.getContext('2d')
  }

  /** How many items fly now. */
  get size(): number {
    return this._items.length
  }

  /** What flies now, where it is. */
  items(now = this._now()): FlyingItemState[] {
    return this._items.map(({ view, sprite, flight }) => ({ ...view, lane: flight.lane, x: xAt(flight, now), width: sprite.width }))
  }

  /** Fires one item at once; false when every lane is taken and it is dropped. */
  fire(view: BarrageItemView): boolean {
    if (this._disposed) return false
    this._measure()
    const sprite = spriteOf(view, this._look!, this._size.ratio)
    const lanes = Math.max(1, Math.floor((this._size.height - sprite.height) / LANE_GAP_PX) + 1)
    const flight = this._lanes.place(this._now(), this._size.width, lanes, sprite.width)
    if (!flight) return false
    this._add({ view, sprite, flight })
    return true
  }

  /**
   * Puts an item in `lane` as if it had been fired `elapsed` ms ago, whatever flies there: a wall
   * fuller than the lanes allow, for the frame-rate benchmark.
   */
  fireAt(view: BarrageItemView, lane: number, elapsed: number): void {
    if (this._disposed) return
    this._measure()
    const sprite = spriteOf(view, this._look!, this._size.ratio)
    const x0 = this._size.width
    const duration = this._lanes.durationOf(lane)
    this._add({ view, sprite, flight: { lane, x0, width: sprite.width, startedAt: this._now() - elapsed, duration, speed: (x0 + sprite.width) / duration } })
  }

  /** Takes every item off the wall. */
  clear(): void {
    for (const { sprite } of this._items) releaseSprite(sprite)
    this._items = []
    this._lanes.clear()
    cancelAnimationFrame(this._frame)
    this._frame = 0
    this._ctx?.clearRect(0, 0, this._canvas.width, this._canvas.height)
  }

  dispose(): void {
    this.clear()
    this._disposed = true
    this._canvas.remove()
  }

  /** Draws the wall as it is at `now` and lets go of the items that have crossed. */
  draw(now = this._now()): void {
    this._items = this._items.filter(({ sprite, flight }) => {
      if (now - flight.startedAt < flight.duration) return true
      releaseSprite(sprite)
      return false
    })
    const ctx = this._ctx
    if (!ctx) return
    const { ratio } = this._size
    ctx.clearRect(0, 0, this._canvas.width, this._canvas.height)
    for (const { sprite, flight } of this._items) {
      // at whole device pixels and its own size: the picture is copied, never resampled
      if (sprite.image) ctx.drawImage(sprite.image, Math.round(xAt(flight, now) * ratio), Math.round(flight.lane * LANE_GAP_PX * ratio))
    }
  }

  private _add(item: FlyingItem): void {
    this._items.push(item)
    if (this._frame === 0) this._frame = requestAnimationFrame(this._onFrame)
  }

  private readonly _onFrame = (): void => {
    this.draw()
    this._frame = this._items.length > 0 && !this._disposed ? requestAnimationFrame(this._onFrame) : 0
  }

  /** The wall's size and look, again whenever it has been resized. */
  private _measure(): void {
    const rect = this._host.getBoundingClientRect()
    const ratio = window.devicePixelRatio || 1
    const size = { width: rect.width, height: rect.height, ratio }
    if (this._look && size.width === this._size.width && size.height === this._size.height && ratio === this._size.ratio) return
    this._size = size
    this._look = lookOf(this._host)
    this._canvas.width = Math.ceil(size.width * ratio)
    this._canvas.height = Math.ceil(size.height * ratio)
  }
}

const xAt = (flight: Flight, now: number) => flight.x0 - flight.speed * (now - flight.startedAt)
