/** The "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1), at progress `x` of the time. */
export function ease(x: number): number {
  if (x <= 0) return 0
  if (x >= 1) return 1
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1]
  const at = (t: number, a: number, b: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3
  // the curve's parameter for x, by bisection: x grows with t
  let lo = 0
  let hi = 1
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2
    if (at(mid, x1, x2) < x) lo = mid
    else hi = mid
  }
  return at((lo + hi) / 2, y1, y2)
}

/** Scrolls `el` to `top` over `ms` along the ease curve; stops when `alive` says no more. */
export function scrollSmoothly(el: HTMLElement, top: number, ms: number, alive: () => boolean): void {
  const from = el.scrollTop
  const start = performance.now()
  const step = (now: number) => {
    if (!alive()) return
    const progress = Math.min(1, (now - start) / ms)
    el.scrollTop = from + (top - from) * ease(progress)
    if (progress < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}
