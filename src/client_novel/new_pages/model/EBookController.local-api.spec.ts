// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
// @ts-expect-error plain JavaScript module without types
import { startLocalApi } from '../../../../local-api/src/server.mjs'
import { appValues } from '@/client_base/vorla_config/app-values'
import { DioManager } from '@/client_base/vorla_net/DioManager'
import { UserApi } from '@/client_base/vorla_net/api-paths'
import { VorlaSPUtil } from '@/client_base/utils/VorlaSPUtil'
import { VorlaGlobalValueObject } from '@/client_base/vorla_object/VorlaGlobalValueObject'
import { VorlaBaseRepositoryImpl } from '@/client_base/vorla_repository/VorlaBaseRepositoryImpl'
import { VorlaUserRepositoryImpl } from '@/client_base/vorla_repository/VorlaUserRepositoryImpl'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { HistoryItemVo } from '@/client_base/vorla_bean/HistoryItemVo'
import { WorksInfoVo } from '../bean/WorksInfoVo'
import { GetPlayUrlState } from '../bean/GetPlayUrlState'
import { BookController } from './BookController'
import { EBookController } from './EBookController'

let api: { apiUrl: string; close(): Promise<void> }

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from the returned
  // `apiUrl`.
  api = await startLocalApi({ apiPort: 0, webPort: 0, hostilePort: 0, geoPort: 0, quiet: true })
})
afterAll(() => api.close())

beforeEach(async () => {
  // One server serves all the cases, so the records written by one would be visible to the next
  // without this reset.
  await fetch(`${api.apiUrl}/__test/reset`, { method: 'POST' })
  appValues.apiBaseUrl = api.apiUrl
  DioManager.resetForTests()
  await VorlaSPUtil.instance.init()
  serviceRegistry.put(VorlaGlobalValueObject, new VorlaGlobalValueObject())
  serviceRegistry.put(VorlaBaseRepositoryImpl, new VorlaBaseRepositoryImpl())
  serviceRegistry.put(VorlaUserRepositoryImpl, new VorlaUserRepositoryImpl(new UserApi()))
  controllerRegistry.put(VorlaUserModel, new VorlaUserModel())
})

/**
 * Logs in with a direct request and then fills in the user model the reader state consults. The
 * token has to be stored before `getPersonInfo`, which asks for the data of the logged-in user.
 */
async function logIn(): Promise<void> {
  const res = await fetch(`${api.apiUrl}/public-api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: '13812345678', password: 'pelora123' }),
  })
  const reply = (await res.json()) as { data: { token: string } }
  serviceRegistry.find(VorlaGlobalValueObject).setUserToken(reply.data.token)
  await controllerRegistry.find(VorlaUserModel).getPersonInfo()
}

/**
 * Fetches the work from the server and makes it the open one. The chapter list comes from this
 * reply, so it has to run before any chapter is loaded.
 */
async function openWork(e: EBookController, id: number): Promise<void> {
  const res = await DioManager.instance().work(`/api/worksInfo/${id}`, { query: { slug: 'novel' }, showLog: true })
  e.initWorkInfo(WorksInfoVo.fromJson(res.data)!)
}

describe('the reader state against the local API', () => {
  // Follows one reader through the whole cycle: open, read on, write a record, open again and
  // continue. Each stage relies on the state left by the one before, so the order of the steps
  // matters.
  it('should read chapter 0, go on into chapter 1, and find its record read back and in the history', async () => {
    await logIn()
    const e = EBookController.ensure()
    // The reader state is never handed this object, yet it moves its page index; the registry is
    // what connects the two.
    const book = controllerRegistry.put(BookController, new BookController(e))
    await openWork(e, 3001)

    await e.getReaderHistoryAndStartLoad(0)
    expect(e.loadState.value).toBe(GetPlayUrlState.success)
    // The index starts at 1 in a new controller, so 0 shows that the opening load moved the reader
    // to the cover.
    expect(book.currentIndex.value).toBe(0)
    // Spreading counts code points, not UTF-16 units, so a character outside the basic plane
    // counts once.
    expect([...e.chapterList[0]!]).toHaveLength(10_000)
    // the seeded record of the work, and chapter 1 fetched ahead
    await vi.waitFor(() => expect(e.readRecord.value.dramaId).toBe(300101))
    // The next chapter is fetched without holding up the awaited load, so it has to be polled for.
    await vi.waitFor(() => expect(e.chapterList[1]).toContain('渡口'))

    // "立即阅读", then on into the next chapter, which is already held
    book.currentIndex.value = 1
    await e.loadChapter(0)
    book.currentIndex.value = 1
    await e.loadChapter(1)
    expect(e.loadState.value).toBe(GetPlayUrlState.success)
    expect(e.currentChapter.value).toBe(1)
    // No splitter runs here, so its result is set by hand: 6 offsets mean 5 pages.
    book.allPageSize.value = 6
    book.currentIndex.value = 3
    await e.addPlayHistory()
    // The record kept locally holds the page index, 3, while the server is sent a percentage.
    expect(e.readRecord.value).toMatchObject({ dramaId: 300102, playSeek: 3 })

    // a later opening of the work reads the record back and continues at its page
    await openWork(e, 3001)
    await e.getHistoryReaded()
    expect(e.readRecord.value).toMatchObject({ worksId: 3001, dramaId: 300102, title: '第2章' })
    await e.continueReading(1)
    book.allPageSize.value = 6
    // Has to follow the split, because the percentage only becomes a page once the offset count is
    // known: 50% of 6 offsets gives page 3.
    e.restoreRecordedPage()
    expect(book.currentIndex.value).toBe(3)

    const list = await DioManager.instance().work('/api/works/dramaPlayHis/list', { query: { slug: 'novel', pageNum: 1, pageSize: 10 } })
    const [newest] = HistoryItemVo.listFromJson(list.rows) ?? []
    // The same field name holds the percentage here: page 3 of 6 offsets is 3 / 6 × 100 = 50.
    expect(newest).toMatchObject({ worksId: 3001, dramaId: 300102, dramaTitle: '第2章', playSeek: 50, playStatus: 1 })
  })

  // Access refusals end in states of their own, while undecodable, empty and missing files all end
  // in the general error state.
  it.each([
    [300103, 'a members-only chapter', GetPlayUrlState.needVip],
    [300105, 'an unbought chapter', GetPlayUrlState.needPay],
    [300104, 'a bought chapter', GetPlayUrlState.success],
    [300107, 'a text with CRLF and blank lines', GetPlayUrlState.success],
    [300108, 'invalid UTF-8', GetPlayUrlState.error],
    [300109, 'an empty file', GetPlayUrlState.error],
    [300110, 'a missing file', GetPlayUrlState.error],
  ])('should end chapter %j (%s) in %s', async (id, _case, state) => {
    await logIn()
    const e = EBookController.ensure()
    controllerRegistry.put(BookController, new BookController(e))
    await openWork(e, 3001)
    // Chapters are loaded by their position in the list, so the server's id is looked up first; an
    // id that is not listed would give −1.
    const index = (e.info.value.dramaList ?? []).findIndex((c) => c.id === id)
    await e.loadChapter(index)
    expect(e.loadState.value).toBe(state)
  })
})
