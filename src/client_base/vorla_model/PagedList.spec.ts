/*
 * Tests how `PagedList` pages, ends, fails and drops answers, against a fake server that answers
 * when the test says so. `listOf` pairs a list with its own `FakePages`; `load` runs one call and
 * answers it at once, while the tests of overlapping loads call `answer` themselves to choose the
 * order. The pages asked for are checked beside the rows, so a needless or missing request fails a
 * test too. Session tests change the token or call `accountScope.resetAll()` while an answer is
 * pending.
 */
import { describe, expect, it } from 'vitest'
import { serviceRegistry } from '@/platform/registry'
import { VorlaGlobalValueObject } from '../vorla_object/VorlaGlobalValueObject'
import { accountScope } from './account-scope'
import { PagedList, type EndRule, type PageReply } from './PagedList'

interface Row {
  id: number
}

/**
 * Undefined plays the failed request, as in `PageFetch`.
 */
type Answer = PageReply<Row> | undefined

/** A server whose answers the test sends, page by page, in whatever order it likes. */
class FakePages {
  readonly asked: number[] = []
  private readonly waiting: ((answer: Answer) => void)[] = []

  /**
   * An arrow property keeps `this` when `listOf` hands over `server.fetch` by itself. `pageSize`
   * is ignored: the test decides how many rows a page has.
   */
  readonly fetch = ({ pageNum }: { pageNum: number }): Promise<Answer> => {
    this.asked.push(pageNum)
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  /** Answers the request sent `index`-th (0 is the first still unanswered when not given). */
  answer(answer: Answer, index = 0): void {
    // Taking the resolver out moves the later ones down by one, so an index counts the requests
    // still unanswered, not all that were sent. With nothing waiting, `resolve` is undefined and
    // the answer is lost without an error.
    const [resolve] = this.waiting.splice(index, 1)
    resolve?.(answer)
  }
}

/**
 * Leaving out `total` gives a reply that can never end a list by the `totalReached` rule.
 */
const page = (ids: number[], total?: number): PageReply<Row> => ({ rows: ids.map((id) => ({ id })), total })
const ids = (list: PagedList<Row>) => list.rows.value.map((r) => r.id)

function listOf(end: EndRule, followsSession = true): { list: PagedList<Row>; server: FakePages } {
  const server = new FakePages()
  return { list: new PagedList<Row>({ fetch: server.fetch, pageSize: 2, end, followsSession }), server }
}

/** Runs one load, answering it with `answer`. */
async function load(server: FakePages, run: () => Promise<unknown>, answer: Answer): Promise<unknown> {
  // `run` must reach `fetch` before its first await, as `refresh` and `loadMore` do; otherwise no
  // resolver is waiting yet, the answer is lost and `done` never settles.
  const done = run()
  server.answer(answer)
  return done
}

describe('PagedList', () => {
  // Columns after the name: end rule, answers in order, ids held, `finished`, next page. With
  // `lastIdRepeats`, [4, 3] then [3, 2] compares the last ids 2 and 3, so the page is appended
  // whole, duplicate 3 included. In the last row, [2] is shorter than the page size of 2, yet the
  // list goes on: a short page ends nothing.
  it.each<[string, EndRule, Answer[], number[], boolean, number]>([
    ['an empty first page', 'emptyPage', [page([])], [], true, 1],
    ['an empty first page, whatever the total says', 'totalReached', [page([], 9)], [], true, 1],
    ['an empty later page', 'emptyPage', [page([4, 3]), page([])], [4, 3], true, 2],
    ['a later page whose last id repeats the last held', 'lastIdRepeats', [page([4, 3]), page([4, 3])], [4, 3], true, 2],
    ['a later page with a new last id', 'lastIdRepeats', [page([4, 3]), page([3, 2])], [4, 3, 3, 2], false, 3],
    ['a repeated last id where the rule is the total', 'totalReached', [page([4, 3], 9), page([4, 3], 9)], [4, 3, 4, 3], false, 3],
    ['the rows held reaching the total', 'totalReached', [page([4, 3], 3), page([2], 3)], [4, 3, 2], true, 3],
    ['a first page that holds the whole total', 'totalReached', [page([4, 3], 2)], [4, 3], true, 2],
    ['a reply without a total', 'totalReached', [page([4, 3]), page([2])], [4, 3, 2], false, 3],
  ])('after %s holds the right rows and knows whether it has ended', async (_name, end, answers, held, finished, next) => {
    const { list, server } = listOf(end)
    const [first, ...more] = answers
    await load(server, () => list.refresh(), first)
    for (const answer of more) await load(server, () => list.loadMore(), answer)
    expect(ids(list)).toEqual(held)
    expect(list.finished.value).toBe(finished)
    expect(list.pageNum).toBe(next)
    // One request per answer, numbered from 1: two answers mean pages [1, 2].
    expect(server.asked).toEqual(answers.map((_, i) => i + 1))
  })

  it('replaces the rows on a refresh, also by an empty page', async () => {
    const { list, server } = listOf('emptyPage')
    await load(server, () => list.refresh(), page([4, 3]))
    await load(server, () => list.loadMore(), page([2, 1]))
    // Before this the list holds four rows and would ask for page 3 next; the empty first page has
    // to undo both.
    expect(await load(server, () => list.refresh(), page([]))).toBe('end')
    expect(ids(list)).toEqual([])
    expect(list.pageNum).toBe(1)
  })

  it('asks nothing once it has ended, until a refresh', async () => {
    const { list, server } = listOf('emptyPage')
    await load(server, () => list.refresh(), page([]))
    // Stands in for the widget, which sets `loading` itself when scrolled to the end. `loadMore`
    // must clear it even though it sends nothing, or the footer would stay busy.
    list.loading.value = true
    expect(await list.loadMore()).toBe('end')
    expect(list.loading.value).toBe(false)
    expect(server.asked).toEqual([1])
  })

  describe('a failure', () => {
    it('of a later page sets the error, loads nothing by itself, and a retry asks the same page again', async () => {
      const { list, server } = listOf('emptyPage')
      await load(server, () => list.refresh(), page([4, 3]))
      expect(await load(server, () => list.loadMore(), undefined)).toBe('failed')
      // `_pageNum` moves on only when a page is applied, so it still points at page 2 and the
      // retry leaves no gap.
      expect([list.error.value, list.loading.value, list.pageNum, ids(list)]).toEqual([true, false, 2, [4, 3]])
      // Gives an automatic repeat time to show up in `asked`.
      await new Promise((resolve) => setTimeout(resolve, 20))
      expect(server.asked).toEqual([1, 2])

      expect(await load(server, () => list.retry(), page([2, 1]))).toBe('more')
      expect(server.asked).toEqual([1, 2, 2])
      expect([list.error.value, ids(list)]).toEqual([false, [4, 3, 2, 1]])
    })

    it('of the first page keeps the rows held, and a retry loads page 1', async () => {
      const { list, server } = listOf('emptyPage')
      await load(server, () => list.refresh(), page([4, 3]))
      // Set by hand as the pull gesture would; a failed refresh has to clear it as well.
      list.refreshing.value = true
      expect(await load(server, () => list.refresh(), undefined)).toBe('failed')
      expect([list.error.value, list.refreshing.value, ids(list)]).toEqual([true, false, [4, 3]])
      // The failed load was a refresh, so `retry` goes to page 1 although `pageNum` is 2.
      await load(server, () => list.retry(), page([5, 4]))
      expect(server.asked).toEqual([1, 1, 1])
      expect(ids(list)).toEqual([5, 4])
    })

    it('of a fetch that throws counts as a failed page', async () => {
      // No `FakePages` here, as its promises never reject. `initialLoading` was true because no
      // page had been applied, and must be cleared on this path too.
      const list = new PagedList<Row>({ fetch: () => Promise.reject(new Error('boom')), pageSize: 2 })
      expect(await list.refresh()).toBe('failed')
      expect([list.error.value, list.initialLoading.value]).toEqual([true, false])
    })
  })

  describe('answers on their way', () => {
    it('of a load-more are dropped when a refresh overtakes it, whichever answers first', async () => {
      for (const refreshFirst of [true, false]) {
        const { list, server } = listOf('emptyPage')
        await load(server, () => list.refresh(), page([4, 3]))
        const more = list.loadMore()
        list.refreshing.value = true
        const refresh = list.refresh()
        // a scroll to the end while the refresh runs waits for it instead of asking
        expect(list.loadMore()).toBe(refresh)
        // Waiting are the load-more at 0 and the refresh at 1. Answering the refresh first
        // therefore needs index 1; in the other branch the load-more is taken out first and the
        // refresh moves to 0.
        if (refreshFirst) {
          server.answer(page([9, 8]), 1)
          server.answer(page([2, 1]))
        } else {
          server.answer(page([2, 1]))
          server.answer(page([9, 8]))
        }
        expect([await more, await refresh]).toEqual(['dropped', 'more'])
        expect(ids(list)).toEqual([9, 8])
        // The overtaken load-more must not touch the flags of the refresh or advance the page: 2
        // is the value after one applied page, 3 would mean the dropped answer had counted.
        expect([list.loading.value, list.refreshing.value, list.pageNum]).toEqual([false, false, 2])
        expect(server.asked).toEqual([1, 2, 1])
      }
    })

    it('of a load-more are shared by a second load-more instead of asking twice', async () => {
      const { list, server } = listOf('emptyPage')
      await load(server, () => list.refresh(), page([4, 3]))
      const first = list.loadMore()
      // `toBe` compares the promises themselves, which works because `loadMore` is not `async` and
      // returns the stored one unwrapped.
      expect(list.loadMore()).toBe(first)
      server.answer(page([2, 1]))
      await first
      expect(server.asked).toEqual([1, 2])
    })

    it.each([
      ['a log-in', '', 'tok-b'],
      ['a switch of accounts', 'tok-a', 'tok-b'],
    ])('are dropped after %s, and the list stops spinning', async (_name, before, after) => {
      const values = serviceRegistry.put(VorlaGlobalValueObject, new VorlaGlobalValueObject())
      values.token = before
      const { list, server } = listOf('emptyPage')
      const first = list.refresh()
      expect(list.initialLoading.value).toBe(true)
      // Changed while page 1 is pending, so its answer belongs to the earlier session.
      values.token = after
      server.answer(page([4, 3]))
      expect(await first).toBe('dropped')
      // No newer load exists to stop the spinner, so the dropped one does it itself, and a drop is
      // not reported as an error.
      expect([ids(list), list.initialLoading.value, list.error.value]).toEqual([[], false, false])

      // The same for a load-more, with the token going back to `before` while page 2 is pending.
      await load(server, () => list.refresh(), page([4, 3]))
      list.loading.value = true
      const more = list.loadMore()
      values.token = before
      server.answer(page([2, 1]))
      expect(await more).toBe('dropped')
      // The dropped page left `pageNum` at 2, so the next load-more fetches that page again and no
      // rows are skipped.
      expect([ids(list), list.loading.value]).toEqual([[4, 3], false])
      // the next scroll to the end asks again
      await load(server, () => list.loadMore(), page([2, 1]))
      expect(ids(list)).toEqual([4, 3, 2, 1])
    })

    it('of a list that is the same for everyone survive a change of session', async () => {
      const values = serviceRegistry.put(VorlaGlobalValueObject, new VorlaGlobalValueObject())
      values.token = 'tok-a'
      // With `followsSession` false the token change leaves the ticket current and the page is
      // applied.
      const { list, server } = listOf('emptyPage', false)
      const first = list.refresh()
      values.token = ''
      server.answer(page([4, 3]))
      expect(await first).toBe('more')
      expect(ids(list)).toEqual([4, 3])
    })

    it('of an account list are dropped on log-out, which empties it', async () => {
      const { list, server } = listOf('emptyPage')
      const unbind = list.bindAccount()
      await load(server, () => list.refresh(), page([4, 3]))
      const more = list.loadMore()
      accountScope.resetAll()
      // The reset takes effect at once, before the pending answer arrives; that answer then may
      // not refill the list.
      expect([ids(list), list.loading.value, list.pageNum]).toEqual([[], false, 1])
      server.answer(page([2, 1]))
      expect(await more).toBe('dropped')
      expect(ids(list)).toEqual([])

      // After the remover has run, the same `resetAll()` must leave the rows alone.
      unbind()
      await load(server, () => list.refresh(), page([4, 3]))
      accountScope.resetAll()
      expect(ids(list)).toEqual([4, 3])
    })
  })
})
