/** A history list that reloads after the player saved a history row. */
export interface HistoryEvent {
  /** Reloads the first page, or with `loadMore` the next one. */
  initData(options?: { loadMore?: boolean }): void
}
