/*
 * Drives the danmaku tick with chosen playback positions and clock times, and checks which tasks
 * reach the worker and which texts are fired. A tick posts its task through the player's worker
 * manager to a fake worker, which stays silent until the test calls `answer` or `fail`. The answer
 * is applied in a promise continuation, so the tests flush promises before they read the results.
 * `playing` refills the shared player, worker list and fired texts, and has to run before anything
 * else in a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DmVo } from '../../../vo/DmVo'
import { start, startPlayer, type Player } from '../testing/play-harness'
import { fakeDmWorkers, type FakeDmWorker } from '../testing/fake-dm-worker'
import { FakePlayer } from '../testing/fake-player'
import { setDmWorkerFactory } from './DmWorkerManager'
import { CustomBarrageController } from './CustomBarrageController'

let p: Player
let workers: FakeDmWorker[]
let fired: string[]

// The factory is module state; without this a fake one would carry over into the next test.
afterEach(() => setDmWorkerFactory())

/**
 * The clock reading of a test's first tick. `danmakuTick` takes the playback position in ms first
 * and the clock second.
 */
const T = 1_000_000

/** A player on episode 0 with rows at seconds 1 to 5, a recording wall and fake workers. */
async function playing(): Promise<FakePlayer> {
  // Starts empty and grows by one with each worker made, which happens at the first task, so its
  // length counts the workers started.
  workers = fakeDmWorkers()
  p = await startPlayer()
  await start(p, 0)
  p.model.dmList = DmVo.listFromJson([1, 2, 3, 4, 5].map((time) => ({ content: `第${time}秒`, time })))
  // Goes up with every change of the list, because answers name rows by index and fit only the
  // list they were computed from.
  p.model.dmGeneration++
  fired = []
  const wall = new CustomBarrageController()
  // No wall is attached to this controller, so the spy is what makes fired texts visible.
  vi.spyOn(wall, 'inQueue').mockImplementation((text) => void fired.push(text))
  p.model.barrageController = wall
  const player = p.player()
  // Puts the previous tick exactly one second back, so that a tick at T is due.
  player.lastDmTick = T - 1000
  return player
}

const tasks = () => workers.flatMap((w) => w.tasks)

describe('the danmaku tick', () => {
  it('sends one task for two updates within 999 ms, and the next a second after the first', async () => {
    const player = await playing()
    player.danmakuTick(1000, T)
    player.danmakuTick(1500, T + 999)
    expect(tasks().map((t) => t.second)).toEqual([1])
    // The task must be settled before the next tick, or that tick would be skipped as busy and not
    // for its timing.
    workers[0]!.answer()
    await flushPromises()
    player.danmakuTick(2000, T + 1000)
    expect(tasks().map((t) => t.second)).toEqual([1, 2])
    expect(workers).toHaveLength(1)
  })

  it('fires the answer once and keeps the marks for the next tick', async () => {
    const player = await playing()
    player.danmakuTick(1000, T)
    workers[0]!.answer()
    await flushPromises()
    // 1900 ms is still within second 1, so this match meets a row already marked as shown.
    player.danmakuTick(1900, T + 1000)
    workers[0]!.answer()
    await flushPromises()
    expect(fired).toEqual(['第1秒'])
    expect(p.model.dmList.map((r) => r.shown)).toEqual([true, false, false, false, false])
  })

  it('skips a tick while a task runs', async () => {
    const player = await playing()
    player.danmakuTick(1000, T)
    player.danmakuTick(2000, T + 1000)
    expect(tasks()).toHaveLength(1)
    workers[0]!.answer()
    await flushPromises()
    // the skipped second is caught up by the next task
    player.danmakuTick(3000, T + 2000)
    // Second 1 was matched and second 2 skipped, so the task spans 2 to 3.
    expect(tasks()[1]).toMatchObject({ second: 3, from: 2 })
  })

  it('sends nothing while danmaku is off and ends the worker; on again, the next tick matches', async () => {
    const player = await playing()
    player.danmakuTick(1000, T)
    workers[0]!.answer()
    await flushPromises()
    p.model.isShowDm.value = false
    player.danmakuTick(2000, T + 1000)
    // The worker is ended by the tick that finds danmaku off, not by the switch itself.
    expect([tasks().length, workers[0]!.terminated]).toEqual([1, true])
    p.model.isShowDm.value = true
    player.danmakuTick(3000, T + 2000)
    expect(tasks().map((t) => t.second)).toEqual([1, 3])
    // Ending the first worker dropped its port, so the next task had to open another.
    expect(workers).toHaveLength(2)
  })

  it('sends nothing for an episode without rows', async () => {
    const player = await playing()
    p.model.dmList = []
    player.danmakuTick(1000, T)
    // The first task would have made a worker; none at all shows that no task was run.
    expect(workers).toHaveLength(0)
  })

  it.each([
    ['a row added', () => void p.model.dmList.push({ content: '我的', time: 1, shown: true }), 6],
    ['another episode\'s rows', () => (p.model.dmList = DmVo.listFromJson([{ content: '别集', time: 1 }])), 1],
  ])('fires and marks nothing with an answer computed before %s', async (_case, change, rows) => {
    const player = await playing()
    player.danmakuTick(1000, T)
    change()
    p.model.dmGeneration++
    // The answer refers to index 0, which was 第1秒 when the task was posted; in the second case
    // that index now holds 别集, which must not fire.
    workers[0]!.answer()
    await flushPromises()
    expect(fired).toEqual([])
    // With six rows only the added one, index 5, is marked, and it came that way.
    expect(p.model.dmList.map((r) => r.shown)).toEqual(Array.from({ length: rows }, (_, i) => rows === 6 && i === 5))
  })

  it('at 2× fires the rows of every second since the last tick', async () => {
    const player = await playing()
    p.model.speed.value = 2
    // Each clock second covers two episode seconds: the ticks match 1, then 2 to 3, then 4 to 5.
    for (const [i, ms] of [1000, 3000, 5000].entries()) {
      player.danmakuTick(ms, T + i * 1000)
      workers[0]!.answer()
      await flushPromises()
    }
    expect(fired).toEqual(['第1秒', '第2秒', '第3秒', '第4秒', '第5秒'])
  })

  it('runs while the stream plays: each position update is a tick', async () => {
    const player = await playing()
    // Position updates carry no clock time, unlike direct ticks, so the clock is pinned; the
    // update 400 ms later falls within the same interval.
    const now = vi.spyOn(Date, 'now').mockReturnValue(T)
    player.progress(1200, 180_000)
    now.mockReturnValue(T + 400)
    player.progress(1600, 180_000)
    expect(tasks().map((t) => t.second)).toEqual([1])
    await player.pause()
    now.mockReturnValue(T + 2000)
    player.progress(2000, 180_000)
    expect(tasks()).toHaveLength(1)
  })

  it('ends the worker of a back-end that is replaced', async () => {
    const player = await playing()
    player.danmakuTick(1000, T)
    await p.handler.changePlayController(new FakePlayer(p.model, p.handler, 'next'))
    expect(workers[0]!.terminated).toBe(true)
    expect(player.dmWorker.alive).toBe(false)
  })

  it('matches on this thread after the worker failed', async () => {
    const player = await playing()
    player.danmakuTick(1000, T)
    // The failure settles the running task without an answer, so second 1 is lost and the manager
    // is free again. From then on it opens the inline matcher without asking the factory, hence
    // still one fake worker.
    workers[0]!.fail()
    await flushPromises()
    player.danmakuTick(2000, T + 1000)
    await flushPromises()
    expect(workers).toHaveLength(1)
    expect(fired).toEqual(['第2秒'])
  })
})

describe('without a worker factory of its own', () => {
  it('matches on this thread where the platform has no workers', async () => {
    const player = await playing()
    setDmWorkerFactory()
    // Drops any port already open, so that the tick opens one through the restored factory, which
    // picks the inline matcher where `Worker` is not defined.
    player.dmWorker.idle()
    player.danmakuTick(1000, T)
    await flushPromises()
    expect(fired).toEqual(['第1秒'])
  })
})
