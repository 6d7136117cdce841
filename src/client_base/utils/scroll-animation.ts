/** A timing curve: progress of the time (0 to 1) to progress of the way (0 to 1). */
export type Curve = (t: number) => number

/** A cubic Bézier timing curve through (0, 0), (x1, y1), (x2, y2) and (1, 1), as CSS gives them. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coord = (s: number, a: number, b: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3
  return (t) => {
    if (t <= 0) return 0
    if (t >= 1) return 1
    // x grows with the curve's parameter, so halving finds the parameter of t
    let lo = 0
    let hi = 1
    for (let i = 0; i < 24; i++) {
      const mid = (lo + hi) / 2
      if (coord(mid, x1, x2) < t) lo = mid
      else hi = mid
    }
    return coord((lo + hi) / 2, y1, y2)
  }
}

export const Curves = {
  /** The standard ease. */
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
  easeOutCubic: cubicBezier(0.215, 0.61, 0.355, 1),
} as const

export interface Tween {
  /** Stops where it is; `onEnd` is not called. */
  stop(): void
}

/**
 * Runs `apply` with values from `from` to `to` over `ms` on animation frames, along `curve`;
 * `onEnd` runs once the last value is applied.
 */
export function tween(from: number, to: number, ms: number, curve: Curve, apply: (value: number) => void, onEnd?: () => void): Tween {
  let frame: number | undefined
  let start: number | undefined
  const step = (now: number) => {
    start ??= now
    const progress = ms <= 0 ? 1 : Math.min(1, (now - start) / ms)
    apply(from + (to - from) * curve(progress))
    if (progress < 1) frame = requestAnimationFrame(step)
    else {
      frame = undefined
      onEnd?.()
    }
  }
  frame = requestAnimationFrame(step)
  return {
    stop() {
      if (frame !== undefined) cancelAnimationFrame(frame)
      frame = undefined
    },
  }
}

/** Scrolls `el` vertically to `top` over `ms` along `curve`. */
export function animateScrollTop(el: HTMLElement, top: number, ms: number, curve: Curve = Curves.ease): Tween {
  return tween(el.scrollTop, top, ms, curve, (v) => (el.scrollTop = v))
}

/** Runs `fn` after the browser has painted what is on screen now: two animation frames later. */
export function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(fn))
}
