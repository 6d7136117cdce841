/** A flag whose listeners hear each change. */
export class ReadySignal {
  private _value = false
  private readonly _listeners = new Set<(value: boolean) => void>()

  get value(): boolean {
    return this._value
  }

  set value(next: boolean) {
    // Raising a raised flag is silent, so listeners do not repeat their work.
    if (next === this._value) return
    this._value = next
    // Iterates over a copy, so listeners may unsubscribe or subscribe during the round.
    for (const listener of [...this._listeners]) listener(next)
  }

  listen(listener: (value: boolean) => void): () => void {
    this._listeners.add(listener)
    return () => {
      this._listeners.delete(listener)
    }
  }
}
