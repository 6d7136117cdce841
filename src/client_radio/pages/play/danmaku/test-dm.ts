import type { DmAnswer, DmTask } from './DmTask'

/**
 * The danmaku matcher. A row of a second from `from` to `second` that is not shown yet fires and
 * becomes shown; of several on one second the last in the list flies. Every other row is shown
 * exactly when its second has come, so moving back before a row makes it fire again.
 */
export function testDm({ generation, second, from, times, shown }: DmTask): DmAnswer {
  const changed: number[] = []
  const lastOfSecond = new Map<number, number>()
  for (let i = 0; i < times.length; i++) {
    const time = times[i]!
    const was = shown[i] === 1
    let now: boolean
    if (time >= from && time <= second && !was) {
      lastOfSecond.set(time, i)
      now = true
    } else {
      now = second >= time
    }
    if (now !== was) changed.push(i)
  }
  const fired = [...lastOfSecond.entries()].sort(([a], [b]) => a - b).map(([, index]) => index)
  return { generation, fired, changed }
}
