import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setPageStack } from '@/platform/navigation'
import { controllerRegistry } from '@/platform/registry'
import { accountScope } from '@/client_base/vorla_model/account-scope'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { deferred, fail, ok } from '@/client_base/vorla_repository/testing/fake-api'
import { MLoadStatus } from '../../vo/MLoadStatus'
import { WorksInfoVo } from '../../vo/WorksInfoVo'
import { PlayModel } from './PlayModel'
import { PlayStatue } from './PlayStatue'
import { NO_ADDRESS } from './media-item'
import { HISTORY, PLAY_INFO, WORK_ID, logIn, start, startPlayer, streamOf, workJson, type Player } from './testing/play-harness'

/**
 * Assigned at the start of each test. The two helpers below read it only when called, so neither
 * may be used before `startPlayer` has resolved.
 */
let p: Player

// Page stack and clock are global to the run: fake timers left on would freeze any later test that
// waits on a real timeout.
afterEach(() => {
  setPageStack(undefined)
  vi.useRealTimers()
})

/**
 * Bodies in the order sent, so `reports()[0]` is the earliest report even when an action causes
 * several.
 */
const reports = () => p.api.sent('POST', HISTORY).map((r) => r.body)
const searches = () => p.api.sent('GET', '/search').map((r) => r.query)

describe('loading a work', () => {
  // The tag holds `&` and `=`, which would split into further parameters if it were pasted into
  // the address unencoded. Only the first of the two tags is used.
  it('holds the work and asks for recommendations by its first tag, encoded in the query', async () => {
    p = await startPlayer()
    const rows = [{ id: '2002', title: '山海旧梦', state: 'serialize', newDrama: '第2集' }]
    p.api.on('GET', '/api/worksInfo/2002', ok({ ...workJson({ tags: ['a&b=c', '其它'] }), id: 2002 })).on('GET', '/search', ok(undefined, { rows }))
    const loading = p.model.getDetailInfo(2002)
    // Checked before awaiting: the status is set ahead of the request, so the page shows loading
    // at once.
    expect(p.model.loadStatus.value).toBe(MLoadStatus.loading)
    await loading
    // `getDetailInfo` does not wait for the recommendations it starts, so its own promise can
    // resolve before their rows are in.
    await flushPromises()
    expect([p.model.loadStatus.value, p.model.info.value.id]).toEqual([MLoadStatus.success, 2002])
    expect(searches()).toEqual([{ ev: 'a&b=c', pageSize: 12, pageNum: 1 }])
    expect(p.model.recommendList.value.map((r) => r.newDrama)).toEqual(['更新至 第2集'])
  })

  // The second reply succeeds but has a number for its title, so no work can be read from it; both
  // cases reach the model without data and take the same branch.
  it.each([
    ['a refusal', fail('作品不存在')],
    ['an unreadable work', ok({ id: 2002, title: 3, state: 'finish' })],
  ])('keeps the open work and ends in error on %s', async (_case, reply) => {
    p = await startPlayer()
    const open = p.model.info.value
    p.api.on('GET', '/api/worksInfo/2002', reply)
    await p.model.getDetailInfo(2002)
    expect(p.model.loadStatus.value).toBe(MLoadStatus.error)
    // Identity, not equality: `info` must not be reassigned at all. The early return also comes
    // before the recommendations request, hence no search.
    expect(p.model.info.value).toBe(open)
    expect(searches()).toEqual([])
  })

  it('applies only the later of two loads', async () => {
    p = await startPlayer()
    const slow = deferred()
    p.api.on('GET', '/api/worksInfo/2002', () => slow.reply).on('GET', '/api/worksInfo/2003', ok({ ...workJson(), id: 2003 }))
    const first = p.model.getDetailInfo(2002)
    await p.model.getDetailInfo(2003)
    // The older answer arrives last. Its ticket is superseded, so it returns before touching
    // either `info` or the status that the newer load has already set to success.
    slow.send(ok({ ...workJson(), id: 2002 }))
    await first
    expect([p.model.info.value.id, p.model.loadStatus.value]).toEqual([2003, MLoadStatus.success])
  })

  // The delayed reply holds a readable work, so only the session change can cause the error. Its
  // follow flag and purchases were answered for the guest, and unlike a superseded load it must
  // still end the loading state.
  it('ends in error, keeping the open work, when the session changes while a work loads', async () => {
    p = await startPlayer({ loggedIn: false })
    const open = p.model.info.value
    const slow = deferred()
    p.api.on('GET', '/api/worksInfo/2002', () => slow.reply)
    const loading = p.model.getDetailInfo(2002)
    logIn()
    slow.send(ok({ ...workJson(), id: 2002, isCollect: 0 }))
    await loading
    expect([p.model.loadStatus.value, p.model.info.value]).toEqual([MLoadStatus.error, open])
  })

  // Without a first tag the `ev` key is left out of the query. The failed second request returns
  // before the list is assigned, so row 9 from the first stays.
  it('asks for recommendations without "ev" for a work without tags, and keeps them when that fails', async () => {
    p = await startPlayer()
    p.model.info.value = WorksInfoVo.fromJson(workJson({ tags: [] }))!
    p.api.on('GET', '/search', ok(undefined, { rows: [{ id: '9' }] }))
    await p.model.getRecommendList()
    p.api.on('GET', '/search', fail())
    await p.model.getRecommendList()
    expect(searches()).toEqual([
      { pageSize: 12, pageNum: 1 },
      { pageSize: 12, pageNum: 1 },
    ])
    expect(p.model.recommendList.value.map((r) => r.id)).toEqual(['9'])
  })
})

describe('the history report', () => {
  // Each action calls `dramaPlayHis` before it touches the handler, and the body is built before
  // the first await. The old episode and position are therefore captured although a switch then
  // resets both. The sleep-timer row reports only through the `setRepeatMode` call it makes.
  it.each<[string, (m: PlayModel) => unknown]>([
    ['another episode', (m) => m.playByIndex(2)],
    ['next', (m) => m.next()],
    ['previous', (m) => m.pre()],
    ['15 s on', (m) => m.seekNext()],
    ['15 s back', (m) => m.seekPrevious()],
    ['a speed', (m) => m.setSpeed(1.5)],
    ['looping', (m) => m.setRepeatMode()],
    ['the sleep timer to the end of the episode', (m) => m.setSleepTimer(6)],
  ])('is sent before %s, with the position reached', async (_case, act) => {
    p = await startPlayer()
    // Index 1 has a neighbour on both sides, so next and previous both really move. 30 900 ms is
    // cut, not rounded, to "30".
    await start(p, 1)
    p.player().progress(30_900, 120_000)
    await act(p.model)
    await flushPromises()
    expect(reports()[0]).toEqual({ dramaId: '200102', playStatus: 0, worksId: String(WORK_ID), playSeek: '30', slug: 'broadcast' })
  })

  it('is sent after a seek that starts playback, not after one while playing', async () => {
    p = await startPlayer()
    await start(p, 0)
    await p.model.seek(10_000.7)
    expect(reports()).toHaveLength(0)
    p.model.pause()
    // `pause()` returns nothing to await, and the handler's `playing` flag turns false only after
    // the back-end has paused. Without the flush the next seek would still count as one made while
    // playing.
    await flushPromises()
    await p.model.seek(20_000)
    await flushPromises()
    expect(p.player().calls.slice(-3)).toEqual(['pause', 'seek 20000', 'play'])
    expect(reports()).toHaveLength(1)
  })

  // Position and duration are compared in whole seconds: 120 000 and 120 400 both give 120, so
  // finished; 119 900 gives 119, so not. With 0 of 0 the seconds match too, but a zero duration
  // never counts as finished, while 0 of 800 ms does.
  it.each([
    [120_000, 120_400, 1],
    [119_900, 120_400, 0],
    [0, 0, 0],
    [0, 800, 1],
  ])('at %i ms of %i ms says "playStatus" %i', async (position, duration, status) => {
    p = await startPlayer()
    await start(p, 0)
    p.player().progress(position, duration)
    await p.model.dramaPlayHis()
    expect(reports()[0]).toMatchObject({ playStatus: status })
  })

  // Each case removes one of the two ids a report needs. In the second the playlist stays as it
  // was, so an episode is still current and the missing work id alone stops the report.
  it.each<[string, (m: PlayModel) => void]>([
    ['no episode is current', (m) => (m.currentPlayIndex.value = -1)],
    ['the work has no id', (m) => (m.info.value = new WorksInfoVo({ dramaList: m.info.value.dramaList }))],
  ])('is not sent when %s', async (_case, arrange) => {
    p = await startPlayer()
    await start(p, 0)
    arrange(p.model)
    await p.model.dramaPlayHis()
    expect(reports()).toEqual([])
  })

  // The second report is refused, so a single call shows that the lists reload on the saved one
  // alone.
  it('reloads the open history lists when it was saved, only then', async () => {
    p = await startPlayer()
    await start(p, 0)
    const reload = vi.fn()
    controllerRegistry.find(VorlaUserModel).historyEvents.push({ initData: reload })
    await p.model.dramaPlayHis()
    p.api.on('POST', HISTORY, fail())
    await p.model.dramaPlayHis()
    expect(reload).toHaveBeenCalledOnce()
  })
})

describe('seeking by 15 s', () => {
  // Traced: 110 000 + 15 000 is capped at the duration of 120 000, 9 000 − 15 000 is raised to 0,
  // and 10 000 + 15 000 passes through unchanged.
  it.each([
    ['on near the end', (m: PlayModel) => m.seekNext(), 110_000, 'seek 120000'],
    ['back near the start', (m: PlayModel) => m.seekPrevious(), 9_000, 'seek 0'],
    ['on', (m: PlayModel) => m.seekNext(), 10_000, 'seek 25000'],
  ])('%s stays within the episode', async (_case, act, position, call) => {
    p = await startPlayer()
    await start(p, 0)
    p.player().progress(position, 120_000)
    act(p.model)
    await flushPromises()
    expect(p.player().calls.at(-1)).toBe(call)
  })
})

describe('retry', () => {
  it('after a back-end error never replays by itself; the listener retry asks for the address again', async () => {
    vi.useFakeTimers()
    p = await startPlayer()
    await start(p, 0)
    p.model.playStatue.value = PlayStatue.playError
    // Not awaited here, since the retry sleeps 500 ms on the fake clock and would never resolve.
    // With a limit of 0 it then gives up, leaving the error and the single address request from
    // the start.
    const auto = p.model.retry({ position: 5_000 })
    await vi.advanceTimersByTimeAsync(500)
    await auto
    expect([p.model.playStatue.value, p.model.retryCount.value, p.api.sent('POST', PLAY_INFO).length]).toEqual([PlayStatue.playError, 0, 1])

    // The listener's retry skips the delay and marks the item so that its held address is ignored,
    // hence the second request. The current index is cleared first, because starting the episode
    // that is already current does nothing.
    await p.model.retry({ position: 5_000, userClick: true })
    await vi.runAllTimersAsync()
    expect(p.api.sent('POST', PLAY_INFO)).toHaveLength(2)
    expect(p.player().calls.at(-1)).toBe(`init ${streamOf(200101)} 5000`)
    expect(p.model.playStatue.value).toBe(PlayStatue.success)
  })
})

describe('the sleep timer', () => {
  it('"10分钟" pauses when its 600 s have run out and shows row 0; choosing it again starts it over', async () => {
    vi.useFakeTimers()
    p = await startPlayer()
    await start(p, 0)
    p.model.setSleepTimer(1)
    await vi.advanceTimersByTimeAsync(300_000)
    // Chosen again 300 s in. If the first count-down had kept running, it would have paused the
    // episode well before the check at 900 s.
    p.model.setSleepTimer(1)
    await vi.advanceTimersByTimeAsync(600_000)
    expect([p.model.sleepTimerIndex.value, p.model.playStatue.value]).toEqual([1, PlayStatue.success])
    // The end comes one tick after the 600 s, so row 1 still shows at exactly 600 s and the pause
    // follows within the next second.
    await vi.advanceTimersByTimeAsync(1_000)
    expect([p.model.sleepTimerIndex.value, p.model.playStatue.value, p.model.codeSeconds.value]).toEqual([0, PlayStatue.pause, 0])
  })

  it('"听完本集" turns looping off and stops at the end of the episode, without moving on', async () => {
    p = await startPlayer()
    await start(p, 0)
    // Looping is switched on first so that the timer visibly turns it off; a looping episode would
    // never reach its end. This row starts no count-down, so `codeSeconds` stays 0 and the chosen
    // row is what holds playback at the end.
    p.model.setRepeatMode({ mode: 'one' })
    p.model.setSleepTimer(6)
    await flushPromises()
    expect([p.model.isCirculate.value, p.player().calls.at(-1)]).toEqual([false, 'repeat autoNext'])
    expect(p.model.codeSeconds.value).toBe(0)
    await p.player().end()
    await flushPromises()
    expect([p.model.currentPlayIndex.value, p.model.playStatue.value, p.model.sleepTimerIndex.value]).toEqual([0, PlayStatue.pause, 0])
  })

  it('"不开启" only cancels', async () => {
    vi.useFakeTimers()
    p = await startPlayer()
    await start(p, 0)
    p.model.setSleepTimer(2)
    // Choosing a row cancels the running count-down first, and row 0 starts no new one, so the
    // episode still plays after 1 300 s.
    p.model.setSleepTimer(0)
    await vi.advanceTimersByTimeAsync(1_300_000)
    expect([p.model.sleepTimerIndex.value, p.model.playStatue.value]).toEqual([0, PlayStatue.success])
  })
})

describe('following', () => {
  it('flips the flag at once and tags the device when the server agrees', async () => {
    p = await startPlayer()
    p.api.on('POST', '/api/works/worksCollect', ok())
    const pending = p.model.collect()
    // Read before the request is answered: the flag flips ahead of the await.
    expect(p.model.info.value.isCollect.value).toBe(true)
    await pending
    expect([p.model.info.value.isCollect.value, [...p.tags.tags]]).toEqual([true, ['2001']])
  })

  it('restores the flag with a toast when the request fails, and ignores a tap while it runs', async () => {
    p = await startPlayer()
    const toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {})
    const reply = deferred()
    p.api.on('POST', '/api/works/worksCollect', () => reply.reply)
    const first = p.model.collect()
    // A second tap that got through would flip the flag back to false and send another request;
    // the check while the reply is pending and the request count rule out both.
    void p.model.collect()
    await flushPromises()
    expect(p.model.info.value.isCollect.value).toBe(true)
    reply.send(fail())
    await first
    expect(p.api.sent('POST', '/api/works/worksCollect')).toHaveLength(1)
    expect(p.model.info.value.isCollect.value).toBe(false)
    expect(toast).toHaveBeenCalledWith('操作失败，请稍后再试')
  })
})

describe('a log-out', () => {
  // The 40 s reached must not be reported under the next account. With the index at -1 there is no
  // current item, so the later `dramaPlayHis` finds nothing to send.
  it('forgets the follow flag and the full-play addresses, stops, and reports nothing for the next account', async () => {
    p = await startPlayer()
    p.model.info.value.isCollect.value = true
    await start(p, 0)
    p.player().progress(40_000, 120_000)
    controllerRegistry.find(VorlaUserModel).handleLoginOut()
    await flushPromises()
    expect(p.model.info.value.isCollect.value).toBe(false)
    expect(p.model.playList.value[0]?.id).toBe(NO_ADDRESS)
    expect([p.model.currentPlayIndex.value, p.model.position.value, p.player().url]).toEqual([-1, 0, undefined])
    await p.model.dramaPlayHis()
    expect(reports()).toEqual([])
  })

  // The reset drops the start's ticket while the address request is open. When the address
  // arrives, the handler discards it before writing it into the playlist or giving it to the
  // player.
  it('drops a start still deciding, so its full address never plays for the guest', async () => {
    p = await startPlayer()
    const slow = deferred()
    p.api.on('POST', PLAY_INFO, () => slow.reply)
    const starting = p.model.playByIndex(0)
    await flushPromises()
    accountScope.resetAll()
    slow.send(ok({ url: streamOf(200101) }))
    await starting
    await flushPromises()
    expect(p.player().url).toBeUndefined()
    expect(p.model.playList.value[0]?.id).toBe(NO_ADDRESS)
  })
})

describe('the playlist', () => {
  it('keeps the old list when the refresh fails', async () => {
    p = await startPlayer()
    const list = p.model.playList.value
    p.api.on('GET', '/api/worksInfo/drama/2001', fail())
    await p.model.refreshPlayList()
    // The same array, since a failed refresh returns before assigning the list.
    expect(p.model.playList.value).toBe(list)
  })

  // The item's `id` is the place for a stream address and holds `NO_ADDRESS` until a full play
  // fetches one; the episode's own id is in `extras`. Cover, album and artist come from the work,
  // and an episode without a title gets the text "null".
  it('builds one item per episode with the work around it', async () => {
    p = await startPlayer({ episodes: [{ id: 5, saleType: 2, freeTime: 30, commentTotal: 3 }] })
    expect(p.model.playList.value).toEqual([
      {
        id: NO_ADDRESS,
        title: 'null',
        album: '星河夜航',
        artist: '一部作品',
        artUri: 'https://img.test/cover-01.png',
        playable: true,
        duration: undefined,
        extras: { id: 5, saleType: 2, isPurchase: undefined, coverUrl: 'https://img.test/cover-01.png', price: 0, freeTime: 30, commentTotal: 3, isLimitedTimeFree: undefined },
      },
    ])
  })
})
