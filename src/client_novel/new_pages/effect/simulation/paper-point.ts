/**
 * The fold of a page lifted at its bottom-right corner: every point of the curl, derived from one
 * touch point and the page size. Closed-form double arithmetic; degenerate input gives NaN or
 * Infinity and the clip and the painter guard against it.
 */

export interface Point {
  readonly x: number
  readonly y: number
}

export interface Size {
  readonly width: number
  readonly height: number
}

const pt = (x: number, y: number): Point => Object.freeze({ x, y })

/** Slope of the line through p and q; a vertical line divides by −1, not 0. */
export function slopeOf(p: Point, q: Point): number {
  const dx = p.x - q.x
  return (p.y - q.y) / (dx === 0 ? dx - 1 : dx)
}

export class PaperPoint {
  /** The touch point, pulled towards the corner when the fold would leave the page. */
  readonly a: Point
  readonly size: Size
  /** The lifted corner, always (W, H). */
  readonly f: Point
  readonly g: Point
  readonly e: Point
  readonly c: Point
  readonly h: Point
  readonly j: Point
  readonly b: Point
  readonly k: Point
  readonly d: Point
  readonly i: Point
  /** 10 units from `a` along a–h. */
  readonly p: Point
  /** 10 units from `a` along a–e. */
  readonly p2: Point

  constructor(touch: Point, size: Size) {
    const W = size.width
    const H = size.height
    this.size = Object.freeze({ width: W, height: H })
    const f = pt(W, H)
    this.f = f
    let a = pt(touch.x, touch.y)
    let g = midpoint(a, f)
    let e = bottomControl(g, f)
    let c = pt(e.x - (f.x - e.x) / 2, H)
    if (a.x > 0 && c.x <= 0) {
      const D = (W * (f.x - a.x)) / (f.x - c.x)
      a = pt(f.x - D, f.y - (D * (f.y - a.y)) / (f.x - a.x))
      g = midpoint(a, f)
      e = bottomControl(g, f)
      c = pt(0, H)
    }
    this.a = a
    this.g = g
    this.e = e
    this.c = c
    const h = pt(W, g.y - (f.x - g.x) ** 2 / (f.y - g.y))
    const j = pt(W, h.y - (f.y - h.y) / 2)
    this.h = h
    this.j = j
    this.b = PaperPoint.toTwoPoint(a, e, c, j)
    this.k = PaperPoint.toTwoPoint(a, h, c, j)
    this.d = apex(c, this.b, e)
    this.i = apex(j, this.k, h)
    this.p = this.toP(slopeOf(a, h))
    this.p2 = this.toP(slopeOf(a, e))
    Object.freeze(this)
  }

  /** The point 10 units from `a` along a line of slope s. */
  toP(s: number): Point {
    const a = this.a
    const step = Math.sqrt(100 / (1 + s * s))
    if (s <= 0 && a.y < this.h.y) return pt(a.x + step, a.y + step * s)
    return pt(a.x - step, a.y - step * s)
  }

  /** Where line p1–p2 crosses line p3–p4; parallel lines are not guarded. */
  static toTwoPoint(p1: Point, p2: Point, p3: Point, p4: Point): Point {
    const k1 = slopeOf(p1, p2)
    const m1 = p1.y - k1 * p1.x
    const k2 = slopeOf(p3, p4)
    const m2 = p3.y - k2 * p3.x
    const x = (m2 - m1) / (k1 - k2)
    return pt(x, x * k1 + m1)
  }

  /** No fold: the touch point is the corner, or the corner has travelled a page width past the left edge. */
  get isFlat(): boolean {
    return (this.a.x === this.f.x && this.a.y === this.f.y) || this.a.x <= -this.size.width
  }
}

function midpoint(a: Point, f: Point): Point {
  return pt((a.x + f.x) / 2, (a.y + f.y) / 2)
}

function bottomControl(g: Point, f: Point): Point {
  return pt(g.x - (f.y - g.y) ** 2 / (f.x - g.x), f.y)
}

function apex(start: Point, end: Point, control: Point): Point {
  return pt(((start.x + end.x) / 2 + control.x) / 2, ((start.y + end.y) / 2 + control.y) / 2)
}

/** The closed outline of the folded part: c ⌒e b, a, k ⌒h j, f. */
export function foldPath(q: PaperPoint): string {
  const { a, b, c, e, f, h, j, k } = q
  return `M${c.x} ${c.y}Q${e.x} ${e.y} ${b.x} ${b.y}L${a.x} ${a.y}L${k.x} ${k.y}Q${h.x} ${h.y} ${j.x} ${j.y}L${f.x} ${f.y}Z`
}

export function rectPath(size: Size): string {
  return `M0 0H${size.width}V${size.height}H0Z`
}

export function polygonPath(points: readonly Point[]): string {
  return points.map((p, n) => `${n === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join('') + 'Z'
}

/** True when every number of the points is finite. */
export function allFinite(...points: readonly Point[]): boolean {
  return points.every((p) => Number.isFinite(p.x) && Number.isFinite(p.y))
}
