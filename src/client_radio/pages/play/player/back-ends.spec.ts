/*
 * Drives both stream back-ends over fake media elements and a fake hls.js, within a real play
 * model and media handler, and checks what reaches the model, the element, the media session and
 * the error reports. A test first calls `withBackEnd`, which replaces the shared player, elements
 * and back-end, then `begin` or `play`, and then moves the fake element by hand. Nothing loads by
 * itself: a stream stays in its loading phase until the test delivers metadata or a failure.
 * Behaviour the back-ends share runs once per kind; start positions, the listening task and hls.js
 * errors have their own groups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { serviceRegistry } from '@/platform/registry'
import { setPageStack } from '@/platform/navigation'
import { VorlaGlobalValueObject } from '@/client_base/vorla_object/VorlaGlobalValueObject'
import { ok } from '@/client_base/vorla_repository/testing/fake-api'
import { PlayStatue } from '../PlayStatue'
import { fakeMedia, FakeHls, type FakeMedia } from '../testing/fake-media'
import { startPlayer, streamOf, type EpisodeJson, type Player, type PlayerSetup } from '../testing/play-harness'
import { AndroidPlayer, ANDROID_PLAYER_TAG } from './AndroidPlayer'
import { INIT_FAILED, PLAYBACK_FAILED } from './play-error-report'
import { JustPlayer, JUST_PLAYER_TAG } from './JustPlayer'
import type { ElementPlayer } from './ElementPlayer'

const PLAY_ERROR = '/public-api/worksVod/playError'
type Kind = 'AndroidPlayer' | 'JustPlayer'
const KINDS: Kind[] = ['AndroidPlayer', 'JustPlayer']

let p: Player
let media: ReturnType<typeof fakeMedia>
let backEnd: ElementPlayer
let loads: number

// Tests read `FakeHls.built[0]` as their own first loader and compare `loads` with exact counts,
// so nothing may carry over from an earlier test.
beforeEach(() => {
  FakeHls.reset()
  loads = 0
})
// Runs after a failed test too, so faked intervals do not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
  setPageStack(undefined)
})

const free: EpisodeJson = { id: 1, saleType: 1 }
/**
 * `freeTime` is in seconds here and in milliseconds in the model: 30 becomes 30000.
 */
const vipPreview: EpisodeJson = { id: 1, saleType: 2, freeTime: 30 }

/** A player with the real back-end of `kind` over fake elements (and a fake hls.js). */
async function withBackEnd(kind: Kind, setup: PlayerSetup = {}): Promise<void> {
  p = await startPlayer(setup)
  p.api.on('POST', PLAY_ERROR, ok())
  media = fakeMedia()
  const opts = { createMedia: media.createMedia }
  // `JustPlayer` calls `loadHls` in its constructor, so `loads` is already 1 when this statement
  // ends, before any episode starts.
  backEnd =
    kind === 'AndroidPlayer'
      ? new AndroidPlayer(p.model, p.handler, opts)
      : new JustPlayer(p.model, p.handler, { ...opts, loadHls: () => (loads++, Promise.resolve(FakeHls.module())) })
  await p.handler.changePlayController(backEnd)
}

/** Starts the episode; its stream is still loading (the start waits for it). */
async function begin(index: number, position?: number): Promise<void> {
  // Not awaited: `init` waits for metadata that only the test can deliver, so awaiting the start
  // here would hang.
  void p.model.playByIndex(index, { position })
  await flushPromises()
}

/** Starts the episode and lets its stream arrive, `seconds` long. */
async function play(index: number, seconds: number, position?: number): Promise<FakeMedia> {
  await begin(index, position)
  // Ask for the current element only after `begin`, because each stream gets a new one.
  media.current().loadMetadata(seconds)
  await flushPromises()
  return media.current()
}

const reports = () => p.api.sent('POST', PLAY_ERROR).map((r) => r.body as Record<string, string>)

describe.each(KINDS)('%s', (kind) => {
  // The columns are the case, the stream length in seconds, the move, whether the preview ends,
  // and the expected `freeTime` in milliseconds. The end comes one second before the shorter of
  // preview and stream: 30 s ends at 29, so 28.9 plays on; a 20 s stream cuts `freeTime` to 20000
  // and ends at 19.
  it.each<[string, number, (m: FakeMedia) => Promise<void> | void, boolean, number]>([
    ['28.9 s of a 30 s preview', 120, (m) => m.progress(28.9), false, 30000],
    ['29 s: the second before its end', 120, (m) => m.progress(29), true, 30000],
    ['31 s, past it', 120, (m) => m.progress(31), true, 30000],
    ['45 s, after a seek that jumped past it', 120, (m) => m.progress(45), true, 30000],
    ['a stream shorter than the preview, at 18.9 s of 20', 20, (m) => m.progress(18.9), false, 20000],
    ['a stream shorter than the preview, at 19 s of 20', 20, (m) => m.progress(19), true, 20000],
  ])('a preview: %s', async (_case, seconds, move, ended, freeTime) => {
    await withBackEnd(kind, { episodes: [vipPreview], loggedIn: false })
    const m = await play(0, seconds)
    // The spy still runs the real `autoNext`. Neither back-end assigns `freeFinish` itself, so the
    // status checked below depends on that call going through.
    const autoNext = vi.spyOn(p.handler, 'autoNext')
    await move(m)
    expect(autoNext).toHaveBeenCalledTimes(ended ? 1 : 0)
    expect(m.paused).toBe(ended)
    expect(p.model.freeTime.value).toBe(freeTime)
    if (ended) expect(p.model.playStatue.value).toBe(PlayStatue.freeFinish)
  })

  it('keeps every seek of a preview within it: the slider, the skip and the media session', async () => {
    await withBackEnd(kind, { episodes: [vipPreview], loggedIn: false })
    const m = await play(0, 120)
    // 45000 ms lies inside the 120 s stream but beyond the 30 s preview, so the element must land
    // on 30.
    await p.model.seek(45000)
    expect(m.currentTime).toBe(30)
    // Moves back to 25 s so that the skip forward has room to move before it meets the same limit.
    m.progress(25)
    p.model.seekNext()
    await flushPromises()
    expect(m.currentTime).toBe(30)
    // The media session gives seconds, not milliseconds; 80 s is held to 30 like the other two.
    p.session.handlers.get('seekto')!({ seekTime: 80 })
    await flushPromises()
    expect(m.currentTime).toBe(30)
  })

  it('moves on once for two end events, and pauses for "听完本集" without moving on', async () => {
    await withBackEnd(kind, { episodes: [free, { id: 2, saleType: 1 }] })
    const m = await play(0, 6)
    // With `autoNext` doing nothing, the same stream stays current and its listeners stay
    // attached, so the repeated events do reach `_onEnd` and only `isCompleted` holds them back.
    const autoNext = vi.spyOn(p.handler, 'autoNext').mockImplementation(() => {})
    m.end()
    m.fire('timeupdate', 'ended')
    expect(autoNext).toHaveBeenCalledTimes(1)
    expect(backEnd.isCompleted).toBe(true)

    autoNext.mockRestore()
    // `init` must clear `isCompleted` for the new stream; otherwise its end would be ignored and
    // the sleep timer would stay at 6.
    const next = await play(1, 6)
    // 6 is the choice "until the end of the episode": `_onEnd` sets it back to 0, pauses and
    // returns before `autoNext`.
    p.model.setSleepTimer(6)
    await flushPromises()
    next.end()
    await flushPromises()
    expect(p.model.sleepTimerIndex.value).toBe(0)
    expect(p.model.currentPlayIndex.value).toBe(1)
    expect(next.paused).toBe(true)
  })

  it('loops the stream when asked, and a new stream starts without looping', async () => {
    await withBackEnd(kind, { episodes: [free, { id: 2, saleType: 1 }] })
    const first = await play(0, 6)
    p.model.setRepeatMode()
    await flushPromises()
    expect(first.loop).toBe(true)
    // `loop` belongs to the element, so it goes with the first stream, while the model's
    // `isCirculate` stays true.
    const second = await play(1, 6)
    expect(p.model.isCirculate.value).toBe(true)
    expect(second.loop).toBe(false)
    expect(first.released).toBe(true)
  })

  it('leaves the player paused, not failed, when the browser refuses to start it', async () => {
    await withBackEnd(kind, { episodes: [free] })
    await begin(0)
    // Must be set before the metadata arrives, since `init` calls `play()` right after it. The
    // refusal is handled asynchronously, so its pause status lands after the success status that
    // `AndroidPlayer` sets in the same run.
    media.current().refusePlay = 'NotAllowedError'
    media.current().loadMetadata(6)
    await flushPromises()
    expect(p.model.playStatue.value).toBe(PlayStatue.pause)
    expect(p.model.isPlaying.value).toBe(false)
    expect(p.session.state).toBe('paused')
    expect(reports()).toEqual([])
  })

  it('is silent once disposed, also while its stream was still loading', async () => {
    await withBackEnd(kind, { episodes: [free] })
    const autoNext = vi.spyOn(p.handler, 'autoNext')
    await begin(0)
    const loading = media.current()
    // Disposing aborts the wait for metadata and makes the ticket stale, so the pending `init`
    // returns false without touching the model. The further `stop` checks that a repeated release
    // does no harm.
    await backEnd.dispose()
    await backEnd.stop()
    loading.loadMetadata(6)
    loading.progress(3)
    loading.fail()
    loading.end()
    await flushPromises()
    expect(loading.released).toBe(true)
    expect(p.model.playStatue.value).not.toBe(PlayStatue.success)
    expect(p.model.position.value).toBe(0)
    expect(autoNext).not.toHaveBeenCalled()
    expect(reports()).toEqual([])
  })

  it('reports position, playing flag and duration as the stream plays; the element gets the address as it is', async () => {
    await withBackEnd(kind, { episodes: [free] })
    const m = await play(0, 6)
    m.progress(2.5)
    expect(p.model).toMatchObject({ position: { value: 2500 }, duration: { value: 6000 }, isPlaying: { value: true }, playStatue: { value: PlayStatue.success } })
    expect(serviceRegistry.find(VorlaGlobalValueObject).playing.value).toBe(true)
    m.pause()
    expect(p.model.playStatue.value).toBe(PlayStatue.pause)
    expect(serviceRegistry.find(VorlaGlobalValueObject).playing.value).toBe(false)
    // hls.js is given the address through `loadSource`; the other back-end writes it to the
    // element's `src`.
    const source = kind === 'JustPlayer' ? FakeHls.built[0]?.source : m.src
    expect(source).toBe(streamOf(1))
  })
})

describe('the start position', () => {
  // The comparison is strict: 3000 ms leaves the element at 0, 3001 ms seeks to 3.001 s.
  it.each([
    [3000, 0],
    [3001, 3.001],
  ])('of %i ms: the element-only back-end seeks only above 3 s', async (position, seconds) => {
    await withBackEnd('AndroidPlayer', { episodes: [free] })
    const m = await play(0, 6, position)
    expect(m.currentTime).toBe(seconds)
  })

  // The columns are the position in milliseconds, the `startPosition` given to hls.js and the
  // element's time. At 3000 hls.js gets 3 but the element is not moved; at 3001 both get 3.001.
  it.each([
    [3000, 3, 0],
    [3001, 3.001, 3.001],
  ])('of %i ms: hls.js starts there and seeks again only above 3 s', async (position, startAt, seconds) => {
    await withBackEnd('JustPlayer', { episodes: [free] })
    const m = await play(0, 6, position)
    expect(FakeHls.built[0]?.config.startPosition).toBe(startAt)
    expect(m.currentTime).toBe(seconds)
  })
})

describe('the element-only back-end', () => {
  it('reports a failed start and a failure while playing, each with its history position', async () => {
    await withBackEnd('AndroidPlayer', { episodes: [free] })
    await begin(0)
    // Failing before the metadata takes the `init` path, hence `INIT_FAILED` with position and
    // duration still 0.
    media.current().fail(4, 'DEMUXER_ERROR_COULD_NOT_PARSE')
    await flushPromises()
    expect(p.model.playStatue.value).toBe(PlayStatue.playError)
    expect(reports()).toEqual([
      { url: streamOf(1), position: '0', duration: '0', playError: '4: DEMUXER_ERROR_COULD_NOT_PARSE', userError: INIT_FAILED, video: ANDROID_PLAYER_TAG, platform: 'android' },
    ])

    p.model.retryCount.value = 0
    void p.model.retry({ position: 0, userClick: true })
    await flushPromises()
    const m = media.current()
    m.loadMetadata(6)
    await flushPromises()
    m.progress(2)
    // Starting episodes may already have sent histories, so only the increase caused by the
    // failure is checked.
    const histories = p.api.sent('POST', '/api/works/dramaPlayHis').length
    m.fail(2, 'network')
    // After the first error the back-end has stopped listening: this pause must not replace the
    // error status, nor this error add a third report.
    m.fire('pause', 'error')
    await flushPromises()
    expect(p.model.playStatue.value).toBe(PlayStatue.playError)
    expect(reports()[1]).toMatchObject({ position: '2000', duration: '6000', userError: PLAYBACK_FAILED, playError: '2: network' })
    expect(reports()).toHaveLength(2)
    expect(p.api.sent('POST', '/api/works/dramaPlayHis')).toHaveLength(histories + 1)
  })

  it('counts the listening task down while a members-only episode plays, and completes "view" once', async () => {
    await withBackEnd('AndroidPlayer', { episodes: [{ id: 1, saleType: 2 }, free], member: true })
    p.api.on('GET', '/api/member/newbieTask/list', ok([{ eventCode: 'view', title: '收听', isComplete: 0 }]))
    p.api.on('POST', '/api/member/newbieTask/fulfilATask/view', ok())
    p.user.listenSeconds = 3
    // Only the interval functions are faked, so `flushPromises` keeps working. This has to come
    // before `play`, because `init` starts the ticker.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const m = await play(0, 600)
    vi.advanceTimersByTime(1000)
    expect(p.user.listenSeconds).toBe(2)
    // The ticker keeps running during a pause but returns early, so five seconds leave the count
    // at 2.
    m.pause()
    vi.advanceTimersByTime(5000)
    expect(p.user.listenSeconds).toBe(2)
    void m.play()
    // Two of these four ticks take the count from 2 to 0; the second clears the interval, so the
    // task is completed once.
    vi.advanceTimersByTime(4000)
    await flushPromises()
    expect(p.user.listenSeconds).toBe(0)
    expect(p.api.sent('POST', '/api/member/newbieTask/fulfilATask/view')).toHaveLength(1)
    expect((backEnd as AndroidPlayer).listenTimer).toBeUndefined()
  })

  it('does not count a free episode', async () => {
    await withBackEnd('AndroidPlayer', { episodes: [free] })
    p.user.listenSeconds = 3
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await play(0, 600)
    // The ticker does run, as 3 seconds are left, but a free episode never reaches `reduce()`.
    vi.advanceTimersByTime(5000)
    expect(p.user.listenSeconds).toBe(3)
  })

  it('ends no preview before it knows the stream length', async () => {
    await withBackEnd('AndroidPlayer', { episodes: [vipPreview], loggedIn: false })
    // Both 29 s and 31 s end a 30 s preview of known length; with an infinite length, then NaN,
    // neither may.
    const m = await play(0, Number.POSITIVE_INFINITY)
    const autoNext = vi.spyOn(p.handler, 'autoNext')
    m.progress(29)
    m.duration = Number.NaN
    m.progress(31)
    expect(autoNext).not.toHaveBeenCalled()
    expect(p.model.freeTime.value).toBe(30000)
    expect(p.model.playStatue.value).toBe(PlayStatue.success)
  })
})

describe('the hls.js back-end', () => {
  it('loads hls.js when it is built, not when an episode starts', async () => {
    await withBackEnd('JustPlayer', { episodes: [free] })
    expect(loads).toBe(1)
    await play(0, 6)
    expect(loads).toBe(1)
    // These are the hls.js hooks through which request headers can be added; with neither set, the
    // back-end adds no token to its requests.
    expect(FakeHls.built[0]?.config).not.toHaveProperty('xhrSetup')
    expect(FakeHls.built[0]?.config).not.toHaveProperty('fetchSetup')
  })

  it('recovers from one media error; a second, or a network error, fails the stream with a report', async () => {
    await withBackEnd('JustPlayer', { episodes: [free] })
    const m = await play(0, 6)
    m.progress(1.5)
    const hls = FakeHls.built[0]!
    hls.raise(FakeHls.ErrorTypes.MEDIA_ERROR, 'bufferAppendError')
    // `false` marks the error as not fatal; hls.js deals with those itself and the back-end
    // ignores them.
    hls.raise(FakeHls.ErrorTypes.NETWORK_ERROR, 'fragLoadError', false)
    expect(hls.recoveries).toBe(1)
    expect(p.model.playStatue.value).toBe(PlayStatue.success)
    expect(reports()).toEqual([])

    // The one recovery is spent, so this media error fails the stream. The network error after it
    // adds no second report, and the report names the first cause.
    hls.raise(FakeHls.ErrorTypes.MEDIA_ERROR, 'bufferAppendError')
    hls.raise(FakeHls.ErrorTypes.NETWORK_ERROR, 'fragLoadError')
    await flushPromises()
    expect(p.model.playStatue.value).toBe(PlayStatue.playError)
    expect(reports()).toEqual([
      { url: streamOf(1), position: '1500', duration: '6000', playError: 'mediaError: bufferAppendError', userError: PLAYBACK_FAILED, video: JUST_PLAYER_TAG, platform: 'android' },
    ])
  })

  it('shows a source that never loads as a download error, with no report', async () => {
    await withBackEnd('JustPlayer', { episodes: [free] })
    await begin(0)
    // During loading a fatal error only settles the wait in `_load`; `init` then destroys the
    // loader and sets the status, without going through `_onPlaybackError`.
    FakeHls.built[0]!.raise(FakeHls.ErrorTypes.NETWORK_ERROR, 'manifestLoadError')
    await flushPromises()
    expect(p.model.playStatue.value).toBe(PlayStatue.downloadError)
    expect(FakeHls.built[0]!.destroyed).toBe(true)
    expect(reports()).toEqual([])
  })

  it('takes the retry count it is given for every kind of request', async () => {
    p = await startPlayer({ episodes: [free] })
    media = fakeMedia()
    // Built directly because `withBackEnd` passes no `loadRetries`; without that option the
    // policies are left out and hls.js uses its own counts.
    await p.handler.changePlayController(new JustPlayer(p.model, p.handler, { createMedia: media.createMedia, loadHls: () => Promise.resolve(FakeHls.module()), loadRetries: 1 }))
    await play(0, 6)
    const config = FakeHls.built[0]!.config as Record<string, { default: { errorRetry: { maxNumRetry: number } } }>
    expect(['fragLoadPolicy', 'playlistLoadPolicy', 'manifestLoadPolicy'].map((k) => config[k]?.default.errorRetry.maxNumRetry)).toEqual([1, 1, 1])
  })
})
