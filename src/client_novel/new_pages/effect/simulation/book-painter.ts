/**
 * The back of the folded page and the shadows along the curl, as six stacked boxes: each box is
 * cut by nested `clip-path`s (nesting intersects; `evenodd` with the page rectangle subtracts) and
 * filled with a colour or a two-stop gradient placed at two points of the fold.
 */
import { BgType, type BgVo } from '../../bean/BgVo'
import { allFinite, foldPath, PaperPoint, polygonPath, rectPath, type Point, type Size } from './paper-point'

export interface PainterLayer {
  /** Outermost first; 'none' cuts nothing. */
  readonly clips: readonly [string, string, string]
  readonly background: string
}

const EDGE_SHADOW = '#0000001f'
const BENEATH_SHADOW = '#00000042'
const CLEAR = '#00000000'
/** The back of the page under a picture background. */
export const PICTURE_BACK = '#BDBDBD'

const clip = (d: string) => `path("${d}")`
const minus = (size: Size, d: string) => `path(evenodd, "${rectPath(size)}${d}")`
const sub = (p: Point, q: Point): Point => ({ x: p.x - q.x, y: p.y - q.y })

/**
 * A `linear-gradient` over a box of the given size that runs from `from` to `to`; CSS keeps the
 * end colours beyond the two stops.
 */
export function gradientBetween(from: Point, to: Point, start: string, end: string, size: Size): string {
  const len = Math.hypot(to.x - from.x, to.y - from.y)
  if (!(len > 0)) return end
  const ux = (to.x - from.x) / len
  const uy = (to.y - from.y) / len
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI
  const line = Math.abs(size.width * ux) + Math.abs(size.height * uy)
  const sx = size.width / 2 - (ux * line) / 2
  const sy = size.height / 2 - (uy * line) / 2
  const at = (p: Point) => (p.x - sx) * ux + (p.y - sy) * uy
  return `linear-gradient(${angle}deg, ${start} ${at(from)}px, ${end} ${at(to)}px)`
}

export function backColour(bg: BgVo | undefined): string {
  return bg?.type === BgType.color && bg.bgColor ? bg.bgColor : PICTURE_BACK
}

/** The six areas in painting order, or undefined when nothing is painted. */
export function painterLayers(q: PaperPoint, bg: BgVo | undefined): PainterLayer[] | undefined {
  const { a, b, c, d, e, f, g, h, i, j, k, p, p2, size } = q
  if (a.y === f.y || Number.isNaN(b.x)) return undefined
  const delta = sub(a, p)
  const delta2 = sub(a, p2)
  const bd = sub(b, delta)
  const kd = sub(k, delta2)
  const x = PaperPoint.toTwoPoint(bd, p, p2, kd)
  const y = PaperPoint.toTwoPoint(a, f, d, i)
  if (!allFinite(a, b, c, d, e, g, h, i, j, k, p, p2, x, y)) return undefined
  const A = foldPath(q)
  const B = polygonPath([d, a, i])
  const C = `M${c.x - delta.x} ${c.y}Q${e.x - delta.x} ${e.y - delta.y} ${bd.x} ${bd.y}L${p.x} ${p.y}L${k.x} ${k.y}L${f.x} ${f.y}Z`
  const D = `M${j.x} ${j.y - delta2.y}Q${i.x - delta2.x} ${i.y - delta2.y} ${kd.x} ${kd.y}L${p2.x} ${p2.y}L${b.x} ${b.y}L${f.x} ${f.y}Z`
  const edge = (to: Point) => gradientBetween(a, to, EDGE_SHADOW, CLEAR, size)
  return [
    { clips: [clip(polygonPath([a, x, p2])), 'none', 'none'], background: edge(p2) },
    { clips: [clip(polygonPath([a, x, p])), 'none', 'none'], background: edge(p) },
    { clips: [clip(A), clip(B), 'none'], background: backColour(bg) },
    { clips: [minus(size, A), clip(C), 'none'], background: edge(p) },
    { clips: [minus(size, A), clip(D), 'none'], background: edge(p2) },
    {
      clips: [clip(A), minus(size, B), clip(polygonPath([c, j, h, e]))],
      background: gradientBetween(y, g, BENEATH_SHADOW, CLEAR, size),
    },
  ]
}
