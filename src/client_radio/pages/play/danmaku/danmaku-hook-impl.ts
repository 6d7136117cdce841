/** What the danmaku hooks do, loaded on their first use (danmaku-test-hook.ts). */
import { createApp, type App } from 'vue'
import { appFrame } from '@/client_base/vorla_widget/dialog/dialog-host'
import type { DmVo } from '../../../vo/DmVo'
import { PlayModel } from '../PlayModel'
import BarrageView from './BarrageView.vue'
import { BarrageWall, type FlyingItemState } from './BarrageWall'
import { DmColumns } from './dm-tick'
import { DmWorkerManager } from './DmWorkerManager'
import { testDm } from './test-dm'
import { CROSS_MS, LANE_GAP_PX } from './barrage-lanes'

let shown: { app: App; host: HTMLElement; wall: BarrageWall } | undefined

export function clearWall(): void {
  shown?.wall.dispose()
  shown?.app.unmount()
  shown?.host.remove()
  shown = undefined
}

export function showWall(count: number): void {
  clearWall()
  PlayModel.shared()
  const host = document.createElement('div')
  host.style.cssText = 'position:absolute;inset:0;z-index:9999;background:#3a2f4a'
  ;(appFrame() ?? document.body).appendChild(host)
  const app = createApp(BarrageView, { bottom: 480 })
  app.mount(host)
  const el = host.firstElementChild as HTMLElement
  const wall = new BarrageWall(el)
  shown = { app, host, wall }
  const lanes = Math.max(1, Math.floor(el.getBoundingClientRect().height / LANE_GAP_PX))
  for (let i = 0; i < count; i++) {
    // spread over the first part of the crossing, so that every item is on the wall and stays for a while
    const elapsed = ((i * 0.618_034) % 1) * 0.2 * CROSS_MS
    wall.fireAt({ text: `第${i + 1}条弹幕，好听`, isSelf: i % 10 === 0 }, i % lanes, elapsed)
  }
}

export function inView(): number {
  if (!shown) return 0
  const { width } = shown.host.getBoundingClientRect()
  return shown.wall.items().filter((item) => item.x < width && item.x + item.width > 0).length
}

export function flying(): FlyingItemState[] {
  return PlayModel.shared().barrageController?.items() ?? []
}

/** As the back-end's tick does it: the task posted, later the answer applied; or both at once inline. */
export async function tickCost(count: number, ticks: number, onWorker: boolean): Promise<number> {
  const rows: DmVo[] = Array.from({ length: count }, (_, i) => ({ content: `弹幕${i}`, time: i % 600, shown: false }))
  const worker = new DmWorkerManager()
  const columns = new DmColumns()
  const costs: number[] = []
  try {
    // the first tick, which starts the worker and builds the columns, is not counted
    for (let second = 0; second <= ticks; second++) {
      let ms: number
      if (onWorker) {
        const t0 = performance.now()
        const running = worker.run(columns.task(rows, 1, second, second))
        const t1 = performance.now()
        const answer = await running
        const t2 = performance.now()
        if (answer) columns.apply(rows, 1, answer)
        ms = t1 - t0 + (performance.now() - t2)
      } else {
        const t0 = performance.now()
        columns.apply(rows, 1, testDm(columns.task(rows, 1, second, second)))
        ms = performance.now() - t0
        // a tick of its own, as the worker's are
        await new Promise((resolve) => setTimeout(resolve, 0))
      }
      if (second > 0) costs.push(ms)
    }
  } finally {
    worker.dispose()
  }
  // the mean: a throttled thread's pauses fall into some ticks and not others
  return costs.reduce((a, b) => a + b, 0) / costs.length
}
