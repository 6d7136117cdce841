import type { DmAnswer, DmTask } from './DmTask'

/**
 * The danmaku matcher. A row of a second from `from` to `second` that is not shown yet fires and
 * becomes shown; of several on one second the last in the list flies. Every other row is shown
 * exactly when its second has come, so moving back before a row makes it fire again.
 */
export function testDm({ generation, second, from, times, shown }: DmTask): DmAnswer {
  const marks = new Uint8Array(times.length)
  const lastOfSecond = new Map<number, number>()
  for (let i = 0; i < times.length; i++) {
    const time = times[i]!
    if (time >= from && time <= second && shown[i] === 0) {
      lastOfSecond.set(time, i)
      marks[i] = 1
    } else {
      marks[i] = second >= time ? 1 : 0
    }
  }
  const fired = [...lastOfSecond.entries()].sort(([a], [b]) => a - b).map(([, index]) => index)
  return { generation, fired, shown: marks }
}
