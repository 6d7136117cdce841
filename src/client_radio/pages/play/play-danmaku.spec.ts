/*
 * Drives the danmaku rows of the play model through a started player, with the fake API answering
 * list and send requests and a barrage controller whose two entry methods only record. The fetch
 * tests follow three things together: the rows, the visibility switch that a fetch holds off, and
 * which episode a reply belongs to. The send tests follow a text from the request to the wall and
 * into the rows, and check that a failed or outdated send leaves both alone. Each test calls
 * `player` before it starts an episode.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, fail, ok, type FakeReply } from '@/client_base/vorla_repository/testing/fake-api'
import { CustomBarrageController } from './danmaku/CustomBarrageController'
import { setDmWorkerFactory } from './danmaku/DmWorkerManager'
import { DM_LIST_PATH, DM_SEND_PATH } from './play-danmaku'
import { start, startPlayer, WORK_ID, type Player } from './testing/play-harness'

let p: Player

afterEach(() => setDmWorkerFactory())

/**
 * The episode id is part of each text, so an assertion on contents also proves whose rows are
 * held.
 */
const rowsOf = (dramaId: number) => [
  { content: `${dramaId}-1`, time: 1, colorCode: '0xffffffff' },
  { content: `${dramaId}-2`, time: 2 },
]

/** A player whose service answers the rows of each episode, and a wall that records what flies. */
async function player(reply: (dramaId: number) => FakeReply | Promise<FakeReply> = (id) => ok(rowsOf(id))) {
  p = await startPlayer()
  // One route serves all episodes, because the id travels in the query as text; it is turned back
  // into a number for `reply`.
  p.api.on('GET', DM_LIST_PATH, (req) => reply(Number((req.query as { dramaId: string }).dramaId)))
  const wall = new CustomBarrageController()
  // The flag tells the way onto the wall: true for `sendText`, which `addDM` uses, false for
  // `inQueue`.
  const flown: [string, boolean][] = []
  vi.spyOn(wall, 'inQueue').mockImplementation((text) => void flown.push([text, false]))
  vi.spyOn(wall, 'sendText').mockImplementation((text) => void flown.push([text, true]))
  p.model.barrageController = wall
  return flown
}

const contents = () => p.model.dmList.map((r) => r.content)

describe('fetching the danmaku rows', () => {
  it('asks by the current episode\'s id as text and replaces the rows, none shown', async () => {
    await player()
    await start(p, 0)
    expect(p.api.sent('GET', DM_LIST_PATH).map((r) => r.query)).toEqual([{ dramaId: '200101' }])
    // Rows keep content and time and start with `shown` false; the colour code of the first one is
    // not carried over.
    expect(p.model.dmList).toEqual([
      { content: '200101-1', time: 1, shown: false },
      { content: '200101-2', time: 2, shown: false },
    ])
  })

  // The last case keeps its rows because a fetch for the same episode clears nothing beforehand
  // and a failed reply returns before the replacement.
  it.each<[string, FakeReply, string[]]>([
    ['a reply whose data is not a list has no rows', ok({ rows: [] }), []],
    ['an unreadable row is skipped', ok([{ content: 'a', time: 1 }, { content: 'b', time: '2' }, { content: 'c', time: 3 }]), ['a', 'c']],
    ['a failed request keeps the rows of the same episode', fail('繁忙'), ['200101-1', '200101-2']],
  ])('%s', async (_case, reply, expected) => {
    await player()
    await start(p, 0)
    // Replaces the route after the start has loaded the default rows, so only the second fetch
    // gets the tested reply.
    p.api.on('GET', DM_LIST_PATH, reply)
    await p.model.getDMList()
    expect(contents()).toEqual(expected)
    expect(p.model.isShowDm.value).toBe(true)
  })

  it('takes the wall away while the rows load and brings it back, whatever the result', async () => {
    const slow = deferred()
    await player(() => slow.reply)
    await start(p, 0)
    // The reply is still pending here, so the switch is off by the fetch's own hand.
    expect(p.model.isShowDm.value).toBe(false)
    slow.send(fail())
    await flushPromises()
    expect(p.model.isShowDm.value).toBe(true)
  })

  // The fetch has already put the switch to false. Two taps go true, then false, and one tap goes
  // true. Any write from outside cancels the pending restore, so two taps end off although the
  // fetch began with the switch on.
  it.each([
    ['on and off again keeps it off', 2, false],
    ['on keeps it on', 1, true],
  ])('leaves the switch as the listener set it while the rows loaded: %s', async (_case, taps, expected) => {
    const slow = deferred()
    await player(() => slow.reply)
    await start(p, 0)
    for (let i = 0; i < taps; i++) p.model.isShowDm.value = !p.model.isShowDm.value
    slow.send(ok(rowsOf(200101)))
    await flushPromises()
    expect([p.model.isShowDm.value, contents()]).toEqual([expected, ['200101-1', '200101-2']])
  })

  it('brings the wall back once the newer of two overlapping fetches ends', async () => {
    // The first start takes reply 0 and the direct call takes reply 1, and they are answered in
    // reverse order.
    const replies = [deferred(), deferred()]
    let n = 0
    await player(() => replies[n++]!.reply)
    await start(p, 0)
    // This fetch finds the switch already off and does not turn it off itself; it restores it
    // because the hold of the first fetch still stands.
    const second = p.model.getDMList()
    replies[1]!.send(ok([{ content: 'new', time: 1 }]))
    await second
    // The older reply returns at the ticket check, before it can touch the switch or the rows.
    replies[0]!.send(ok([{ content: 'old', time: 1 }]))
    await flushPromises()
    expect([p.model.isShowDm.value, contents()]).toEqual([true, ['new']])
  })

  it('leaves a switched-off wall off and brings nothing back', async () => {
    await player()
    // Set before the start, so the fetch finds nothing to hold off and has nothing to restore, yet
    // the rows still load.
    p.model.isShowDm.value = false
    await start(p, 0)
    expect(p.model.isShowDm.value).toBe(false)
    expect(contents()).toHaveLength(2)
  })

  it('clears the last episode\'s rows at the next start and drops a late reply for it', async () => {
    const slow = deferred()
    await player((id) => (id === 200101 ? slow.reply : ok(rowsOf(id))))
    await start(p, 1)
    await start(p, 0)
    // Empty at once, before the reply for 200101 has come; otherwise the rows of 200102 would fly
    // over it.
    expect(contents()).toEqual([])
    await start(p, 2)
    expect(contents()).toEqual(['200103-1', '200103-2'])
    slow.send(ok(rowsOf(200101)))
    await flushPromises()
    expect(contents()).toEqual(['200103-1', '200103-2'])
  })

  it('drops a reply that comes once another episode is current without rows of its own', async () => {
    const slow = deferred()
    await player(() => slow.reply)
    await start(p, 0)
    // Moving the index alone starts no fetch, so the ticket stays current. The switch therefore
    // comes back, and only the id check keeps the rows out.
    p.model.currentPlayIndex.value = 1
    slow.send(ok(rowsOf(200101)))
    await flushPromises()
    expect([contents(), p.model.isShowDm.value]).toEqual([[], true])
  })

  it('fetches nothing and keeps the switch without a current episode', async () => {
    await player()
    // The switch is on beforehand, so a fetch that went ahead without an episode would be seen
    // turning it off.
    p.model.isShowDm.value = true
    await p.model.getDMList()
    expect([p.api.sent('GET', DM_LIST_PATH), p.model.isShowDm.value]).toEqual([[], true])
  })
})

describe('sending a danmaku', () => {
  it('posts the floored second and the ids as texts, then flies it in orange and adds a shown row', async () => {
    const flown = await player()
    await start(p, 0)
    const task = vi.spyOn(p.user, 'completeTask').mockResolvedValue()
    p.api.on('POST', DM_SEND_PATH, ok())
    // 12,900 ms is 12.9 seconds, floored to 12: sent as the text '12', but kept as the number 12
    // in the new row.
    p.model.position.value = 12_900
    await p.model.addDM('好听')
    expect(p.api.sent('POST', DM_SEND_PATH)).toMatchObject([
      { body: { dramaId: '200101', content: '好听', colorCode: '0xff000000', time: '12', worksId: String(WORK_ID) }, showLog: true },
    ])
    expect(flown).toEqual([['好听', true]])
    expect(p.model.dmList.at(-1)).toEqual({ content: '好听', time: 12, shown: true })
    expect(task).toHaveBeenCalledWith('danmuk')
  })

  it('bumps the rows\' generation, so that an answer for the rows before is dropped', async () => {
    await player()
    await start(p, 0)
    p.api.on('POST', DM_SEND_PATH, ok())
    // Read after the start, which raises the counter itself when it clears the rows and again when
    // they arrive; only the difference counts.
    const before = p.model.dmGeneration
    await p.model.addDM('好听')
    expect(p.model.dmGeneration).toBe(before + 1)
  })

  // Both replies count as unsuccessful, so `addDM` returns before the task, the wall and the rows.
  it.each<[string, FakeReply]>([
    ['a refusal', fail('内容违规')],
    ['a server error', { status: 500, body: '' }],
  ])('shows nothing and adds no row after %s', async (_case, reply) => {
    const flown = await player()
    await start(p, 0)
    const task = vi.spyOn(p.user, 'completeTask').mockResolvedValue()
    p.api.on('POST', DM_SEND_PATH, reply)
    await p.model.addDM('好听')
    expect([flown, contents(), task.mock.calls]).toEqual([[], ['200101-1', '200101-2'], []])
  })

  it('sends nothing without a current episode', async () => {
    await player()
    await p.model.addDM('好听')
    expect(p.api.sent('POST', DM_SEND_PATH)).toEqual([])
  })

  it('adds nothing to the next episode when the listener moved on while it was sent', async () => {
    const flown = await player()
    await start(p, 0)
    const slow = deferred()
    // The send is held until episode 1 has started. It then succeeds, but its episode is no longer
    // the current one, so neither wall nor rows take it.
    p.api.on('POST', DM_SEND_PATH, () => slow.reply)
    const sending = p.model.addDM('好听')
    await start(p, 1)
    slow.send(ok())
    await sending
    expect([flown, contents()]).toEqual([[], ['200102-1', '200102-2']])
  })
})
