/*
 * Drives the play button, the progress row's tips and buttons, and the player switch against a
 * player from the harness whose back-end records its calls as text. Most cases write a status
 * straight into the model, tap once, let the promises run out and compare what followed: back-end
 * calls, history reports, dialogs and the page on top. The current player is held in `p`, so each
 * test has to start one before it touches the model.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setPageStack } from '@/platform/navigation'
import { ok } from '@/client_base/vorla_repository/testing/fake-api'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { PlayStatue } from './PlayStatue'
import { onFullVersionTap, onPlayTap, onPreviewTap, shownTotal, sliderMax, statusTip } from './play-actions'
import { switchPlayer } from './sheet/player-switch'
import { HISTORY, PLAY_INFO, startPlayer, type EpisodeJson, type Player, type PlayerSetup } from './testing/play-harness'

let p: Player
// The code under test reaches the page stack through a global getter, so it is cleared lest the
// pages of one test carry over into the next.
afterEach(() => setPageStack(undefined))

/**
 * The taps return nothing to await, and what they start runs through several promises in a row, so
 * one flush may not reach the end of the chain.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await flushPromises()
}

interface Case {
  statue: PlayStatue
  index?: number
  saleType?: number
  bought?: boolean
  completed?: boolean
  playing?: boolean
}

/** Three episodes, the current one of the given sale code; the status as given. */
async function atStatus({ statue, index = 0, saleType = 1, bought = false, completed = false, playing = false }: Case, setup: PlayerSetup = {}): Promise<void> {
  // With index -1 there is no current episode, and the sale code goes to the first one instead.
  // `bought` holds for all three episodes, not only the current one.
  const episodes: EpisodeJson[] = [0, 1, 2].map((i) => ({ id: i + 1, saleType: i === Math.max(index, 0) ? saleType : 1, purchase: bought }))
  p = await startPlayer({ episodes, ...setup })
  p.model.currentPlayIndex.value = index
  p.model.playStatue.value = statue
  p.model.isPlaying.value = playing
  // A position no other step produces: the `playError` row expects 42000 back in its init call,
  // which shows that the retry goes on from where playback stood.
  p.model.position.value = 42_000
  p.player().isCompleted = completed
  // Has to come after the setup, so that only the calls caused by the tap are compared.
  p.player().calls.length = 0
}

/** What a tap led to: the back-end's calls, history reports, dialogs and the page on top. */
function outcome() {
  // Stops are left out of the comparison, so the rows do not say whether the back-end was stopped
  // on the way.
  return {
    calls: p.player().calls.filter((c) => c !== 'stop'),
    history: p.api.sent('POST', HISTORY).length,
    dialogs: p.page.dialogs.length,
    top: p.stack.top.value?.name,
  }
}

/**
 * A row names only what differs from this, so an unexpected call, report, dialog or page fails the
 * case as well.
 */
const none = { calls: [], history: 0, dialogs: 0, top: '/index' }

describe('the play button', () => {
  // History tells the paths apart: a bought episode under `notPay` is played directly and reports
  // nothing, while the toggle in `checkPlay` reports after playing or pausing. At the end of an
  // episode `checkPlay` returns before the report, so that row expects neither call nor report.
  it.each<[string, Case, Partial<ReturnType<typeof outcome>>]>([
    ['loading: nothing', { statue: PlayStatue.loading }, {}],
    ['buffering: nothing', { statue: PlayStatue.buffering, playing: true }, {}],
    ['finish: the work again from its first episode', { statue: PlayStatue.finish, index: 2 }, { calls: ['init https://media.test/audio/1.m3u8 -'] }],
    ['playError: a retry from the position', { statue: PlayStatue.playError, index: 1 }, { calls: ['init https://media.test/audio/2.m3u8 42000'] }],
    ['no current episode: nothing', { statue: PlayStatue.pause, index: -1 }, {}],
    ['notPay, bought and played to its end: from the start', { statue: PlayStatue.notPay, saleType: 3, bought: true, completed: true }, { calls: ['seek 0', 'play'], history: 1 }],
    ['notPay, bought: play', { statue: PlayStatue.notPay, saleType: 3, bought: true }, { calls: ['play'] }],
    ['notPay, not bought, paid: nothing', { statue: PlayStatue.notPay, saleType: 3 }, {}],
    ['notPay, not bought, free: the toggle', { statue: PlayStatue.notPay, saleType: 1 }, { calls: ['play'], history: 1 }],
    ['notVip, free: the toggle', { statue: PlayStatue.notVip, saleType: 1 }, { calls: ['play'], history: 1 }],
    ['notVip, members only: the membership dialog', { statue: PlayStatue.notVip, saleType: 2 }, { dialogs: 1 }],
    ['freeFinish: the episode through the gates again', { statue: PlayStatue.freeFinish, saleType: 2 }, { dialogs: 1 }],
    ['needLogin: the log-in page', { statue: PlayStatue.needLogin }, { top: '/login_page' }],
    ['playing: pause and report', { statue: PlayStatue.success, playing: true }, { calls: ['pause'], history: 1 }],
    ['paused: play and report', { statue: PlayStatue.pause }, { calls: ['play'], history: 1 }],
    ['paused at the end of the episode: nothing, no report', { statue: PlayStatue.pause, completed: true }, {}],
    ['downloadError: the toggle', { statue: PlayStatue.downloadError }, { calls: ['play'], history: 1 }],
  ])('%s', async (_case, c, expected) => {
    await atStatus(c)
    onPlayTap(p.model)
    await settle()
    expect(outcome()).toEqual({ ...none, ...expected })
  })

  it('replays the episode current when the membership page closes, once the user became a member', async () => {
    await atStatus({ statue: PlayStatue.notVip, saleType: 2, index: 1 })
    onPlayTap(p.model)
    // Not awaited, because `vipRecheck` waits for the membership page to close, and that happens
    // only at the pop further down.
    void p.page.dialogs[0]!()
    await settle()
    expect(p.stack.top.value?.name).toBe('/vip_open_page')
    // The membership has to be in place before the pop: `vipRecheck` asks for it again as soon as
    // the page closes and gives up on any status but 1.
    p.api.on('GET', '/api/member/v', ok({ status: 1 }))
    p.vip.vipStatus.value = { status: 1, type: 1, endTime: '2099-01-01 00:00:00' }
    p.stack.pop()
    await settle()
    // No index was handed over, so `vipRecheck` takes the current one, 1, whose episode has the id
    // 2. It sets the index to -1 before it plays that episode again.
    expect(p.player().calls).toContain('init https://media.test/audio/2.m3u8 -')
  })
})

describe('the progress row', () => {
  // With position and duration both 0 the slider still ends at 1000, while the total time shows 0.
  // In the preview row the free time of 60,000 wins over the stream's 600,000 in both.
  it.each<[string, { position: number; duration: number; freeTime: number }, number, number]>([
    ['nothing yet', { position: 0, duration: 0, freeTime: 0 }, 1000, 0],
    ['a full play', { position: 5000, duration: 600_000, freeTime: 0 }, 600_000, 600_000],
    ['a one-minute preview of ten minutes', { position: 5000, duration: 600_000, freeTime: 60_000 }, 60_000, 60_000],
  ])('slider and total time: %s', async (_case, values, max, total) => {
    p = await startPlayer()
    p.model.position.value = values.position
    p.model.duration.value = values.duration
    p.model.freeTime.value = values.freeTime
    expect(sliderMax(p.model)).toBe(max)
    expect(shownTotal(p.model)).toBe(total)
  })

  // After an ended preview the sale code picks the words, but the image stays `vip_btn` even where
  // the text asks for a log-in; `login_btn` belongs to `needLogin` alone. A finished work whose
  // state has no text of its own gets no tip.
  it.each<[string, Case & { state?: string; freeTime?: number; loggedIn?: boolean }, ReturnType<typeof statusTip>]>([
    ['a failed back-end', { statue: PlayStatue.playError }, { kind: 'switchPlayer', text: '播放失败？点击切换播放器' }],
    ['a failed download', { statue: PlayStatue.downloadError }, { kind: 'downloadError', text: '资源下载失败' }],
    ['loading', { statue: PlayStatue.loading }, { kind: 'loading' }],
    ['notVip', { statue: PlayStatue.notVip, saleType: 2 }, { kind: 'none' }],
    ['the end of a finished work', { statue: PlayStatue.finish, state: 'finish' }, { kind: 'finish', text: '已为您播放完本剧' }],
    ['the end of a serialised work', { statue: PlayStatue.finish, state: 'serialize' }, { kind: 'finish', text: '已为您播放最新剧集，cv正在努力录制中' }],
    ['the end of a one-part work', { statue: PlayStatue.finish, state: 'petboy' }, { kind: 'finish', text: '已为您播放全一期，cv正在努力录制中' }],
    ['the end of a work of another state', { statue: PlayStatue.finish, state: 'other' }, { kind: 'none' }],
    ['a members-only preview ended', { statue: PlayStatue.freeFinish, saleType: 2 }, { kind: 'fullVersion', text: '开通vip听完整版 ', image: 'vip_btn' }],
    ['a paid preview ended', { statue: PlayStatue.freeFinish, saleType: 3 }, { kind: 'fullVersion', text: '购买听完整版 ', image: 'vip_btn' }],
    ['a free episode ended as a preview', { statue: PlayStatue.freeFinish, saleType: 1 }, { kind: 'fullVersion', text: '登录听完整版 ', image: 'vip_btn' }],
    ['a log-in needed', { statue: PlayStatue.needLogin }, { kind: 'fullVersion', text: '登录听完整版 ', image: 'login_btn' }],
    ['a preview playing', { statue: PlayStatue.success, saleType: 2, freeTime: 30_000 }, { kind: 'preview', text: '试听中 ' }],
    ['a full play', { statue: PlayStatue.pause }, { kind: 'none' }],
  ])('tip: %s', async (_case, c, tip) => {
    await atStatus(c, { loggedIn: c.loggedIn ?? true })
    const info = p.model.info.value
    // Rows that name no state keep the one the harness gave the work.
    Object.assign(info, { state: c.state ?? info.state })
    p.model.freeTime.value = c.freeTime ?? 0
    expect(statusTip(p.model)).toEqual(tip)
  })

  // The log-in is checked before the sale code, so a guest on a members-only episode lands on the
  // log-in page and sees no membership dialog.
  it.each<[string, Case & { loggedIn: boolean }, { top?: string; dialogs?: number; toast?: string }]>([
    ['a guest: the log-in page', { statue: PlayStatue.freeFinish, saleType: 2, loggedIn: false }, { top: '/login_page' }],
    ['members only: the membership dialog', { statue: PlayStatue.freeFinish, saleType: 2, loggedIn: true }, { dialogs: 1 }],
    ['paid: purchases are closed', { statue: PlayStatue.freeFinish, saleType: 3, loggedIn: true }, { toast: '购买系统已关闭，请联系开发者' }],
    ['free: nothing', { statue: PlayStatue.freeFinish, saleType: 1, loggedIn: true }, {}],
  ])('the full-version button for %s', async (_case, c, { top = '/index', dialogs = 0, toast }) => {
    const toasts = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {})
    await atStatus(c, { loggedIn: c.loggedIn })
    onFullVersionTap(p.model)
    await settle()
    expect([p.stack.top.value?.name, p.page.dialogs.length]).toEqual([top, dialogs])
    expect(toasts.mock.calls.map(([text]) => text)).toEqual(toast ? [toast] : [])
  })

  it('offers the membership from a preview, but not from a paid one', async () => {
    await atStatus({ statue: PlayStatue.success, saleType: 3 })
    p.model.freeTime.value = 20_000
    onPreviewTap(p.model)
    expect(p.page.dialogs).toHaveLength(0)
    // The extras are changed in place, so the same running preview now counts as members only and
    // the second tap opens the dialog that the paid one held back.
    p.model.playList.value[0]!.extras.saleType = 2
    onPreviewTap(p.model)
    expect(p.page.dialogs).toHaveLength(1)
  })
})

describe('the player switch', () => {
  it('changes nothing for the current row; the other builds its back-end, which goes on from the position', async () => {
    p = await startPlayer()
    // The address is built from the id asked for, so the init call at the end shows which episode
    // the new back-end was given.
    p.api.on('POST', PLAY_INFO, (req) => ok({ url: `https://media.test/audio/${(req.body as { id: number }).id}.m3u8` }))
    await p.model.playByIndex(1)
    await settle()
    // Gives the first back-end a position of 8 s, which the second one has to take over.
    p.player().progress(8000, 60_000)
    expect(p.model.playerType.value).toBe(1)
    // Type 1 is already in use, so the switch reports false and no second back-end is built.
    expect(switchPlayer(p.model, 1)).toBe(false)
    expect(p.built).toHaveLength(1)
    expect(switchPlayer(p.model, 0)).toBe(true)
    await settle()
    expect(p.built.map((b) => b.name)).toEqual(['fake-1', 'fake-0'])
    expect(p.built[0]!.disposed).toBe(true)
    // `p.player()` now stands for the new back-end. Its single init carries 8000, so the episode
    // goes on and does not start over.
    expect(p.player().calls.filter((c) => c.startsWith('init'))).toEqual(['init https://media.test/audio/200102.m3u8 8000'])
  })
})
