/*
 * Opens the ranking page on a test page stack and checks it with its real `RankingModel` against a
 * fake API: loading, tabs, stars, sharing between two pages and the app bar. A test queues replies
 * in `queued` before the request that should take them; without one the path's default rows
 * answer. `setTimeout` is faked, so the page's delayed first load happens only when `settle` moves
 * the clock. Lookups read the topmost page alone, so a page opened above must be popped before the
 * ranking can be read again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { markRaw } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { controllerRegistry } from '@/platform/registry'
import type { PageStack } from '@/platform/navigation'
import type { WebPush } from '@/platform/vendor/push'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { accountScope } from '@/client_base/vorla_model/account-scope'
import { LoadingUtil } from '@/client_base/utils/LoadingUtil'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { deferred, fail, ok, type FakeApi, type FakeReply } from '@/client_base/vorla_repository/testing/fake-api'
import { mountTestStack, removeTestStack } from '@/client_base/vorla_widget/testing/test-stack'
import { COLLECT, logIn, startDetails, workJson } from '../details/testing/details-fixtures'
import { RadioDetailsModel } from '../details/RadioDetailsModel'
import { WorksInfoVo } from '../../vo/WorksInfoVo'
import { HOT_RANKING, NEW_RANKING, RankingModel, opacityAt } from './RankingModel'
import RankingPage from './RankingPage.vue'

let api: FakeApi
let push: WebPush
let stack: PageStack
let wrapper: VueWrapper
let toasts: string[]
let overlays: { close: ReturnType<typeof vi.fn> }[]
/** Replies waiting per ranking path; an empty queue answers with the path's default rows. */
let queued: Map<string, (FakeReply | Promise<FakeReply>)[]>

/**
 * `extra` is spread last and wins, even with `undefined`: that is how a row without a follow flag
 * is made.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({ id: String(id), title: `作品${id}`, saleType: 1, isCollect: false, ...extra })
const rowsReply = (ids: number[], extra: (id: number) => Record<string, unknown> = () => ({})) => ok(undefined, { rows: ids.map((id) => row(id, extra(id))), total: ids.length })
const DEFAULT_ROWS: Record<string, number[]> = { [HOT_RANKING]: [2001, 2002, 2003], [NEW_RANKING]: [2009, 2008] }

/**
 * Pages underneath can stay in the document, so every lookup below starts from the last layer, the
 * page on top.
 */
const layer = () => wrapper.findAll('.page-stack__layer').at(-1)!
const shownRows = () => layer().findAll('[data-testid="ranking-row"]')
const titles = () => shownRows().map((r) => r.get('.description-item__title').text())
const stars = () => layer().findAll('[data-testid="ranking-star"]').map((s) => s.attributes('data-collected'))
const spinner = () => layer().find('[data-testid="ranking-spinner"]').exists()
const failure = () => layer().find('.tips-func-view')
const tab = (label: string) => layer().findAll('[data-testid="ranking-tab"]').find((t) => t.text() === label)!
const asked = (path: string) => api.sent('GET', path)

/**
 * The first flush lets a page mount and set its timer before the clock moves; the second lets
 * replies started by that timer arrive and render.
 */
async function settle(ms = 0): Promise<void> {
  await flushPromises()
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

/**
 * The page asks for its ranking 300 ms after it starts, so on return the request has been made
 * and, unless its reply is deferred, answered.
 */
async function openRanking(args?: Record<string, unknown>): Promise<void> {
  void stack.pushNamed('/ranking_page', args)
  await settle(300)
}

beforeEach(async () => {
  ;({ api, push } = await startDetails([]))
  queued = new Map()
  for (const path of [HOT_RANKING, NEW_RANKING, '/search']) {
    // The queue is read when the request comes, not here, so a test can add replies at any time
    // before it. `/search` has no default rows and answers with an empty list.
    api.on('GET', path, () => queued.get(path)?.shift() ?? rowsReply(DEFAULT_ROWS[path] ?? []))
  }
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  toasts = []
  overlays = []
  vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation((t) => void toasts.push(t))
  // Each handle is kept, so a test can count the overlays opened and how often each was closed.
  vi.spyOn(LoadingUtil, 'showLoading').mockImplementation(() => {
    const handle = { close: vi.fn(), stepAside: () => {}, closed: Promise.resolve() }
    overlays.push(handle)
    return handle
  })
  ;({ stack, wrapper } = await mountTestStack([{ name: '/ranking_page', component: markRaw(RankingPage) }, '/login_page']))
})

afterEach(() => {
  // The pages go while the clock is still fake, so timers cleared on the way out are looked for
  // where they were set.
  removeTestStack()
  vi.useRealTimers()
})

describe('loading a ranking', () => {
  it('asks for the hot ranking 300 ms after the start, the list empty until then', async () => {
    void stack.pushNamed('/ranking_page')
    await settle(299)
    expect([asked(HOT_RANKING).length, shownRows().length, spinner()]).toEqual([0, 0, false])
    // 299 ms and this one make the full 300.
    await settle(1)
    expect(asked(HOT_RANKING).map((r) => [r.query, r.showLog])).toEqual([[{ dateType: 'total', pageIndex: 1, pageSize: 100, slug: 'broadcast' }, true]])
    expect(titles()).toEqual(['作品2001', '作品2002', '作品2003'])
    expect(tab('热门榜').classes()).toContain('ranking-page__tab--on')
  })

  // The last column is the expected `saleType`: 2 for members-only, absent otherwise, and 1 for
  // the search path even with `isVip` set, because the model tests the path first.
  it.each<[string, Record<string, unknown>, string, number | undefined]>([
    ['members-only works', { isVip: true }, HOT_RANKING, 2],
    ['the new ranking', { rankingType: NEW_RANKING }, NEW_RANKING, undefined],
    ['the search path', { rankingType: '/search', isVip: true }, '/search', 1],
    ['a path of no ranking, taking the hot one', { rankingType: '/api/member/delete' }, HOT_RANKING, undefined],
  ])('opens on %s from its arguments', async (_, args, path, saleType) => {
    await openRanking(args)
    // Every GET is compared, not just those of the expected path, so a request to an unlisted path
    // from the arguments would show up here.
    expect(api.requests.filter((r) => r.method === 'GET').map((r) => [r.path, r.query?.saleType])).toEqual([[path, saleType]])
  })

  it('ignores a tab tap while loading; later the list empties, the spinner shows and the other ranking loads', async () => {
    // Holding the reply back keeps `loadingState` true for as long as the test needs.
    const hot = deferred()
    queued.set(HOT_RANKING, [hot.reply])
    await openRanking()
    expect(spinner()).toBe(true)
    await tab('新剧榜').trigger('click')
    await settle()
    // The tap is dropped, not remembered: the new ranking is not asked for even after the hot one
    // has arrived, as the count of 1 further down shows.
    expect(asked(NEW_RANKING)).toHaveLength(0)
    hot.send(rowsReply([2001, 2002]))
    await settle()
    expect([titles(), spinner()]).toEqual([['作品2001', '作品2002'], false])

    const next = deferred()
    queued.set(NEW_RANKING, [next.reply])
    await tab('新剧榜').trigger('click')
    await settle()
    // The old rows go with the tap itself, before the new ranking has answered.
    expect([shownRows().length, spinner(), asked(NEW_RANKING).length]).toEqual([0, true, 1])
    expect(tab('新剧榜').classes()).toContain('ranking-page__tab--on')
    next.send(rowsReply([2009]))
    await settle()
    expect([titles(), spinner()]).toEqual([['作品2009'], false])

    // This tab is already shown, so the count of requests stays at 1.
    await tab('新剧榜').trigger('click')
    await settle()
    expect(asked(NEW_RANKING)).toHaveLength(1)
  })

  it('shows no rows and no spinner for an empty ranking after a tab change', async () => {
    // An empty list is a successful reply, so neither the retry nor the spinner may appear.
    queued.set(NEW_RANKING, [ok(undefined, { rows: [], total: 0 })])
    await openRanking()
    await tab('新剧榜').trigger('click')
    await settle()
    expect([shownRows().length, spinner(), failure().exists()]).toEqual([0, false, false])
  })

  // The third reply succeeds, but its rows cannot be read as works; the model then sets
  // `loadFailed` just as for a failed request.
  it.each<[string, FakeReply]>([
    ['a refusal', fail('服务器繁忙')],
    ['an HTTP error', { status: 502, body: 'Bad Gateway' }],
    ['rows that are no works', ok(undefined, { rows: [{ id: 5 }] })],
  ])('offers a retry after %s instead of an empty ranking, and the retry asks again', async (_, reply) => {
    queued.set(HOT_RANKING, [reply])
    await openRanking()
    expect([shownRows().length, spinner(), failure().text()]).toEqual([0, false, '加载失败重试'])
    await failure().get('button').trigger('click')
    await settle()
    // The queue held one reply and is now empty, so the retry gets the default rows.
    expect(asked(HOT_RANKING)).toHaveLength(2)
    expect([titles(), failure().exists()]).toEqual([['作品2001', '作品2002', '作品2003'], false])
  })
})

describe('the star of a row', () => {
  // Adds an observer beside the model's own, to count the `notifyCollect` calls that follow a
  // successful change.
  const follower = () => {
    const loadCollect = vi.fn()
    controllerRegistry.find(VorlaUserModel).loginCallbacks.push({ hasLogin: () => {}, hasLogOut: () => {}, loadCollect })
    return loadCollect
  }

  it('ignores a row without a follow flag', async () => {
    logIn()
    queued.set(HOT_RANKING, [rowsReply([2001, 2002], (id) => (id === 2002 ? { isCollect: undefined } : {}))])
    await openRanking()
    await shownRows()[1]!.get('[data-testid="ranking-star"]').trigger('click')
    await settle()
    // The model returns before it opens the overlay, so there is nothing to close either.
    expect([overlays.length, api.sent('POST', COLLECT).length]).toEqual([0, 0])
  })

  it('sends a guest to the log-in page, the overlay closed first and the star as it was', async () => {
    await openRanking()
    await shownRows()[0]!.get('[data-testid="ranking-star"]').trigger('click')
    await settle()
    expect(stack.top.value?.name).toBe('/login_page')
    // `tapStar` asks for the overlay to close twice, before the log-in page is pushed and again at
    // its end; its flag lets only the first call through.
    expect(overlays.map((o) => o.close.mock.calls.length)).toEqual([1])
    // The stars can be read only with the ranking on top again.
    stack.pop()
    await settle()
    expect([api.sent('POST', COLLECT).length, stars()]).toEqual([0, ['false', 'false', 'false']])
  })

  it.each([
    ['follows', false, true],
    ['unfollows', true, false],
  ])('%s: only that star changes, the observers and an open details page of the work hear of it, the push tag follows', async (_, was, now) => {
    logIn()
    // Unfollowing should remove the push tag, so it has to be there beforehand.
    if (!now) await push.addTags(['2002'])
    const loadCollect = follower()
    // No details page is opened here; the model is registered by hand because `handleSetCollect`
    // looks it up in the registry.
    const details = new RadioDetailsModel()
    details.info.value = WorksInfoVo.fromJson(workJson(2002, { isCollect: was }))!
    controllerRegistry.put(RadioDetailsModel, details, { permanent: true })
    queued.set(HOT_RANKING, [rowsReply([2001, 2002, 2003], (id) => ({ isCollect: id === 2002 ? was : false }))])
    await openRanking()
    await shownRows()[1]!.get('[data-testid="ranking-star"]').trigger('click')
    await settle()
    expect(stars()).toEqual(['false', String(now), 'false'])
    expect(titles()).toEqual(['作品2001', '作品2002', '作品2003'])
    // The body is the same in both directions and carries no flag, since the server toggles.
    expect(api.sent('POST', COLLECT).map((r) => r.body)).toEqual([{ worksId: 2002, slug: 'broadcast' }])
    expect([loadCollect.mock.calls.length, details.info.value.isCollect.value, push.tags.has('2002')]).toEqual([1, now, now])
    expect([overlays.length, overlays[0]!.close.mock.calls.length, toasts]).toEqual([1, 1, []])
  })

  it('keeps the star after a failed follow and says so', async () => {
    logIn()
    const loadCollect = follower()
    api.on('POST', COLLECT, fail())
    await openRanking()
    await shownRows()[0]!.get('[data-testid="ranking-star"]').trigger('click')
    await settle()
    // The star changes only after a successful reply, so a failure leaves nothing to take back;
    // observers and push tags are not touched.
    expect([stars(), toasts, loadCollect.mock.calls.length, push.tags.size]).toEqual([['false', 'false', 'false'], ['操作失败，请稍后重试'], 0, 0])
    expect(overlays[0]!.close).toHaveBeenCalledTimes(1)
  })

  it("asks again after a log-in, so that the stars show the account's follows", async () => {
    await openRanking()
    // Queued after the first load, so only the request caused by the log-in takes it. The list
    // goes from three default rows to these two.
    queued.set(HOT_RANKING, [rowsReply([2001, 2002], (id) => ({ isCollect: id === 2001 }))])
    logIn()
    controllerRegistry.find(VorlaUserModel).notifyLogin()
    await settle()
    expect([asked(HOT_RANKING).length, stars()]).toEqual([2, ['true', 'false']])
  })

  it('shows every star as a guest sees it after a log-out', async () => {
    logIn()
    queued.set(HOT_RANKING, [rowsReply([2001, 2002], () => ({ isCollect: true }))])
    await openRanking()
    // Runs the reset the model registered in `onInit`. The rows stay and only their flags turn
    // false, with no new request.
    accountScope.resetAll()
    await settle()
    expect(stars()).toEqual(['false', 'false'])
  })
})

describe('two ranking pages', () => {
  it('share one model; closing the second leaves the first working, closing the first releases it', async () => {
    logIn()
    await openRanking()
    const first = stack.top.value!.id
    const model = controllerRegistry.find(RankingModel)
    // Keeps the second page's load running while that page is closed.
    const again = deferred()
    queued.set(HOT_RANKING, [again.reply])
    await openRanking()
    expect(asked(HOT_RANKING)).toHaveLength(2)
    // The second page goes with its load still open. Since the first page's entry owns the model,
    // this must not release it or drop the reply.
    stack.pop()
    await settle()
    expect([stack.top.value?.id, controllerRegistry.find(RankingModel)]).toEqual([first, model])
    // the load the second page started still reaches the first
    again.send(rowsReply([2005]))
    await settle()
    expect(titles()).toEqual(['作品2005'])

    await tab('新剧榜').trigger('click')
    await settle()
    expect(titles()).toEqual(['作品2009', '作品2008'])
    await shownRows()[0]!.get('[data-testid="ranking-star"]').trigger('click')
    await settle()
    expect(stars()).toEqual(['true', 'false'])

    // Counted before the first page closes, so the check below shows that exactly the model's
    // observer was taken out.
    const observers = controllerRegistry.find(VorlaUserModel).loginCallbacks.length
    stack.pop()
    await settle()
    expect(controllerRegistry.isRegistered(RankingModel)).toBe(false)
    expect(controllerRegistry.find(VorlaUserModel).loginCallbacks).toHaveLength(observers - 1)
  })
})

describe('the app bar', () => {
  // At 60 px, (60 - 10) / 100 gives 0.5; below 10 px and beyond 110 px the value is held at 0 and
  // 1.
  it.each([
    [0, 0],
    [10, 0],
    [60, 0.5],
    [110, 1],
    [900, 1],
  ])('is %d px down at opacity %d', (scrollTop, opacity) => {
    expect(opacityAt(scrollTop)).toBe(opacity)
  })

  it('follows the scroll through a passive listener, in whole steps of 255', async () => {
    // Set on the prototype before the page opens, because the listener is added while it mounts.
    const listen = vi.spyOn(HTMLElement.prototype, 'addEventListener')
    await openRanking()
    const body = layer().get('.ranking-page__body').element
    expect(listen.mock.calls.filter(([type]) => type === 'scroll').map(([, , opts]) => opts)).toEqual([{ passive: true }])
    body.scrollTop = 60.4
    body.dispatchEvent(new Event('scroll'))
    await settle()
    const style = (layer().get('[data-testid="ranking-bar-background"]').element as HTMLElement).style
    // At 60.4 px `opacityAt` gives 0.504, which is 128.52 of 255; the bar takes the whole step
    // below, 128 / 255 or about 0.502.
    expect(Number(style.opacity)).toBeCloseTo(128 / 255, 6)
  })
})
