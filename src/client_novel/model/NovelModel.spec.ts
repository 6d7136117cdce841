/*
 * Runs the model against a fake API to check the daily-updates request and what the banners and
 * the bookshelf strip hold after good, failed, unreadable and late replies. Each test starts with
 * a new API and a new model, registers a reply for a path, then calls the model and reads its
 * lists.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { controllerRegistry } from '@/platform/registry'
import { accountScope } from '@/client_base/vorla_model/account-scope'
import { FakeApi, deferred, fail, ok } from '@/client_base/vorla_repository/testing/fake-api'
import { BANNERS, COLLECT_LIST, listReply, shelfEntry } from '../page/main/testing/novel-fixtures'
import { NovelModel } from './NovelModel'

let api: FakeApi
let model: NovelModel

/**
 * `skip` is a text here; the wrong-typed case below replaces it with the number 3001.
 */
const banner = (id: number) => ({ id, title: `横幅${id}`, skipTag: 1, skip: '3001' })
const headIds = () => model.bannerList.value.map((b) => b.id)

beforeEach(() => {
  api = new FakeApi().install()
  model = controllerRegistry.put(NovelModel, new NovelModel())
})

describe('NovelModel', () => {
  it('asks for the daily updates with nothing but the local date and time', async () => {
    api.on('GET', '/api/worksInfo/dramaUpdate/list', ok([]))
    // Month 0 is January, and the single digits show the zero padding. The date is built and
    // formatted in local time.
    await model.getDramaUpdateList(new Date(2030, 0, 2, 3, 4, 5))
    expect(api.sent('GET', '/api/worksInfo/dramaUpdate/list').map((r) => [r.query, r.body, r.showLog])).toEqual([
      [{ dateTime: '2030-01-02 03:04:05' }, undefined, true],
    ])
  })

  // Head lists are not joined: 1 followed by 2 gives [2], and the empty list after them does not
  // clear it.
  it.each<[string, unknown, number[]]>([
    ['the head banners', [{ position: 'head', bannerList: [banner(1), banner(2)] }], [1, 2]],
    [
      'the later of two head lists, skipping an empty one and other positions',
      [
        { position: 'head', bannerList: [banner(1)] },
        { position: 'central', bannerList: [banner(5)] },
        { position: 'head', bannerList: [banner(2)] },
        { position: 'head', bannerList: [] },
        { position: 'side', bannerList: [banner(6)] },
      ],
      [2],
    ],
    ['no banners when the reply has no head', [{ position: 'popup', bannerList: [banner(3)] }], []],
  ])('shows %s', async (_case, data, ids) => {
    api.on('GET', BANNERS, ok(data))
    await model.getBannerList()
    expect(headIds()).toEqual(ids)
  })

  it.each<[string, Parameters<FakeApi['on']>[2]]>([
    ['a failed reply', fail('服务器错误')],
    ['a position without a banner list', ok([{ position: 'head' }])],
    ['a banner with a wrong-typed key', ok([{ position: 'head', bannerList: [{ ...banner(9), skip: 3001 }] }])],
  ])('keeps the banners held after %s', async (_case, reply) => {
    // A good reply comes first, so there is a banner to lose: an emptied list would give []
    // instead of [1].
    api.on('GET', BANNERS, ok([{ position: 'head', bannerList: [banner(1)] }]))
    await model.getBannerList()
    api.on('GET', BANNERS, reply)
    await model.getBannerList()
    expect(headIds()).toEqual([1])
  })

  it("empties the strip on a log-out, and an answer asked for before it does not bring the last account's entries back", async () => {
    api.on('GET', COLLECT_LIST, listReply([shelfEntry(3002)]))
    await model.getWorksCollectList()
    expect(model.collectList.value.map((e) => e.worksId)).toEqual(['3002'])

    const late = deferred()
    // The answer is held back until `late.send`, which keeps the request open across the log-out.
    api.on('GET', COLLECT_LIST, () => late.reply)
    // Not awaited: the model takes its ticket before its first await, so the request is already
    // under way when the reset comes.
    const asking = model.getWorksCollectList()
    // Empties the strip at once and makes that ticket stale, so the entry 3005 is ignored when it
    // arrives.
    accountScope.resetAll()
    late.send(listReply([shelfEntry(3005)]))
    // Without this wait the list would be checked before the late answer had been handled, and
    // would be empty either way.
    await asking
    expect(model.collectList.value).toEqual([])
  })
})
