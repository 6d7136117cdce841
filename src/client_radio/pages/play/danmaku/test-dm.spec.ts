/*
 * Runs the danmaku matcher together with the columns that feed it and checks which texts fire and
 * which rows end up marked as shown. `play` sends each tick through a task, the matcher and the
 * applied answer, so the marks left by one tick decide what the next may fire. The matcher is
 * called directly here, not through the worker. A second group checks how a tick's first second
 * follows from the last task, the clock and the speed.
 */
import { describe, expect, it } from 'vitest'
import type { DmVo } from '../../../vo/DmVo'
import { DmColumns, firstSecondToFire } from './dm-tick'
import { testDm } from './test-dm'

const row = (content: string, time: number | undefined, shown = false): DmVo => ({ content, time, shown })

/** Runs the ticks in order over fresh copies of `rows`: each tick a [second, from] pair; the texts fired per tick. */
function play(rows: DmVo[], ticks: [number, number?][]): { fired: string[][]; rows: DmVo[] } {
  // Applying an answer writes `shown` into the row objects, and `ROWS` is shared by many cases;
  // without copies the marks of one case would leak into the next.
  const list = rows.map((r) => ({ ...r }))
  const columns = new DmColumns()
  const fired = ticks.map(([second, from = second]) => columns.apply(list, 1, testDm(columns.task(list, 1, second, from))))
  return { fired, rows: list }
}

const ROWS = [row('a', 1), row('b', 2), row('c', 3), row('d', 4)]

describe('testDm', () => {
  // In the seek back, tick 2 marks 'a' without firing it, since its second has passed, so tick 1
  // fires nothing. Tick 1 also unmarks 'b' and 'c', which lie ahead again, and 'b' fires anew at
  // 2.
  it.each<[string, DmVo[], [number, number?][], string[][]]>([
    ['the row of the current second fires', ROWS, [[2]], [['b']]],
    ['a row fires once while playback moves on', ROWS, [[2], [3], [4]], [['b'], ['c'], ['d']]],
    ['a second between two ticks fires nothing without catching up', ROWS, [[1], [3]], [['a'], ['c']]],
    ['catching up fires each second since the last tick, earliest first (2× speed)', ROWS, [[1], [3, 2]], [['a'], ['b', 'c']]],
    ['a seek back fires a row again when its second comes', ROWS, [[2], [3], [1], [2]], [['b'], ['c'], [], ['b']]],
    ['a seek forward fires only the current second', ROWS, [[1], [4]], [['a'], ['d']]],
    ['of two rows on one second only the later flies', [row('first', 5), row('second', 5)], [[5], [5], [6]], [['second'], [], []]],
    ['the listener\'s own row at 12 does not fire on the way', [row('mine', 12, true)], [[12], [13]], [[], []]],
    ['the listener\'s own row fires after a seek back before it', [row('mine', 12, true)], [[11], [12]], [[], ['mine']]],
    ['a row without a time counts as second 0', [row('zero', undefined)], [[0], [1]], [['zero'], []]],
    ['a row without a time is shown once playback is past 0', [row('zero', undefined)], [[1], [0]], [[], []]],
  ])('%s', (_case, rows, ticks, expected) => {
    expect(play(rows, ticks).fired).toEqual(expected)
  })

  it('marks both rows of one second, and every row whose second has come', () => {
    const { rows } = play([row('x', 5), row('y', 5), row('z', 9)], [[5]])
    expect(rows.map((r) => r.shown)).toEqual([true, true, false])
  })

  it('marks rows after the second as not shown, also the listener\'s own', () => {
    const { rows } = play([row('a', 3, true), row('b', 8, true)], [[4]])
    expect(rows.map((r) => r.shown)).toEqual([true, false])
  })

  it('leaves the task as it was and answers with its generation and the marks it turned over', () => {
    const columns = new DmColumns()
    // At second 1 'a' is due and unmarked, so it fires; 'b' is marked but lies ahead at 5, so its
    // mark is turned over; 'c' stays marked and goes unnamed.
    const task = columns.task([row('a', 1), row('b', 5, true), row('c', 0, true)], 7, 1, 1)
    const answer = testDm(task)
    expect([[...task.shown], answer]).toEqual([[0, 1, 1], { generation: 7, fired: [0], changed: [0, 1] }])
  })

  it('applies nothing of an answer for another generation of the list', () => {
    const list = [row('a', 1)]
    const columns = new DmColumns()
    const answer = testDm(columns.task(list, 1, 1, 1))
    expect([columns.apply(list, 2, answer), list[0]!.shown]).toEqual([[], false])
  })
})

describe('firstSecondToFire', () => {
  const last = { second: 10, at: 0, dramaId: 1 }
  // With `at` 0, `now` is the time elapsed. After 1.2 s at 2× the reach is ceil(2.4) + 1 = 4, so a
  // span of 3 catches up from 11; after 1 s at 1× it is 2, so a span of 4 counts as a seek.
  it.each<[string, typeof last | undefined, number, number, number, number | undefined, number]>([
    ['the first tick fires the current second', undefined, 10, 1000, 1, 1, 10],
    ['one second on', last, 11, 1000, 1, 1, 11],
    ['two seconds on at 2× after a second', last, 12, 1000, 2, 1, 11],
    ['three seconds on at 2× after 1.2 s', last, 13, 1200, 2, 1, 11],
    ['two seconds on at 1× after a late tick of 1.5 s', last, 12, 1500, 1, 1, 11],
    ['a seek of 15 s forward', last, 25, 1000, 1, 1, 25],
    ['a jump of four seconds at 1× after a second is a seek', last, 14, 1000, 1, 1, 14],
    ['a seek back', last, 3, 1000, 1, 1, 3],
    ['another episode', last, 12, 1000, 2, 2, 12],
  ])('%s', (_case, lastTask, second, now, speed, dramaId, expected) => {
    expect(firstSecondToFire(lastTask, second, now, speed, dramaId)).toBe(expected)
  })
})
