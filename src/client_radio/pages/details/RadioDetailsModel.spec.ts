/*
 * Drives the details model directly, without mounting a page, against a fake API that serves the
 * works 2001 and 2002. It covers the price of a pack, loading a work with its recommendations,
 * following, the account reset and which model the registry holds. Toast texts are collected in
 * `toasts`, so a test can check both what was said and that nothing was. Where the order of
 * answers matters, a deferred reply holds one request open while the test makes the next call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { controllerRegistry } from '@/platform/registry'
import type { WebPush } from '@/platform/vendor/push'
import type { PageStack } from '@/platform/navigation'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { FakeApi, deferred, fail, ok } from '@/client_base/vorla_repository/testing/fake-api'
import { installTestStack } from '@/client_base/vorla_widget/testing/test-stack'
import { WorksInfoVo } from '../../vo/WorksInfoVo'
import { PlayModel } from '../play/PlayModel'
import { checkMoney, packBar } from './pack-price'
import { RadioDetailsModel } from './RadioDetailsModel'
import { COLLECT, SEARCH, logIn, startDetails, workJson, workPath, type EpisodeFixture } from './testing/details-fixtures'

let api: FakeApi
let push: WebPush
let stack: PageStack
let toasts: string[]

beforeEach(async () => {
  ;({ api, push } = await startDetails([workJson(2001), workJson(2002, { title: '另一部' })]))
  // The log-in page is the one route these tests push: a guest who taps follow is sent there.
  stack = await installTestStack(['/login_page'])
  toasts = []
  // The mock records each text in order and replaces the real toast.
  vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation((text) => void toasts.push(text))
})

describe('the pack-purchase bar', () => {
  const paid = (price: number, extra: Partial<EpisodeFixture> = {}) => ({ id: 1, saleType: 3, price, ...extra })
  const work = (fields: Record<string, unknown>) => WorksInfoVo.fromJson({ state: 'finish', ...fields })!

  // The columns are the work's fields, the pack price, the number of unpaid episodes and the bar's
  // texts. Undefined means no bar at all, while an empty array means a bar without texts. For
  // example, 30 and 20 add up to 50, and a discount of 80 leaves 40; three at 9.9 make 29.7, and
  // 85 leaves 25.245.
  it.each<[string, Record<string, unknown>, number, number, string[] | undefined]>([
    ['a free work', { saleType: 1, packageType: 1, packageDiscount: 80, dramaList: [{ id: 1, saleType: 1 }] }, 0, 0, undefined],
    ['a paid work whose paid episodes are all bought', { saleType: 3, packageType: 1, packageDiscount: 80, dramaList: [paid(30, { purchase: true })] }, 0, 0, undefined],
    ['a members-only work of package type 2', { saleType: 2, packageType: 2, packagePrice: 45, dramaList: [paid(30)] }, 45, 0, undefined],
    ['30 and 20 at a discount of 80', { saleType: 3, packageType: 1, packageDiscount: 80, dramaList: [paid(30), paid(20)] }, 40, 2, ['(8.0折)', '原价:50.0']],
    ['a fixed pack price of 45', { saleType: 3, packageType: 2, packagePrice: 45, dramaList: [paid(30)] }, 45, 1, ['(折扣价 45.0 金币)']],
    ['three at 9.9 with a discount of 85', { saleType: 3, packageType: 1, packageDiscount: 85, dramaList: [paid(9.9), paid(9.9), paid(9.9)] }, 25.245, 3, ['(8.5折)', '原价:29.7']],
    ['package type 1 without a discount', { saleType: 3, packageType: 1, dramaList: [paid(30)] }, 0, 1, undefined],
    ['a bought episode beside an unbought one', { saleType: 3, packageType: 1, packageDiscount: 100, dramaList: [paid(30, { purchase: true }), paid(10)] }, 10, 1, []],
  ])('for %s', (_case, fields, packPrice, unpaidCount, texts) => {
    const info = work(fields)
    const pack = checkMoney(info)
    // Prices such as 9.9 have no exact binary form, so the product is compared to nine decimals
    // instead of for equality.
    expect(pack.packPrice).toBeCloseTo(packPrice, 9)
    expect(pack.unpaidCount).toBe(unpaidCount)
    const bar = packBar(info, pack)
    // `bar &&` lets a missing bar through as undefined; otherwise the texts must also come in the
    // order of the bar's fields.
    expect(bar && Object.values(bar)).toEqual(texts)
  })
})

describe('loading a work', () => {
  it('takes the work, its tags and its pack, then asks for works of its first tag with the scope', async () => {
    const model = new RadioDetailsModel()
    await model.getDetailInfo('2001')
    // `getDetailInfo` starts the recommendations without awaiting them, so its promise can resolve
    // before they arrive.
    await vi.waitFor(() => expect(model.recommend.value.map((w) => w.id)).toEqual(['3001', '3002']))
    expect(model.info.value.title).toBe('作品2001')
    expect(model.tags).toEqual([{ tag: '标签2001' }])
    expect(api.sent('GET', SEARCH)[0]?.query).toEqual({ ev: '标签2001', pageSize: 12, pageNum: 1, slug: 'broadcast' })
  })

  // Each of these fails the digits-only check, which comes before the request; otherwise `../2001`
  // or `2001?x=1` could end up in the request path.
  it.each(['12a', '', '../2001', '2001?x=1', '-1'])('asks for nothing for the id %j', async (id) => {
    const model = new RadioDetailsModel()
    await model.getDetailInfo(id)
    expect(api.requests).toEqual([])
  })

  it('keeps the work and the grid shown after failed requests', async () => {
    const model = new RadioDetailsModel()
    await model.getDetailInfo(2001)
    // The grid has to be filled before the replies turn into failures, or there would be nothing
    // to keep.
    await vi.waitFor(() => expect(model.recommend.value).toHaveLength(2))
    api.on('GET', workPath(2002), fail('服务器错误'))
    await model.getDetailInfo(2002)
    api.on('GET', SEARCH, fail())
    // Called directly because the failed load returned early, before it would have asked for
    // recommendations.
    await model.getRecommendList()
    expect(model.info.value.id).toBe(2001)
    expect(model.recommend.value).toHaveLength(2)
    expect(toasts).toEqual([])
  })

  it('shows the work of the newest load when an older answer comes late', async () => {
    const late = deferred()
    api.on('GET', workPath(2001), () => late.reply)
    const model = new RadioDetailsModel()
    const first = model.getDetailInfo(2001)
    // This second load takes a newer ticket, which makes the first one stale; the answer sent
    // below is then dropped although it succeeded.
    await model.getDetailInfo(2002)
    late.send(ok(workJson(2001)))
    await first
    expect(model.info.value.id).toBe(2002)
  })
})

describe('following', () => {
  let model: RadioDetailsModel

  // Runs after the outer `beforeEach`, so the fake API is ready. Work 2001 starts out unfollowed
  // with 3 followers, the base for the counts below.
  beforeEach(async () => {
    model = new RadioDetailsModel()
    await model.getDetailInfo(2001)
  })

  it('sends a guest to the log-in page and nothing to the server', async () => {
    await model.handleSetCollect()
    // The model does not await the push of the log-in page, so the stack is read only after
    // pending promises settle.
    await flushPromises()
    expect(stack.top.value?.name).toBe('/login_page')
    expect(api.sent('POST', COLLECT)).toEqual([])
  })

  it('follows, tells the observers, adds the push tag, then unfollows', async () => {
    logIn()
    const loadCollect = vi.fn()
    // `loadCollect` is the observer a successful follow must reach; the other two are empty
    // because the object needs them.
    controllerRegistry.find(VorlaUserModel).loginCallbacks.push({ hasLogin: () => {}, hasLogOut: () => {}, loadCollect })
    await model.handleSetCollect()
    expect([model.info.value.isCollect.value, model.info.value.collectTotal, toasts]).toEqual([true, 4, ['追剧成功']])
    expect(api.sent('POST', COLLECT)[0]?.body).toEqual({ worksId: 2001, slug: 'broadcast' })
    // The push tag is the work's id as a string, whereas the request carries it as a number.
    expect(push.tags.has('2001')).toBe(true)
    expect(loadCollect).toHaveBeenCalledTimes(1)

    // The same call now unfollows, because the direction comes from the current `isCollect`: 4
    // goes back to 3.
    await model.handleSetCollect()
    expect([model.info.value.isCollect.value, model.info.value.collectTotal, toasts.at(-1)]).toEqual([false, 3, '取消追剧'])
    expect(push.tags.has('2001')).toBe(false)
  })

  // The count is lowered only from 1 upwards, so 0 stays 0 and a missing count stays missing
  // instead of becoming 0 or -1.
  it.each<[string, number | undefined, number | undefined]>([
    ['0', 0, 0],
    ['none', undefined, undefined],
  ])('unfollows a work followed by %s users without going below 0', async (_case, total, after) => {
    logIn()
    api.on('GET', workPath(2001), ok(workJson(2001, { isCollect: 1, collectTotal: total })))
    // Loads the work again so that it is already followed, replacing the unfollowed one from
    // `beforeEach`.
    await model.getDetailInfo(2001)
    await model.handleSetCollect()
    expect([model.info.value.collectTotal, toasts]).toEqual([after, ['取消追剧']])
  })

  it('sends one follow for two quick taps: the server toggles, so a second would undo the first', async () => {
    logIn()
    const reply = deferred()
    api.on('POST', COLLECT, () => reply.reply)
    const first = model.handleSetCollect()
    // The first call set its flag before waiting for the server, so this one returns at once and
    // the await does not hang on the held reply.
    await model.handleSetCollect()
    reply.send(ok())
    await first
    expect(api.sent('POST', COLLECT)).toHaveLength(1)
    expect([model.info.value.isCollect.value, model.info.value.collectTotal]).toEqual([true, 4])
    // The flag is cleared once the request settles, so a later tap is sent again.
    await model.handleSetCollect()
    expect(api.sent('POST', COLLECT)).toHaveLength(2)
  })

  it('changes nothing but a toast when the follow fails', async () => {
    logIn()
    api.on('POST', COLLECT, fail('服务器错误'))
    await model.handleSetCollect()
    // State, count and toast are checked together: the model returns before it touches the work or
    // tells the observers.
    expect([model.info.value.isCollect.value, model.info.value.collectTotal, toasts]).toEqual([false, 3, ['操作失败，请稍后重试']])
  })

  it('shows the work as a guest sees it after a log-out: no follow, no purchases', async () => {
    logIn()
    const episodes = [{ id: 1, saleType: 3, price: 5, purchase: true }, { id: 2, saleType: 3, price: 5 }]
    api.on('GET', workPath(2001), ok(workJson(2001, { isCollect: 1, saleType: 3, packageType: 1, packageDiscount: 80, dramaList: episodes })))
    await model.getDetailInfo(2001)
    // The account reset is hooked up in `onInit`, not in the constructor, so the model has to be
    // registered for the log-out to reach it.
    controllerRegistry.put(RadioDetailsModel, model)
    // Only the unbought episode counts: 5 at a discount of 80 is 4.
    expect([model.packPrice.value, model.unpaidCount]).toEqual([4, 1])
    controllerRegistry.find(VorlaUserModel).handleLoginOut()
    expect(model.info.value.isCollect.value).toBe(false)
    expect(model.info.value.dramaList?.map((d) => d.purchase)).toEqual([false, false])
    // With both purchases cleared the two episodes count again: 10 at 80 is 8.
    expect([model.packPrice.value, model.unpaidCount]).toEqual([8, 2])
  })
})

describe('the registered model', () => {
  it('is the top page’s, the lower one’s again once the upper closes, and none once both did', () => {
    const lower = new RadioDetailsModel()
    const upper = new RadioDetailsModel()
    lower.showOnTop()
    upper.showOnTop()
    expect(controllerRegistry.find(RadioDetailsModel)).toBe(upper)
    upper.close()
    lower.showOnTop()
    expect(controllerRegistry.find(RadioDetailsModel)).toBe(lower)
    // A repeated close finds the lower model registered, not itself, and must leave it there.
    upper.close()
    expect(controllerRegistry.find(RadioDetailsModel)).toBe(lower)
    lower.close()
    expect(controllerRegistry.isRegistered(RadioDetailsModel)).toBe(false)
  })

  it.each<[string, number, boolean]>([
    ['the same work', 2001, true],
    ['another work', 2002, false],
  ])("takes the player's follow when it shows %s", async (_case, shown, changed) => {
    logIn()
    const details = new RadioDetailsModel()
    await details.getDetailInfo(shown)
    // The player reaches the details model through the registry, so it has to be registered before
    // `collect`.
    details.showOnTop()
    const player = PlayModel.shared()
    player.info.value = WorksInfoVo.fromJson(workJson(2001))!
    await player.collect()
    // The ids are compared first: the player's 2001 marks the page showing 2001, while the page
    // showing 2002 stays unfollowed.
    expect(details.info.value.isCollect.value).toBe(changed)
  })
})
