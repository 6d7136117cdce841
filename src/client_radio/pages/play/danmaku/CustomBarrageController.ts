import type { BarrageItemView, BarrageWall, FlyingItemState } from './BarrageWall'

/** How long an item is meant to stay; every item crosses in its lane's time all the same. */
export const ITEM_SHOW_TIME_MS = 5000

/**
 * The controller of one danmaku wall: matched rows and the listener's own texts fire at once,
 * without a queue for later. Before its wall is shown, and once disposed, it fires nothing.
 */
export class CustomBarrageController {
  private _wall: BarrageWall | undefined
  private _disposed = false

  get isDisposed(): boolean {
    return this._disposed
  }

  /** The wall the items fly on; a disposed controller takes none. */
  attach(wall: BarrageWall): void {
    if (this._disposed) wall.dispose()
    else this._wall = wall
  }

  /** A matched row. */
  inQueue(text: string): void {
    this._wall?.fire(this.customView(text))
  }

  /** The listener's own text, once the server has stored it. */
  sendText(text: string): void {
    this._wall?.fire(this.customView(text, { isSelf: true }))
  }

  /** What flies on the wall now. */
  items(): FlyingItemState[] {
    return this._wall?.items() ?? []
  }

  customView(text: string, { isSelf = false }: { isSelf?: boolean } = {}): BarrageItemView {
    return { text, isSelf }
  }

  /** Clears the wall with what flies on it. */
  dispose(): void {
    this._disposed = true
    this._wall?.dispose()
    this._wall = undefined
  }
}
