/*
 * Exercises the danmaku wall in three layers: the lane rules alone, the canvas wall with its
 * controller, and the mounted view that installs a controller in the play model. Random values and
 * the clock are passed in, so lanes, entry points and crossing times come out as exact numbers.
 * The draws are consumed in call order, which makes the order of the values given to `randoms`
 * part of each case. Positions follow from the time asked about, so a test moves an item by
 * changing the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { startPlayer, type Player } from '../testing/play-harness'
import { BarrageLanes, CROSS_MS } from './barrage-lanes'
import { BarrageWall } from './BarrageWall'
import BarrageView from './BarrageView.vue'
import { CustomBarrageController } from './CustomBarrageController'

/** Random values handed out in order, then 0. */
const randoms = (...values: number[]) => () => values.shift() ?? 0

describe('the lanes', () => {
  const WALL = 300

  it('puts an item in the lane drawn, entering up to 20 px past the right edge, crossing in 10 s less the lane\'s correction', () => {
    // lane draw, entry offset, the lane's correction
    const lanes = new BarrageLanes(randoms(0.5, 0.5, 0.5))
    // Lane floor(0.5 × 4) = 2, entry at 300 + 0.5 × 20 = 310, correction 0.5 × 3000 = 1500 ms.
    expect(lanes.place(0, WALL, 4, 100)).toMatchObject({ lane: 2, x0: 310, duration: CROSS_MS - 1500 })
  })

  it('keeps a lane\'s crossing time for the lane\'s life', () => {
    const lanes = new BarrageLanes(randoms(0.9, 0.2, 0.4))
    // The second call for lane 0 draws nothing, so lane 1 gets 0.2 (600 ms) and 0.4 stays unused.
    expect([lanes.durationOf(0), lanes.durationOf(0), lanes.durationOf(1)]).toEqual([CROSS_MS - 2700, CROSS_MS - 2700, CROSS_MS - 600])
  })

  it('takes the next free lane, wrapping round, and drops the item when all are taken', () => {
    const lanes = new BarrageLanes(randoms())
    // Each search starts at lane 0 at the same instant. A lane just taken has its tail at 400,
    // beyond the 300 px wall, so the search moves on.
    const placed = [0, 1, 2, 3].map(() => lanes.place(0, WALL, 3, 100)?.lane)
    expect(placed).toEqual([0, 1, 2, undefined])
    // floor(0.99 × 3) = 2 is the last lane; once it is taken, (2 + 1) % 3 leads to lane 0.
    const wrapped = new BarrageLanes(() => 0.99)
    expect([0, 1].map(() => wrapped.place(0, WALL, 3, 100)?.lane)).toEqual([2, 0])
  })

  it('frees a lane once its item has entered and the next one cannot catch it', () => {
    const lanes = new BarrageLanes(randoms())
    lanes.place(0, WALL, 1, 100)
    // 400 px in 10 s: fully in after 2.5 s
    expect(lanes.place(2000, WALL, 1, 100)).toBeUndefined()
    // At 2000 ms the tail is at 400 - 80 = 320, still outside; at 2600 ms it is at 296. Equal
    // widths mean equal speeds, so no catch-up is possible. The refused attempt left the lane's
    // last flight unchanged.
    expect(lanes.place(2600, WALL, 1, 100)).toMatchObject({ lane: 0 })
  })

  it('keeps a lane closed to a wider, faster item that would reach the one ahead before it leaves', () => {
    const lanes = new BarrageLanes(randoms())
    lanes.place(0, WALL, 1, 20)
    // The small item moves at 0.032 px/ms and its tail is at 288; the wide one would move at 0.09.
    // It would close the 12 px gap in about 207 ms, while the tail needs 9000 ms to leave.
    expect(lanes.place(1000, WALL, 1, 600)).toBeUndefined()
    // Now the tail is at 32 and leaves in 1000 ms, but closing the gap of 268 px takes about 4600
    // ms.
    expect(lanes.place(9000, WALL, 1, 600)).toMatchObject({ lane: 0 })
  })
})

afterEach(() => document.body.replaceChildren())

function wallHost(width = 375, height = 400): HTMLElement {
  const host = document.createElement('div')
  document.body.append(host)
  // The wall takes its lane count and entry edge from this rectangle, so a fixed one makes both
  // independent of layout.
  vi.spyOn(host, 'getBoundingClientRect').mockReturnValue({ width, height } as DOMRect)
  return host
}

describe('the wall', () => {
  it('flies matched texts and the listener\'s own, each marked, until cleared', () => {
    const host = wallHost()
    const controller = new CustomBarrageController()
    controller.attach(new BarrageWall(host, randoms(), () => 0))
    controller.inQueue('<img src=x onerror=alert(1)>')
    controller.sendText('我的')
    expect(controller.items().map(({ text, isSelf }) => [text, isSelf])).toEqual([
      ['<img src=x onerror=alert(1)>', false],
      ['我的', true],
    ])
    // drawn on the wall's canvas: nothing of the text becomes an element
    expect(host.querySelector('img')).toBeNull()
    controller.dispose()
    // Disposing the wall also removes its canvas, which leaves the host empty.
    expect([controller.items(), host.children.length]).toEqual([[], 0])
    controller.inQueue('after')
    expect(controller.items()).toEqual([])
  })

  it('moves an item from its entry to past the left edge in its lane\'s time, then lets it go', () => {
    const host = wallHost()
    let now = 0
    // Lane 0, entry offset 0.5 × 20 = 10 px (375 + 10 = 385) and no correction, so the crossing
    // takes the full 10 s.
    const wall = new BarrageWall(host, randoms(0, 0.5, 0), () => now)
    wall.fire({ text: 'a', isSelf: false })
    const [entered] = wall.items()
    expect(entered).toMatchObject({ lane: 0, x: 385 })
    now = CROSS_MS - 1
    // One millisecond before the end, the right edge is one millisecond's travel from 0, a small
    // fraction of a pixel.
    expect(wall.items()[0]!.x + entered!.width).toBeCloseTo(0, 0)
    now = CROSS_MS
    // Reading `items` never removes anything; `draw` drops an item once its age reaches the
    // duration.
    wall.draw()
    expect(wall.size).toBe(0)
  })

  it('drops an item when every lane is taken', () => {
    // At 8 px high the lane count comes out as 1 whatever the item's height, so the second item
    // finds its only lane taken.
    const host = wallHost(375, 8)
    const wall = new BarrageWall(host, randoms(), () => 0)
    expect([wall.fire({ text: 'a', isSelf: false }), wall.fire({ text: 'b', isSelf: false })]).toEqual([true, false])
    expect(wall.size).toBe(1)
  })
})

describe('BarrageView', () => {
  let p: Player
  afterEach(() => vi.useRealTimers())

  it('installs its controller while shown and disposes it with what flies when it goes', async () => {
    p = await startPlayer()
    const view = mount(BarrageView, { attachTo: document.body })
    // Kept in a local because unmounting empties the model's field, and the disposed controller is
    // still questioned afterwards.
    const controller = p.model.barrageController
    expect(controller).toBeInstanceOf(CustomBarrageController)
    controller!.inQueue('第一条')
    expect(controller!.items().map((i) => i.text)).toEqual(['第一条'])
    view.unmount()
    expect([p.model.barrageController, controller!.isDisposed, controller!.items()]).toEqual([undefined, true, []])
  })

  it('lays the wall from its argument above the bottom', async () => {
    p = await startPlayer()
    const view = mount(BarrageView, { props: { bottom: 480 } })
    expect((view.element as HTMLElement).style.bottom).toBe('calc(480 * var(--hu))')
    view.unmount()
  })
})
