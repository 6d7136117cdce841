/*
 * Drives the audio player's handler and model with a fake API, back-end, page stack and media
 * session, and checks the status that each start, end, gate and button leads to. Every test builds
 * its own set with startPlayer and plays by list index; a start passes the access decision,
 * fetches an address and hands it to the back-end, and a refusal stops it on the way. Starting the
 * index that is already current does nothing, so a test that repeats a start first sets the index
 * to -1. Times are milliseconds in the model and back-end, but seconds in the episode data and the
 * media session.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setPageStack } from '@/platform/navigation'
import { deferred, fail, ok, type FakeReply } from '@/client_base/vorla_repository/testing/fake-api'
import { PlayStatue } from './PlayStatue'
import { NO_ADDRESS } from './media-item'
import { FakePlayer } from './testing/fake-player'
import { PLAY_INFO, FREE_TIME, logIn, previewFlags, start, startPlayer, streamOf, type EpisodeJson, type Player, type PlayerSetup } from './testing/play-harness'

let p: Player

// Takes the stack out of the global navigation, so no test finds the pages of the one before.
afterEach(() => setPageStack(undefined))

const free: EpisodeJson = { id: 1, saleType: 1 }
/**
 * The sale type picks the branch of the access decision: 1 is free, 2 members only, 3 bought
 * singly. freeTime is the episode's own preview in seconds, and 0 means it has none.
 */
const vip = (freeTime = 0): EpisodeJson => ({ id: 1, saleType: 2, freeTime })
const paid = (purchase: boolean, freeTime = 0): EpisodeJson => ({ id: 1, saleType: 3, purchase, freeTime })
const topRoute = () => p.stack.top.value?.name

describe('the access decision', () => {
  // The number list holds the preview flag of each address request: [0] a full play, [1] a
  // preview, [] a refusal before any request. A preview is tried before a log-in is demanded, so a
  // logged-out listener still hears 30 s of a members-only episode. With no preview of its own an
  // episode falls back on the global free time, where 45 gives 45000; a failure of that request
  // counts as no preview. Of the needLogin rows, only the members-only episode without a preview
  // opens the log-in page.
  it.each<[string, EpisodeJson, PlayerSetup, PlayStatue, number[], { dialog?: boolean; login?: boolean; freeTime?: number }]>([
    ['a free episode, logged in', free, {}, PlayStatue.success, [0], {}],
    ['a free episode, logged out', free, { loggedIn: false }, PlayStatue.needLogin, [], {}],
    ['a members-only episode for a member', vip(), { member: true }, PlayStatue.success, [0], {}],
    ['a members-only episode of a limited-time-free work, non-member', vip(), { isLimitedTimeFree: 1 }, PlayStatue.success, [0], {}],
    ['a members-only episode of a limited-time-free work, logged out', vip(), { isLimitedTimeFree: 1, loggedIn: false }, PlayStatue.needLogin, [], {}],
    ['a members-only episode with a 30 s preview, logged out', vip(30), { loggedIn: false }, PlayStatue.success, [1], { freeTime: 30000 }],
    ['a members-only episode with a 30 s preview, non-member', vip(30), {}, PlayStatue.success, [1], { freeTime: 30000 }],
    ['a members-only episode under the global free time', vip(), { globalFreeTime: 45 }, PlayStatue.success, [1], { freeTime: 45000 }],
    ['a members-only episode without any preview, non-member', vip(), {}, PlayStatue.notVip, [], { dialog: true }],
    ['a members-only episode without any preview, logged out', vip(), { loggedIn: false }, PlayStatue.needLogin, [], { login: true }],
    ['a members-only episode when the global free time fails', vip(), { globalFreeTime: 'fail' }, PlayStatue.notVip, [], { dialog: true }],
    ['a bought paid episode', paid(true), {}, PlayStatue.success, [0], {}],
    ['a bought paid episode, logged out', paid(true), { loggedIn: false }, PlayStatue.needLogin, [], {}],
    ['a paid episode of a limited-time-free work', paid(false), { isLimitedTimeFree: 1 }, PlayStatue.success, [0], {}],
    ['an unbought paid episode with a preview, logged out', paid(false, 20), { loggedIn: false }, PlayStatue.success, [1], { freeTime: 20000 }],
    ['an unbought paid episode without a preview', paid(false), {}, PlayStatue.notPay, [], {}],
    ['an unbought paid episode when the global free time fails', paid(false), { globalFreeTime: 'fail', loggedIn: false }, PlayStatue.notPay, [], {}],
    ['an episode of another sale code', { id: 1, saleType: 7 }, {}, PlayStatue.success, [0], {}],
  ])('%s', async (_case, episode, setup, statue, flags, { dialog = false, login = false, freeTime = 0 }) => {
    p = await startPlayer({ ...setup, episodes: [episode] })
    await start(p, 0)
    expect(p.model.playStatue.value).toBe(statue)
    expect(previewFlags(p.api)).toEqual(flags)
    expect(p.page.dialogs).toHaveLength(dialog ? 1 : 0)
    expect(topRoute()).toBe(login ? '/login_page' : '/index')
    expect(p.model.freeTime.value).toBe(freeTime)
    // Holds for refusals too: a refused episode still becomes the current one.
    expect(p.model.currentPlayIndex.value).toBe(0)
    if (statue === PlayStatue.success) {
      // A preview has a stream of its own and is marked in the album line, so the two kinds of
      // play cannot be mistaken for each other here.
      expect(p.player().url).toBe(streamOf(1, flags[0] === 1))
      expect(p.session.metadata?.album).toBe(flags[0] === 1 ? '星河夜航 · 试听中～' : '星河夜航')
    } else {
      // After a refusal the back-end holds no address and the media session stays closed.
      expect(p.player().url).toBeUndefined()
      expect(p.session.state).toBe('none')
    }
  })

  it('asks for the global free time anew at each decision that needs it', async () => {
    // Two members-only episodes without their own preview, so each start has to consult the global
    // free time; the answer to the first is not reused for the second.
    p = await startPlayer({ episodes: [vip(), { ...vip(), id: 2 }], globalFreeTime: 30 })
    await start(p, 0)
    await start(p, 1)
    expect(p.api.sent('GET', FREE_TIME)).toHaveLength(2)
  })

  // Here the local decision allows the play and the server has the last word. Codes 909, 403 and
  // 908 map to their own statuses and anything else becomes downloadError, including a success
  // whose address is missing, the text "null" or not an absolute http(s) one. Only 909 opens the
  // dialog, and 403 does not open the log-in page.
  it.each<[string, FakeReply, PlayStatue, boolean]>([
    ['909', fail('请开通会员', 909), PlayStatue.notVip, true],
    ['403', fail('请先登录', 403), PlayStatue.needLogin, false],
    ['908', fail('请购买', 908), PlayStatue.notPay, false],
    ['a success without an address', ok({}), PlayStatue.downloadError, false],
    ['"null" for an address', ok({ url: 'null' }), PlayStatue.downloadError, false],
    ['an address that is not http(s)', ok({ url: 'javascript:alert(1)' }), PlayStatue.downloadError, false],
    ['a relative address', ok({ url: '/media/audio/1.m3u8' }), PlayStatue.downloadError, false],
    ['another code', fail('失败', 500), PlayStatue.downloadError, false],
    ['a transport failure', { status: 502, body: 'Bad Gateway' }, PlayStatue.downloadError, false],
  ])('the server answering %s to a full play gives its refusal', async (_case, reply, statue, dialog) => {
    p = await startPlayer({ episodes: [free] })
    // Registered after startPlayer so that it replaces the address reply set up there.
    p.api.on('POST', PLAY_INFO, reply)
    await start(p, 0)
    expect(p.model.playStatue.value).toBe(statue)
    expect(p.page.dialogs).toHaveLength(dialog ? 1 : 0)
    expect(topRoute()).toBe('/index')
    expect(p.player().calls.some((c) => c.startsWith('init'))).toBe(false)
    // The item keeps its placeholder id, so no bad address is stored as if it were playable.
    expect(p.model.playList.value[0]?.id).toBe(NO_ADDRESS)
  })

  it('opens no dialog without a play page, with the same answer', async () => {
    p = await startPlayer({ episodes: [vip()] })
    // Removes the page that would show the dialog; the refusal must still end in its status rather
    // than throw.
    p.model.payInterface = undefined
    await start(p, 0)
    expect(p.model.playStatue.value).toBe(PlayStatue.notVip)
  })
})

describe('the play address', () => {
  it('is asked for once per preview, again after a retry, from the given position', async () => {
    p = await startPlayer({ episodes: [vip(30), free] })
    await start(p, 0)
    await start(p, 1)
    await start(p, 0)
    // Three starts but two requests: the preview's address is remembered for the return to the
    // first episode.
    expect(previewFlags(p.api)).toEqual([1, 0])
    expect(p.player().url).toBe(streamOf(1, true))
    // The preview's address is kept apart from the item id, which holds only the address of a full
    // play. Otherwise a preview could later pass for the whole episode.
    expect(p.model.playList.value[0]?.id).toBe(NO_ADDRESS)

    // A retry drops the remembered address and asks again, then starts at the 12 s it was given.
    // The retry mark is off again afterwards, so it does not carry over to later starts.
    await p.model.retry({ position: 12000, userClick: true })
    await flushPromises()
    expect(previewFlags(p.api)).toEqual([1, 0, 1])
    expect(p.player().calls.at(-1)).toBe(`init ${streamOf(1, true)} 12000`)
    expect(p.model.playList.value[0]?.extras.retry).toBe(false)
  })

  it('of a full play becomes the item id and is not asked for again', async () => {
    p = await startPlayer()
    await start(p, 0)
    expect(p.model.playList.value[0]?.id).toBe(streamOf(200101))
    await start(p, 1)
    await start(p, 0)
    // Returning to the first episode adds no third request, because its item id already holds the
    // full address.
    expect(p.api.sent('POST', PLAY_INFO).map((r) => (r.body as { id: number }).id)).toEqual([200101, 200102])
    expect(p.api.sent('POST', PLAY_INFO)[0]).toMatchObject({ body: { id: 200101, tsAbs: 0, preview: 0 }, showLog: true })
  })
})

describe('starting an episode', () => {
  it('ignores a second start of the current one; a restart needs the index cleared', async () => {
    p = await startPlayer()
    await start(p, 1)
    await start(p, 1)
    expect(p.player().calls.filter((c) => c.startsWith('init'))).toHaveLength(1)
    // -1 means no current episode, which lets the same index through again.
    p.model.currentPlayIndex.value = -1
    await start(p, 1)
    expect(p.player().calls.filter((c) => c.startsWith('init'))).toHaveLength(2)
  })

  it('plays the later of two starts in flight: the slower first answer changes nothing', async () => {
    p = await startPlayer()
    const slow = deferred()
    // Only the episode at index 1 waits; the one at index 2 is answered at once and overtakes it.
    p.api.on('POST', PLAY_INFO, (req) => {
      const { id } = req.body as { id: number }
      return id === 200102 ? slow.reply : ok({ url: streamOf(id) })
    })
    // Left unawaited on purpose: it cannot finish until the slow reply is sent further down.
    const first = p.model.playByIndex(1)
    await flushPromises()
    await start(p, 2)
    expect(p.model.currentPlayIndex.value).toBe(2)
    expect(p.model.playStatue.value).toBe(PlayStatue.success)

    // Counted after the later start has settled, so any call from the overtaken one, even a stop,
    // would show up as a difference.
    const calls = p.player().calls.length
    slow.send(ok({ url: streamOf(200102) }))
    await first
    await flushPromises()
    expect(p.player().calls.length).toBe(calls)
    expect(p.player().url).toBe(streamOf(200103))
    expect(p.model.currentPlayIndex.value).toBe(2)
    expect(p.model.playStatue.value).toBe(PlayStatue.success)
    expect(p.session.metadata?.title).toBe('第3集')
  })

  it('starts with the previous episode stopped and its position and duration at 0', async () => {
    p = await startPlayer()
    await start(p, 0)
    // Gives position and duration values other than 0, so the zeros below prove a reset.
    p.player().progress(50_000, 120_000)
    const slow = deferred()
    p.api.on('POST', PLAY_INFO, () => slow.reply)
    const pending = p.model.playByIndex(1)
    await flushPromises()
    // Checked while the new address is still pending: the old episode stops before the answer
    // arrives, not when the next one begins.
    expect(p.player().url).toBeUndefined()
    expect([p.model.position.value, p.model.duration.value]).toEqual([0, 0])
    slow.send(ok({ url: streamOf(200102) }))
    await pending
  })

  it('tells an open comments view and takes the comment count at each start, refused or not', async () => {
    p = await startPlayer({ episodes: [{ id: 1, saleType: 1, commentTotal: 4 }, { id: 2, saleType: 3, commentTotal: 9 }] })
    const told: number[] = []
    p.model.commentView = { playIndex: (i) => told.push(i) }
    await start(p, 0)
    expect(p.model.commentTotal.value).toBe(4)
    // An unbought paid episode is refused, yet the comments view is told and the count moves from
    // 4 to 9, so both happen regardless of the access decision.
    await start(p, 1)
    expect(p.model.playStatue.value).toBe(PlayStatue.notPay)
    expect([told, p.model.commentTotal.value]).toEqual([[0, 1], 9])
    expect(p.api.sent('POST', '/api/worksInfo/read/1')).toHaveLength(1)
  })
})

describe('the end of an episode', () => {
  // What counts is how the episode was heard: a preview stops with the dialog, while the same kind
  // of episode heard in full moves on. After moving on, the status is that of the next episode.
  it.each<[string, EpisodeJson[], PlayerSetup, number, PlayStatue, boolean]>([
    ['a free episode moves on', [free, { id: 2, saleType: 1 }], {}, 1, PlayStatue.success, false],
    ['the last episode finishes', [free], {}, 0, PlayStatue.finish, false],
    ['a members-only preview stops for a non-member', [vip(30), { id: 2, saleType: 1 }], {}, 0, PlayStatue.freeFinish, true],
    ['a members-only episode heard in full while the work is free moves on', [vip(), { id: 2, saleType: 1 }], { isLimitedTimeFree: 1 }, 1, PlayStatue.success, false],
    ['a members-only episode moves on for a member', [vip(), { id: 2, saleType: 1 }], { member: true }, 1, PlayStatue.success, false],
  ])('%s', async (_case, episodes, setup, index, statue, dialog) => {
    p = await startPlayer({ ...setup, episodes })
    await start(p, 0)
    p.player().progress(29_000, 120_000)
    await p.player().end()
    // A back-end may report the end twice. Acting on the second report would finish the second and
    // last episode, turning the expected success into finish, or open a second dialog after a
    // preview.
    await p.player().end()
    await flushPromises()
    expect([p.model.currentPlayIndex.value, p.model.playStatue.value]).toEqual([index, statue])
    expect(p.page.dialogs).toHaveLength(dialog ? 1 : 0)
  })
})

describe('the gates', () => {
  it.each([
    [0, false],
    [1, true],
  ])('membership: back from the page with status %i replays: %s', async (status, replays) => {
    p = await startPlayer({ episodes: [vip()] })
    await start(p, 0)
    // Runs the action that the refusal handed to the page's dialog, as a tap on it would; it leads
    // to the membership page.
    void p.page.dialogs[0]!()
    await flushPromises()
    expect(topRoute()).toBe('/vip_open_page')
    p.api.on('GET', '/api/member/v', ok({ status }))
    p.api.on('POST', PLAY_INFO, ok({ url: streamOf(1) }))
    // Membership is not asked for while the page is open, only once it is popped.
    expect(p.api.sent('GET', '/api/member/v')).toHaveLength(0)
    p.stack.pop()
    await flushPromises()
    expect(p.api.sent('GET', '/api/member/v')).toHaveLength(1)
    expect(p.model.playStatue.value).toBe(replays ? PlayStatue.success : PlayStatue.notVip)
    // The replay is for the index that is already current, so it has to get past the rule that
    // ignores such starts.
    expect(p.model.currentPlayIndex.value).toBe(0)
  })

  it('log-in: back logged out stays; back logged in refreshes the list and plays', async () => {
    p = await startPlayer({ loggedIn: false, episodes: [vip(), free] })
    // The changed title shows whether the list was really loaded again after the log-in.
    p.api.on('GET', '/api/worksInfo/drama/2001', ok([{ id: 1, saleType: 2, title: '新第1集' }, { id: 2, saleType: 1 }]))
    await start(p, 0)
    expect(topRoute()).toBe('/login_page')
    p.stack.pop()
    await flushPromises()
    expect(p.api.sent('GET', '/api/worksInfo/drama/2001')).toHaveLength(0)
    expect(p.model.playStatue.value).toBe(PlayStatue.needLogin)

    // The first start left index 0 current, and without clearing it the second would be ignored
    // and no log-in page would open.
    p.model.currentPlayIndex.value = -1
    await start(p, 0)
    logIn()
    // The first episode is members only, so the log-in alone would not let the replay through.
    p.vip.vipStatus.value = { status: 1, type: 1, endTime: undefined }
    p.stack.pop()
    await flushPromises()
    expect(p.api.sent('GET', '/api/worksInfo/drama/2001')).toHaveLength(1)
    expect(p.model.playList.value[0]?.title).toBe('新第1集')
    expect(p.model.playStatue.value).toBe(PlayStatue.success)
    expect(p.player().url).toBe(streamOf(1))
  })
})

describe('changing the back-end', () => {
  it('releases the old one while it loads and starts nothing again', async () => {
    p = await startPlayer()
    const old = p.player()
    let release!: () => void
    // The old back-end's loading waits on this promise. The executor runs at once, so release is
    // already assigned when it is called below.
    old.hold = new Promise((resolve) => (release = resolve))
    const starting = p.model.playByIndex(0)
    await flushPromises()
    const next = new FakePlayer(p.model, p.handler, 'next')
    await p.handler.changePlayController(next)
    expect(old.disposed).toBe(true)
    // Lets the old load finish after its back-end was disposed; it must then neither take an
    // address nor start the new one.
    release()
    await starting
    expect(old.url).toBeUndefined()
    // Nothing had been heard yet, so there is nothing to carry over and the new back-end stays
    // idle.
    expect(next.calls.filter((c) => c.startsWith('init'))).toHaveLength(0)
  })

  it('replays what was heard on the new one from the same position', async () => {
    p = await startPlayer()
    await start(p, 1)
    p.player().progress(42_000, 120_000)
    const old = p.player()
    const next = new FakePlayer(p.model, p.handler, 'next')
    await p.handler.changePlayController(next)
    await flushPromises()
    expect(old.disposed).toBe(true)
    // Here an episode was playing, so the new back-end starts the same stream at the 42 s already
    // reached, with the index unchanged.
    expect(next.calls).toContain(`init ${streamOf(200102)} 42000`)
    expect(p.model.currentPlayIndex.value).toBe(1)
  })
})

describe('the media session', () => {
  it.each([
    [0, ['nexttrack']],
    [1, ['previoustrack', 'nexttrack']],
    [2, ['previoustrack']],
  ])('at episode %i of three offers %j', async (index, tracks) => {
    p = await startPlayer()
    await start(p, index)
    const offered = ['previoustrack', 'nexttrack'].filter((a) => p.session.handlers.has(a as 'nexttrack'))
    expect(offered).toEqual(tracks)
    // Presses next where it is offered and previous on the last episode, so index 2 goes back to 1
    // while 0 and 1 go forward.
    p.session.handlers.get(tracks.includes('nexttrack') ? 'nexttrack' : 'previoustrack')?.({})
    await flushPromises()
    expect(p.model.currentPlayIndex.value).toBe(tracks.includes('nexttrack') ? index + 1 : index - 1)
  })

  it.each([
    [PlayStatue.success, 'playing'],
    [PlayStatue.pause, 'paused'],
    [PlayStatue.buffering, 'paused'],
    [PlayStatue.loading, 'paused'],
    [PlayStatue.playError, 'paused'],
  ])('shows "Pause" only on success: %s gives %s', async (statue, state) => {
    p = await startPlayer()
    await start(p, 0)
    // The session follows the status itself, without a flush. Buffering and loading count as
    // paused, so the button offered then is play, and pause and play are never offered together.
    p.model.playStatue.value = statue
    expect(p.session.state).toBe(state)
    expect(p.session.handlers.has('pause')).toBe(state === 'playing')
    expect(p.session.handlers.has('play')).toBe(state === 'paused')
  })

  it('sends the position only with a duration, and never beyond it', async () => {
    p = await startPlayer()
    await start(p, 0)
    // Drops the positions sent during the start, so only the reports below count.
    p.session.positions.length = 0
    // A duration of 0 means the length is not known yet, and no position is sent.
    p.player().progress(5_000, 0)
    expect(p.session.positions).toEqual([])
    p.player().progress(6_000, 60_000)
    expect(p.session.positions.at(-1)).toEqual({ duration: 60, position: 6, playbackRate: 1 })
    // From 6 s, a step of 100 s would reach 106 s; it is cut to the duration of 60 s and passed on
    // as 60000 ms.
    p.session.handlers.get('seekforward')?.({ seekOffset: 100 })
    await flushPromises()
    expect(p.player().calls.at(-1)).toBe('seek 60000')
    // The session's 12.5 s become 12500 ms for the back-end, so fractions of a second survive.
    p.session.handlers.get('seekto')?.({ seekTime: 12.5 })
    await flushPromises()
    expect(p.player().calls.at(-1)).toBe('seek 12500')
  })

  it('shows the cover only when it is a web address', async () => {
    p = await startPlayer()
    await start(p, 0)
    expect(p.session.metadata).toEqual({ title: '第1集', artist: '一部作品', album: '星河夜航', artwork: 'https://img.test/cover-01.png' })
    // A copy of the second item with an address that is not http(s): the artwork is left out while
    // the metadata is still set.
    await p.handler.updateMediaItem({ ...p.model.playList.value[1]!, artUri: 'javascript:alert(1)' })
    expect(p.session.metadata?.artwork).toBeUndefined()
  })

  it('pauses and plays from its buttons, and stops from the notification', async () => {
    p = await startPlayer()
    await start(p, 0)
    p.session.handlers.get('pause')?.({})
    await flushPromises()
    expect([p.model.playStatue.value, p.session.state]).toEqual([PlayStatue.pause, 'paused'])
    p.session.handlers.get('play')?.({})
    await flushPromises()
    expect([p.model.playStatue.value, p.session.state]).toEqual([PlayStatue.success, 'playing'])
    // Unlike a pause, a stop closes the session and puts the position back to 0.
    p.session.handlers.get('stop')?.({})
    await flushPromises()
    expect([p.model.playStatue.value, p.session.state, p.model.position.value]).toEqual([PlayStatue.normal, 'none', 0])
  })
})
