/*
 * Runs the start sequence of a play page against a player harness and compares the stream starts
 * it causes, read from the fake player's call log. The cases cover an episode of the open work,
 * another work that has to load first, a page closed during that load, and a new decision after a
 * log-in. A test usually starts an episode to give the model a past, empties the call log and then
 * calls `run`. The last group checks the id comparison the sequence rests on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setPageStack } from '@/platform/navigation'
import { fail, ok } from '@/client_base/vorla_repository/testing/fake-api'
import { MLoadStatus } from '../../vo/MLoadStatus'
import { checkStatue, sameId, type PlayPageArgs } from './play-start'
import { logIn, start, startPlayer, streamOf, workJson, WORK_ID, type Player } from './testing/play-harness'

let p: Player
afterEach(() => setPageStack(undefined))

/** The harness opens the work as the page's first load would have. */
async function player(setup?: Parameters<typeof startPlayer>[0]): Promise<Player> {
  const opened = await startPlayer(setup)
  // For a work that is already open, `checkStatue` returns without starting anything unless the
  // status is success.
  opened.model.loadStatus.value = MLoadStatus.success
  return opened
}

const OTHER_WORK = 2002
/**
 * Built anew at each call, with episode ids that do not occur in the first work, so a stream
 * address shows which work it came from.
 */
const otherWork = () => ({ ...workJson(), id: OTHER_WORK, title: '山海旧梦', dramaList: [{ id: 200201, worksId: OTHER_WORK, saleType: 1, title: '第1集', price: 0 }, { id: 200202, worksId: OTHER_WORK, saleType: 1, title: '第2集', price: 0 }] })
const details = (id: number) => `/api/worksInfo/${id}`
/**
 * Each entry holds the stream and the start position in milliseconds, or "-" when no position was
 * given.
 */
const inits = () => p.player().calls.filter((c) => c.startsWith('init'))

async function run(args: PlayPageArgs, opts: { isOpen?: () => boolean; decideAgain?: boolean } = {}): Promise<void> {
  await checkStatue(p.model, args, { isOpen: opts.isOpen ?? (() => true), decideAgain: opts.decideAgain ?? false })
  // the start is not waited for: its requests answer in turn
  for (let i = 0; i < 5; i++) await flushPromises()
}

describe('the start sequence', () => {
  // Episode 200102 at index 1 plays beforehand. The columns are the arguments, the expected stream
  // starts and the index afterwards. An id that is missing or not in the work gives -1 from the
  // search, which becomes index 0.
  it.each<[string, PlayPageArgs, string[], number]>([
    ['the episode that plays: nothing starts again', { workId: WORK_ID, dramaId: 200102 }, [], 1],
    ['another episode of the open work, at its position', { workId: WORK_ID, dramaId: 200103, position: 5000 }, [`init ${streamOf(200103)} 5000`], 2],
    ['no episode: the first', { workId: WORK_ID }, [`init ${streamOf(200101)} -`], 0],
    ['an episode the work does not have: the first', { workId: WORK_ID, dramaId: 999 }, [`init ${streamOf(200101)} -`], 0],
    ['ids as texts', { workId: String(WORK_ID), dramaId: '200103' }, [`init ${streamOf(200103)} -`], 2],
  ])('%s', async (_case, args, started, index) => {
    p = await player()
    await start(p, 1)
    // Drops the calls of the first start, so that only those caused by `run` are counted.
    p.player().calls.length = 0
    await run(args)
    expect(inits()).toEqual(started)
    expect(p.model.currentPlayIndex.value).toBe(index)
    // The work id matches the open one, also when given as text, so no details are requested.
    expect(p.api.sent('GET', details(WORK_ID))).toEqual([])
  })

  it('loads another work, hands its playlist to the handler and starts the requested episode', async () => {
    p = await player()
    await start(p, 0)
    p.api.on('GET', details(OTHER_WORK), ok(otherWork()))
    p.player().calls.length = 0
    await run({ workId: OTHER_WORK, dramaId: 200202 })
    expect(p.model.info.value.id).toBe(OTHER_WORK)
    expect(p.model.playList.value.map((i) => i.extras.id)).toEqual([200201, 200202])
    // The old stream is stopped before the new one is set up.
    expect(p.player().calls.slice(0, 1)).toEqual(['stop'])
    expect(inits()).toEqual([`init ${streamOf(200202)} -`])
    expect(p.session.metadata?.title).toBe('第2集')
  })

  it('keeps the open work and what it plays when another cannot be loaded', async () => {
    p = await player()
    await start(p, 1)
    p.api.on('GET', details(OTHER_WORK), fail('没有这部剧'))
    p.player().calls.length = 0
    await run({ workId: OTHER_WORK })
    expect(p.model.loadStatus.value).toBe(MLoadStatus.error)
    expect(p.model.info.value.id).toBe(WORK_ID)
    expect(p.model.currentPlayIndex.value).toBe(1)
    // Not even a stop: the failed load returns before the playlist is rebuilt or the handler is
    // touched.
    expect(p.player().calls).toEqual([])
  })

  it('starts nothing for a page closed while the work was loading', async () => {
    p = await player()
    p.api.on('GET', details(OTHER_WORK), ok(otherWork()))
    let open = true
    // `run` goes as far as the pending details request before control returns here. `isOpen` is
    // asked again after the load, so the change below is seen although the start had already
    // begun.
    const running = run({ workId: OTHER_WORK }, { isOpen: () => open })
    open = false
    await running
    expect(inits()).toEqual([])
    expect(p.model.currentPlayIndex.value).toBe(-1)
  })

  // The guest heard 200101 up to 12,000 ms. The same episode without a position resumes at 12000,
  // a given 3000 replaces that, and 200102 is not the heard episode, so it gets no position.
  it.each<[string, PlayPageArgs, string]>([
    ['the episode the guest heard goes on where it stood', { workId: WORK_ID, dramaId: 200101 }, `init ${streamOf(200101)} 12000`],
    ['a requested position wins', { workId: WORK_ID, dramaId: 200101, position: 3000 }, `init ${streamOf(200101)} 3000`],
    ['another episode starts at once, and only it', { workId: WORK_ID, dramaId: 200102 }, `init ${streamOf(200102)} -`],
  ])('after a log-in made while the page was closed, decides again: %s', async (_case, args, started) => {
    p = await player({ loggedIn: false, episodes: [{ id: 200101, saleType: 2, freeTime: 30 }, { id: 200102, saleType: 1 }] })
    await start(p, 0)
    // `checkStatue` reads this position before it reloads the work.
    p.player().progress(12000, 120000)
    logIn()
    p.api.on('GET', details(WORK_ID), ok(workJson({ episodes: [{ id: 200101, saleType: 2, freeTime: 30 }, { id: 200102, saleType: 1 }] })))
    p.api.on('GET', '/api/member/v', ok({ status: 1 }))
    // Membership has to be known before the sequence runs, since the new decision depends on it.
    await p.vip.getMemberInfo()
    p.player().calls.length = 0
    await run(args, { decideAgain: true })
    expect(inits()).toEqual([started])
    // the decision was made anew: a member hears the episode in full
    expect(p.api.sent('POST', '/api/worksVod/getDramaPlayInfo').at(-1)?.body).toMatchObject({ preview: 0 })
    // The sum covers both episodes because the second start differs by case: one request for the
    // guest's start and one for the start after the log-in. A third would mean that an extra
    // episode had been started.
    expect(p.api.sent('POST', '/api/worksInfo/read/200101').length + p.api.sent('POST', '/api/worksInfo/read/200102').length).toBe(2)
  })
})

describe('ids', () => {
  // Texts count only when they are a whole number, with spaces around it allowed, so '02001'
  // equals 2001 and '2001a' has no value. An id without a value equals nothing, not even another
  // one; otherwise two missing ids would pass as the same episode.
  it.each<[string | number | undefined, string | number | undefined, boolean]>([
    [2001, '2001', true],
    [' 2001 ', 2001, true],
    ['2001', '02001', true],
    [2001, '2001a', false],
    [undefined, undefined, false],
    ['', 0, false],
  ])('%j and %j are the same: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})
