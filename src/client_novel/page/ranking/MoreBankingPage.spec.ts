/*
 * Opens the ranking page on a test stack and checks when its request goes out, what it asks, how
 * replies become rows or states, and how closing, an account change, a log-out and menu taps
 * affect a running load. Replies are queued per path before the page opens; an empty queue falls
 * back to two novels. The page waits 300 ms before asking, so setTimeout is faked and settle()
 * moves the clock and lets promises run. The route arguments and the taps reach NovelRankingModel,
 * whose guard decides whether a late answer may still change the rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { markRaw } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import type { PageStack } from '@/platform/navigation'
import { VorlaLaunchConfig } from '@/client_base/vorla_launch_config/VorlaLaunchConfig'
import { VorlaGlobalValueObject } from '@/client_base/vorla_object/VorlaGlobalValueObject'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { VorlaSPUtil } from '@/client_base/utils/VorlaSPUtil'
import { FakeApi, deferred, fail, ok, type FakeReply, type FakeRequest } from '@/client_base/vorla_repository/testing/fake-api'
import { mountTestStack, removeTestStack, topLayerOf } from '@/client_base/vorla_widget/testing/test-stack'
import { NovelModel } from '../../model/NovelModel'
import { novel, readerWork, serveNovels } from '../main/testing/novel-fixtures'
import MoreBankingPage from './MoreBankingPage.vue'
import { COLLECT_RANKING, FREE_RANKING, HOT_RANKING, NEW_RANKING, NovelRankingModel } from './NovelRankingModel'

let api: FakeApi
let stack: PageStack
let wrapper: VueWrapper
let toasts: string[]
/** Replies waiting per ranking path; an empty queue answers with two novels. */
let queued: Map<string, (FakeReply | Promise<FakeReply>)[]>

const rowsReply = (rows: unknown[]): FakeReply => ok(undefined, { rows, total: rows.length })
/**
 * Looked up at each call, since the top layer changes when a page is pushed or popped.
 */
const layer = () => topLayerOf(wrapper)
const items = () => layer().findAll('[data-testid="banking-item"]')
const titles = () => items().map((i) => i.get('.banking-item__title').text())
const spinner = () => layer().find('[data-testid="banking-spinner"]').exists()
const failure = () => layer().find('.tips-func-view')
const empty = () => layer().find('[data-testid="banking-empty"]')
/**
 * Matches the whole text of an entry and assumes that it is there.
 */
const menu = (text: string) => layer().findAll('[data-testid="banking-menu"]').find((m) => m.text() === text)!
/**
 * Counts requests to the four rankings, so what the reader or other models ask does not disturb
 * the totals.
 */
const rankingRequests = () => api.requests.filter((r) => [HOT_RANKING, NEW_RANKING, COLLECT_RANKING, FREE_RANKING].includes(r.path))

/**
 * The first flush lets a pushed page mount and set its timer, the clock then moves, and the second
 * flush brings in the replies to whatever the timer sent.
 */
async function settle(ms = 0): Promise<void> {
  await flushPromises()
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

async function openRanking(args?: Record<string, unknown>): Promise<void> {
  // The push is not awaited; settle(300) carries the page just to the moment of its request, and a
  // reply that is not held back is on screen afterwards.
  void stack.pushNamed('/more_banking_page', args)
  await settle(300)
}

beforeEach(async () => {
  api = new FakeApi().install()
  queued = new Map()
  for (const path of [HOT_RANKING, NEW_RANKING, COLLECT_RANKING, FREE_RANKING]) {
    // Looked up at each request and taken off the queue, so a queued reply serves once and the
    // next request gets the following one or the default.
    api.on('GET', path, () => queued.get(path)?.shift() ?? rowsReply([novel(3001), novel(3002)]))
  }
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  // Faked before the stack is mounted, so the page's start delay runs on this clock. Other
  // schedulers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  toasts = []
  // Collects the messages instead of showing them, so a test can prove that none was raised.
  vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation((t) => void toasts.push(t))
  ;({ stack, wrapper } = await mountTestStack([{ name: '/more_banking_page', component: markRaw(MoreBankingPage) }, '/novel_reader_pager']))
})

afterEach(() => {
  removeTestStack()
  vi.useRealTimers()
})

describe('the ranking request', () => {
  it('goes 300 ms after the start, in the novel scope with the log on', async () => {
    void stack.pushNamed('/more_banking_page')
    await settle(299)
    // At 299 ms nothing may have been sent; the one millisecond after it brings the request.
    expect([rankingRequests().length, items().length]).toEqual([0, 0])
    await settle(1)
    expect(rankingRequests().map((r) => [r.path, r.query, r.showLog])).toEqual([
      [NEW_RANKING, { dateType: 'total', pageIndex: 1, pageSize: 100, slug: 'novel' }, true],
    ])
    expect(titles()).toEqual(['小说3001', '小说3002'])
  })

  // The last column is the sale filter: 1 for "/search", which wins over the members flag, 2 for
  // members on another path, otherwise none. Route arguments are untyped, so the string 'true'
  // does not count as the flag, and a path outside the four rankings is replaced by the new
  // ranking instead of being requested.
  it.each<[string, Record<string, unknown> | undefined, string, number | undefined]>([
    ['no arguments', undefined, NEW_RANKING, undefined],
    ['"/search"', { rankingType: FREE_RANKING }, FREE_RANKING, 1],
    ['"/search" for members', { rankingType: FREE_RANKING, isVip: true }, FREE_RANKING, 1],
    ['another path for members', { rankingType: HOT_RANKING, isVip: true }, HOT_RANKING, 2],
    ['members and no path', { isVip: true }, NEW_RANKING, 2],
    ['an "isVip" that is no bool', { rankingType: COLLECT_RANKING, isVip: 'true' }, COLLECT_RANKING, undefined],
    ['a path of no ranking, taking the new one', { rankingType: '/api/member/delete' }, NEW_RANKING, undefined],
  ])('with %s asks its path and sale filter', async (_case, args, path, saleType) => {
    await openRanking(args)
    expect(rankingRequests().map((r) => [r.path, r.query?.saleType])).toEqual([[path, saleType]])
    // Reading saleType gives undefined both for a missing key and for a key set to undefined; this
    // tells them apart, as the key itself must be left out.
    expect('saleType' in (rankingRequests()[0]?.query ?? {})).toBe(saleType !== undefined)
  })

  it('is never sent for a page closed within 300 ms', async () => {
    void stack.pushNamed('/more_banking_page')
    // Closed 100 ms before the request is due; the 1000 ms below go well past that moment.
    await settle(200)
    stack.pop()
    await settle(1000)
    expect(rankingRequests()).toEqual([])
    expect(controllerRegistry.isRegistered(NovelRankingModel)).toBe(false)
  })

  it('leaves a page closed while it runs as it was, and the next opening starts empty and asks again', async () => {
    const late = deferred()
    queued.set(NEW_RANKING, [late.reply])
    await openRanking()
    stack.pop()
    await settle()
    // The answer arrives after the page has gone. Closing dropped its ticket, so getData neither
    // stores novel 3009 nor asks again; a repeat from the closed page would make the count below 3
    // instead of 2.
    late.send(rowsReply([novel(3009)]))
    await settle()
    await openRanking()
    expect([rankingRequests().length, titles()]).toEqual([2, ['小说3001', '小说3002']])
  })

  it('is asked again when the account changes while it runs, and only that answer shows', async () => {
    const first = deferred()
    queued.set(NEW_RANKING, [first.reply, rowsReply([novel(3005)])])
    await openRanking()
    // The token changes while the first request is under way, so its answer belongs to the former
    // account. Novel 3004 must not show, and a second request takes the next queued reply, novel
    // 3005.
    serviceRegistry.find(VorlaGlobalValueObject).setUserToken('token-of-the-next-account')
    first.send(rowsReply([novel(3004)]))
    await settle()
    expect([rankingRequests().length, titles()]).toEqual([2, ['小说3005']])
  })
})

describe('a log-out', () => {
  const badges = () => items().map((i) => i.get('.tag-view--sale').text())
  /** The account's purchases show on its rows; a guest's rows have none. */
  const asSeen = (req: FakeRequest) => rowsReply([novel(3001, { purchase: req.headers.Authorization !== undefined }), novel(3002)])
  const logOut = () => controllerRegistry.find(VorlaUserModel).handleLoginOut()

  // Set before the page opens, so the first request carries the account's Authorization header.
  beforeEach(() => {
    serviceRegistry.find(VorlaGlobalValueObject).setUserToken('token-10001')
  })

  // The numbers are the time of the log-out and the requests expected in all. At 300 ms a request
  // has been made, so the model's reset asks again at once. At 100 ms none has, so reset asks
  // nothing and the page's own timer sends the one request, already as a guest.
  it.each<[string, number, number]>([
    ['after the rows came asks them again as a guest sees them', 300, 2],
    ['within the first 300 ms asks only once, when the time comes', 100, 1],
  ])('%s', async (_case, ms, asks) => {
    api.on('GET', NEW_RANKING, asSeen)
    void stack.pushNamed('/more_banking_page')
    await settle(ms)
    // Only the case of two requests has rows before the log-out; this proves the badge was there
    // to lose.
    if (asks === 2) expect(badges()).toEqual(['已购', ''])
    logOut()
    await settle(300)
    expect([rankingRequests().length, titles(), badges()]).toEqual([asks, ['小说3001', '小说3002'], ['', '']])
  })

  it("drops the account's answer on its way and shows the guest's", async () => {
    const late = deferred()
    let first = true
    // The first request gets the held-back reply; the comma expression clears the flag on the way,
    // so later ones are answered by who is asking.
    api.on('GET', NEW_RANKING, (req) => (first ? ((first = false), late.reply) : asSeen(req)))
    await openRanking()
    logOut()
    // The account's answer comes after the log-out has already asked again, so it is superseded
    // and its purchase badge must not appear.
    late.send(rowsReply([novel(3001, { purchase: true })]))
    await settle()
    expect([rankingRequests().length, badges()]).toEqual([2, ['', '']])
  })
})

describe('the ranking rows', () => {
  it('rank from 1 in the reply order, 1 to 3 in red, deep purple and light blue, the rest grey', async () => {
    // The ids are out of order on purpose of the check: ranks and colours must follow the place in
    // the reply, not the id.
    queued.set(NEW_RANKING, [rowsReply([3005, 3001, 3003, 3002, 3004].map((id) => novel(id)))])
    await openRanking()
    expect(titles()).toEqual(['小说3005', '小说3001', '小说3003', '小说3002', '小说3004'])
    expect(items().map((i) => [i.get('[data-testid="banking-rank"]').text(), (i.get('[data-testid="banking-rank"]').element as HTMLElement).style.color])).toEqual([
      ['1', '#F44336'],
      ['2', '#7C4DFF'],
      ['3', '#03A9F4'],
      ['4', 'rgba(0, 0, 0, 0.54)'],
      ['5', 'rgba(0, 0, 0, 0.54)'],
    ])
  })

  // A missing tag gives the placeholder, while an empty one gives an empty line. A state without a
  // known label shows none; that case keeps the fixture's own tag.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['two tags', { tag: '仙侠,都市', state: 'serialize' }, '#仙侠 #都市', '连载中'],
    ['no tag', { tag: undefined, state: 'finish' }, '暂无简介鸭~', '完结'],
    ['an empty tag', { tag: '', state: 'petboy' }, '', '全站'],
    ['an unknown state', { state: 'draft' }, '#仙侠', ''],
  ])('show the tag line and the state label of a work with %s', async (_case, extra, tags, label) => {
    queued.set(NEW_RANKING, [rowsReply([novel(3001, extra)])])
    await openRanking()
    expect([items()[0]!.get('.banking-item__tags').text(), items()[0]!.get('.banking-item__state').text()]).toEqual([tags, label])
  })

  it('open the reader on the tapped work', async () => {
    serveNovels(api, [3002])
    await openRanking()
    await items()[1]!.trigger('click')
    await settle()
    expect(readerWork(stack)).toBe(3002)
  })
})

describe('the ranking states', () => {
  it('shows the spinner while the request runs', async () => {
    const reply = deferred()
    queued.set(NEW_RANKING, [reply.reply])
    await openRanking()
    expect([spinner(), items().length]).toEqual([true, 0])
    reply.send(rowsReply([novel(3001)]))
    await settle()
    expect([spinner(), titles()]).toEqual([false, ['小说3001']])
  })

  // These three end in the idle state with no rows, which the page shows as "nothing here" rather
  // than as a failure: getData marks a load as failed just when the rows cannot be parsed.
  it.each<[string, FakeReply]>([
    ['a failed reply', fail('服务器错误')],
    ['a reply without rows', ok()],
    ['a reply of no rows', rowsReply([])],
  ])('shows the not-found picture and no message for %s', async (_case, reply) => {
    queued.set(NEW_RANKING, [reply])
    await openRanking()
    expect([empty().text(), empty().find('img').exists(), failure().exists(), toasts]).toEqual(['没有内容了鸭~', true, false, []])
  })

  // One bad field rejects the whole reply, so the valid novel 3001 beside it does not show either.
  // The queue is empty by the time of the retry, which therefore gets the two default novels.
  it.each<[string, unknown]>([
    ['a wrong-typed field', [novel(3001), novel(3002, { title: 3002 })]],
    ['rows that are no list', { id: '3001' }],
  ])('shows the retry view for rows with %s, and "重试" asks again', async (_case, rows) => {
    queued.set(NEW_RANKING, [ok(undefined, { rows })])
    await openRanking()
    expect([failure().find('p').text(), failure().find('button').text(), items().length]).toEqual(['加载失败', '重试', 0])
    await failure().get('button').trigger('click')
    await settle()
    expect([rankingRequests().length, failure().exists(), titles()]).toEqual([2, false, ['小说3001', '小说3002']])
  })
})

describe('the menu', () => {
  // The page must use the instance it finds and leave it registered when it closes, since it did
  // not create it.
  it('reads the novel home model registered before, which stays after the page', async () => {
    const home = controllerRegistry.put(NovelModel, new NovelModel())
    await openRanking()
    expect(layer().findAll('[data-testid="banking-menu"]').map((m) => [m.text(), m.classes('more-banking__entry--on')])).toEqual([['新书榜', true]])
    stack.pop()
    await settle()
    expect(controllerRegistry.find(NovelModel)).toBe(home)
  })

  it('registers the novel home model when none was, and lets it go with the page', async () => {
    await openRanking()
    expect(layer().get('[data-testid="banking-menu"]').text()).toBe('新书榜')
    expect(controllerRegistry.isRegistered(NovelModel)).toBe(true)
    stack.pop()
    await settle()
    expect(controllerRegistry.isRegistered(NovelModel)).toBe(false)
  })

  it('does nothing on "新书榜" while that ranking is shown', async () => {
    await openRanking()
    // The ranking tapped is the one shown, so handleChangeRankingType returns before it empties
    // the rows or sends anything.
    await menu('新书榜').trigger('click')
    await settle()
    expect([rankingRequests().length, titles()]).toEqual([1, ['小说3001', '小说3002']])
  })

  it('switches from the ranking the route gave to the new ranking, emptied first, and ignores taps while it loads', async () => {
    const next = deferred()
    queued.set(FREE_RANKING, [rowsReply([novel(3007)])])
    queued.set(NEW_RANKING, [next.reply])
    await openRanking({ rankingType: FREE_RANKING })
    expect(titles()).toEqual(['小说3007'])
    await menu('新书榜').trigger('click')
    await settle()
    // The old rows go at the tap, not when the reply comes, so novels of the free ranking never
    // stand under the new heading.
    expect([items().length, spinner()]).toEqual([0, true])
    await menu('新书榜').trigger('click')
    await settle()
    // The second tap added no request. The filter 1 belonged to "/search" and is worked out anew
    // for each request, so it does not stay on after the switch.
    expect(rankingRequests().map((r) => [r.path, r.query?.saleType])).toEqual([
      [FREE_RANKING, 1],
      [NEW_RANKING, undefined],
    ])
    next.send(rowsReply([novel(3008)]))
    await settle()
    expect(titles()).toEqual(['小说3008'])
  })
})
