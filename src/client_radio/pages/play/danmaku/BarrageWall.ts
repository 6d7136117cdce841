import { BarrageLanes, LANE_GAP_PX, type Flight } from './barrage-lanes'

/** What an item shows: its text, in orange when it is the listener's own. */
export interface BarrageItemView {
  text: string
  isSelf: boolean
}

export const ITEM_CLASS = 'barrage-item'
export const SELF_CLASS = 'barrage-item--self'

/**
 * The danmaku wall's engine over one element: items are text boxes moved by the compositor (a
 * transform animation each), so a full wall costs the page's thread nothing between fires.
 */
export class BarrageWall {
  private readonly _lanes: BarrageLanes
  private readonly _flying = new Set<HTMLElement>()
  private _disposed = false

  constructor(
    private readonly _host: HTMLElement,
    random: () => number = Math.random,
    private readonly _now: () => number = () => performance.now(),
  ) {
    this._lanes = new BarrageLanes(random)
  }

  /** How many items fly now. */
  get size(): number {
    return this._flying.size
  }

  /** Fires one item at once; false when every lane is taken and it is dropped. */
  fire(view: BarrageItemView): boolean {
    if (this._disposed) return false
    const item = document.createElement('div')
    item.className = view.isSelf ? `${ITEM_CLASS} ${SELF_CLASS}` : ITEM_CLASS
    // server and listener text is shown as text, never read as markup
    item.textContent = view.text
    this._host.append(item)
    const wall = this._host.getBoundingClientRect()
    const width = item.offsetWidth
    const lanes = Math.max(1, Math.floor((wall.height - item.offsetHeight) / LANE_GAP_PX) + 1)
    const flight = this._lanes.place(this._now(), wall.width, lanes, width)
    if (!flight) {
      item.remove()
      return false
    }
    this._fly(item, flight)
    return true
  }

  /** Takes every item off the wall. */
  clear(): void {
    for (const item of this._flying) {
      for (const animation of item.getAnimations?.() ?? []) animation.cancel()
      item.remove()
    }
    this._flying.clear()
    this._lanes.clear()
  }

  dispose(): void {
    this.clear()
    this._disposed = true
  }

  private _fly(item: HTMLElement, flight: Flight): void {
    const top = flight.lane * LANE_GAP_PX
    const from = `translate3d(${flight.x0}px, ${top}px, 0)`
    const to = `translate3d(${-flight.width}px, ${top}px, 0)`
    item.style.transform = from
    this._flying.add(item)
    const land = () => {
      this._flying.delete(item)
      item.remove()
    }
    if (typeof item.animate !== 'function') {
      // an engine without animations still lets the item go after its time
      setTimeout(land, flight.duration)
      return
    }
    const animation = item.animate([{ transform: from }, { transform: to }], { duration: flight.duration, easing: 'linear' })
    // a cancelled flight (the wall cleared) has already been taken off
    animation.finished.then(land, () => {})
  }
}
