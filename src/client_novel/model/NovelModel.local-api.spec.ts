// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
// @ts-expect-error plain JavaScript module without types
import { startLocalApi } from '../../../local-api/src/server.mjs'
import { appValues } from '@/client_base/vorla_config/app-values'
import { LoadStatus } from '@/client_base/vorla_bean/LoadStatus'
import { DioManager } from '@/client_base/vorla_net/DioManager'
import { VorlaSPUtil } from '@/client_base/utils/VorlaSPUtil'
import { VorlaGlobalValueObject } from '@/client_base/vorla_object/VorlaGlobalValueObject'
import { NovelModel } from './NovelModel'

let api: { apiUrl: string; close(): Promise<void> }
let model: NovelModel

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only from `api.apiUrl` once
  // the server has started.
  api = await startLocalApi({ apiPort: 0, webPort: 0, hostilePort: 0, geoPort: 0, quiet: true })
})
afterAll(() => api.close())

beforeEach(async () => {
  // One server lasts for the whole file, so what a test changed there is reset before the next
  // one.
  await fetch(`${api.apiUrl}/__test/reset`, { method: 'POST' })
  appValues.apiBaseUrl = api.apiUrl
  DioManager.resetForTests()
  await VorlaSPUtil.instance.init()
  // A new object also drops the token that `logIn` stored in an earlier test.
  serviceRegistry.put(VorlaGlobalValueObject, new VorlaGlobalValueObject())
  model = controllerRegistry.put(NovelModel, new NovelModel())
})

/**
 * Asks the server for a token directly and stores only that; no user record is filled. It needs
 * the value object that `beforeEach` registered.
 */
async function logIn(): Promise<void> {
  const res = await fetch(`${api.apiUrl}/public-api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: '13812345678', password: 'pelora123' }),
  })
  const reply = (await res.json()) as { data: { token: string } }
  serviceRegistry.find(VorlaGlobalValueObject).setUserToken(reply.data.token)
}

describe('the novel home against the local API', () => {
  it('reads the head banners and the whole feed, which ends on its fourth page', async () => {
    await model.getBannerList()
    expect(model.bannerList.value.map((b) => b.skipTag)).toEqual([1, 7, 2])
    // Awaited one by one, because a call made while another is loading returns at once. With two
    // modules to a page, the five arrive as 2, 2 and 1; the fourth call appends nothing and sets
    // `noMore`.
    for (let i = 0; i < 4; i++) await model.getModulePage()
    // A module without works, such as 504, still keeps its place in the feed.
    expect(model.modules.value.map((m) => [m.id, m.rows.value.length])).toEqual([
      [501, 6],
      [502, 6],
      [503, 3],
      [504, 0],
      [505, 2],
    ])
    expect(model.moduleStatus.value).toBe(LoadStatus.noMore)
    // the sale code comes as a number and as its text
    expect(model.modules.value[0]?.rows.value.slice(0, 2).map((w) => [w.id, w.saleType, w.stateLabel])).toEqual([
      ['3001', 3, '连载中'],
      ['3002', 3, '连载中'],
    ])
  })

  it('changes a batch, and reads the strip of a logged-in user with an entry that names no work', async () => {
    await model.getModulePage()
    const batch = model.modules.value[1]!
    // The ids are copied out first, since `handleChangePage` puts the new rows on this same module
    // object.
    const before = batch.rows.value.map((w) => w.id)
    await model.handleChangePage(batch)
    expect(batch.rows.value.map((w) => w.id)).not.toEqual(before)

    await logIn()
    await model.getWorksCollectList()
    // The entry without a work stays in the strip, with the text "null" as its id and no intro.
    expect(model.collectList.value.map((e) => [e.worksId, e.intro === undefined])).toEqual([
      ['3005', false],
      ['3002', false],
      ['null', true],
    ])
  })

  it('asks for the daily updates in a form the service takes', async () => {
    // The spy lets the request through and records it. `getDramaUpdateList` hands no reply back,
    // so the recorded promise is how the test learns whether the server accepted the date.
    const work = vi.spyOn(DioManager.instance(), 'work')
    await model.getDramaUpdateList(new Date())
    expect((await work.mock.results[0]?.value)?.success).toBe(true)
  })
})
