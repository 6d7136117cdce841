/*
 * Checks the reader controller's chapter loads, its handling of late replies and the reload of the
 * open work, against a fake API and a fake clock. Before each test a new fixture opens a work of
 * eight chapters, whose slots start empty. A test then sets replies by chapter id, starts a load
 * and reads the controller's state, the text handed to the engine and the requests the fixture
 * recorded. Chapter index 2 has the id 103, so index and id differ by 101. The race tests hold a
 * reply back with a deferred one and send it after a newer load, another work or a new session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, fail, ok, type FakeReply } from '@/client_base/vorla_repository/testing/fake-api'
import { GetPlayUrlState } from '../bean/GetPlayUrlState'
import { StringSource } from '@/read_engine/read_analysis/BookSource'
import { PLAY_INFO, chapterId, fileUrl, readerFixture, work, type ReaderFixture } from './testing/reader-fixture'

/**
 * Assigned in beforeEach, after the it.each tables have been built, so the table rows wrap every
 * use of it in a function that runs inside the test.
 */
let f: ReaderFixture

/** Lets every reply that is due arrive, without moving the clock. */
async function flush(): Promise<void> {
  // One round is not enough: a load awaits its play info, then its file, and then starts preloads
  // that await the same two steps again.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0)
}

/**
 * Preloads send no read count, so this list tells which chapters a load counted as read.
 */
const readCounts = () => f.api.requests.filter((r) => r.path.startsWith('/api/worksInfo/read/')).map((r) => r.path)
const engineText = () => (f.book.readController.waiting?.source as StringSource | undefined)?.text

beforeEach(async () => {
  // Comes before the fixture so that timers set from here on, such as the 100 ms wait for a held
  // text, run on the fake clock.
  vi.useFakeTimers()
  f = await readerFixture()
  // Also sets firstLoad to true, under which a load leaves the page index alone; a test of the
  // page move must clear it first.
  f.e.initWorkInfo(work())
})

afterEach(() => {
  vi.useRealTimers()
})

describe('EBookController.loadChapter', () => {
  // The refusal is read from data, not from code: code 909 without that data ends in error, while
  // data 909 gives needVip and data 908 gives needPay.
  it.each<[string, () => void, GetPlayUrlState]>([
    ['a free chapter', () => {}, GetPlayUrlState.success],
    ['a members-only chapter', () => f.playInfo.set(chapterId(2), fail('会员专享', 909)), GetPlayUrlState.error],
    ['909 in data', () => f.playInfo.set(chapterId(2), { body: { code: 909, msg: '会员专享', data: 909 } }), GetPlayUrlState.needVip],
    ['908 in data', () => f.playInfo.set(chapterId(2), { body: { code: 908, msg: '请购买', data: 908 } }), GetPlayUrlState.needPay],
    ['another failure', () => f.playInfo.set(chapterId(2), fail('服务器繁忙')), GetPlayUrlState.error],
    ['an HTTP failure', () => f.playInfo.set(chapterId(2), { status: 502, body: '' }), GetPlayUrlState.error],
    ['no address', () => f.playInfo.set(chapterId(2), ok({})), GetPlayUrlState.error],
    ['an address that is a number', () => f.playInfo.set(chapterId(2), ok({ url: 7 })), GetPlayUrlState.error],
    ['a javascript: address', () => f.playInfo.set(chapterId(2), ok({ url: 'javascript:alert(1)' })), GetPlayUrlState.error],
    ['a file: address', () => f.playInfo.set(chapterId(2), ok({ url: 'file:///etc/passwd' })), GetPlayUrlState.error],
    ['a missing file', () => f.files.set(fileUrl(chapterId(2)), 404), GetPlayUrlState.error],
    ['bad UTF-8', () => f.files.set(fileUrl(chapterId(2)), new Uint8Array([0xe4, 0xb8, 0x41, 0xff])), GetPlayUrlState.error],
    ['an empty file', () => f.files.set(fileUrl(chapterId(2)), ''), GetPlayUrlState.error],
    ['a file of a byte-order mark only', () => f.files.set(fileUrl(chapterId(2)), new Uint8Array([0xef, 0xbb, 0xbf])), GetPlayUrlState.error],
  ])('should end %s in %s', async (_case, given, state) => {
    given()
    // With firstLoad still true a successful load would leave the page index at 5, and the last
    // check could not tell success from failure.
    f.e.firstLoad = false
    f.book.currentIndex.value = 5
    await f.e.loadChapter(2)
    expect(f.e.currentChapter.value).toBe(2)
    expect(f.e.loadState.value).toBe(state)
    // Progress also moves on a refusal for membership or purchase, to 2 / 8 = 0.25, since the
    // reader does stand at that chapter; other failures leave it at 0.
    const moved = state === GetPlayUrlState.success || state === GetPlayUrlState.needVip || state === GetPlayUrlState.needPay
    expect(f.e.progress.value).toBe(moved ? 2 / 8 : 0)
    expect(f.e.chapterList[2]).toBe(state === GetPlayUrlState.success ? `${fileUrl(chapterId(2))} 的正文` : '')
    expect(readCounts()).toEqual(state === GetPlayUrlState.success ? ['/api/worksInfo/read/103'] : [])
    expect(f.book.currentIndex.value).toBe(state === GetPlayUrlState.success ? 1 : 5)
  })

  it('should ask for the chapter with the novel scope and fetch its file outside the API', async () => {
    await f.e.loadChapter(2)
    // Takes the first request, because the finished load has also begun to ask for the neighbours
    // 102 and 104.
    const [req] = f.sent('POST', PLAY_INFO)
    expect(req?.body).toEqual({ id: '103', tsAbs: 0, preview: 0, slug: 'novel' })
    expect(req?.showLog).toBe(true)
    // The file is fetched without cookies and, as the next check shows, without headers, so
    // nothing of the session goes along with it.
    expect(f.fetches[0]).toMatchObject({ url: fileUrl(103), init: { credentials: 'omit' } })
    expect(f.fetches[0]?.init?.headers).toBeUndefined()
  })

  it('should not fetch an address that is not http: or https:', async () => {
    // fetch itself can read a data: address, so an empty fetch list proves that the scheme was
    // checked beforehand.
    f.playInfo.set(chapterId(2), ok({ url: 'data:text/plain,%E6%AD%A3%E6%96%87' }))
    await f.e.loadChapter(2)
    expect(f.e.loadState.value).toBe(GetPlayUrlState.error)
    expect(f.fetches).toEqual([])
  })

  it('should hide the menu on a refusal and still hand the empty slot to the engine', async () => {
    f.book.showMenu.value = true
    f.playInfo.set(chapterId(2), { body: { code: 909, data: 909 } })
    await f.e.loadChapter(2)
    expect(f.book.showMenu.value).toBe(false)
    // The refusal path calls startRead too, so the engine gets the slot's empty text instead of
    // keeping the previous chapter's.
    expect(f.book.readController.waiting?.source).toEqual(new StringSource('', '', true))
  })

  it('should show a held text after 100 ms without a request', async () => {
    f.e.chapterList[2] = '早已下载的正文'
    // Both neighbours are filled as well; otherwise the preload after the load would ask for 102
    // and 104 and the check for no requests would fail.
    f.e.chapterList[1] = '前一章'
    f.e.chapterList[3] = '后一章'
    f.book.currentIndex.value = 4
    // Not awaited here: the promise settles after the clock has moved, so awaiting it at once
    // would hang.
    const pending = f.e.loadChapter(2)
    expect(f.e.loadState.value).toBe(GetPlayUrlState.loading)
    await vi.advanceTimersByTimeAsync(99)
    expect(f.e.loadState.value).toBe(GetPlayUrlState.loading)
    await vi.advanceTimersByTimeAsync(1)
    await pending
    expect(f.e.loadState.value).toBe(GetPlayUrlState.success)
    expect(f.sent('POST', PLAY_INFO)).toEqual([])
    expect(readCounts()).toEqual(['/api/worksInfo/read/103'])
    // A held text takes a shorter path that touches neither page index nor progress, whereas a
    // downloaded one would set progress to 2 / 8.
    expect(f.book.currentIndex.value).toBe(4)
    expect(f.e.progress.value).toBe(0)
    expect(engineText()).toBe('早已下载的正文')
  })

  // 1.5 and NaN fail the integer test; -1 and 8 pass it but find no entry in a list of eight
  // chapters.
  it.each([-1, 8, 1.5, Number.NaN])('should start nothing for the index %j', async (index) => {
    // Values other than the initial ones, so a load that wrote its state before checking the index
    // would show.
    f.e.currentChapter.value = 3
    f.e.loadState.value = GetPlayUrlState.success
    await f.e.loadChapter(index)
    expect(f.e.currentChapter.value).toBe(3)
    expect(f.e.loadState.value).toBe(GetPlayUrlState.success)
    expect(f.api.requests).toEqual([])
  })

  it('should load nothing in a work without chapters', async () => {
    f.e.initWorkInfo(work(3026, 0))
    expect(f.e.chapterList).toEqual([])
    await f.e.loadChapter(0)
    expect(f.api.requests).toEqual([])
  })

  it('should open on the cover and fetch both neighbours ahead', async () => {
    f.book.currentIndex.value = 3
    f.book.showMenu.value = true
    await f.e.getReaderHistoryAndStartLoad(4)
    expect(f.book.currentIndex.value).toBe(0)
    expect(f.book.showMenu.value).toBe(false)
    // The load does not await its preloads, so they need these extra rounds to finish.
    await flush()
    // The opened chapter comes first, then the one before it, then the one after.
    expect(f.sent('POST', PLAY_INFO).map((r) => (r.body as { id: string }).id)).toEqual(['105', '104', '106'])
    expect(f.e.chapterList.map((t) => t !== '')).toEqual([false, false, false, true, true, true, false, false])
    // the opening load keeps the page on the cover and writes no record
    expect(f.sent('POST', '/api/works/dramaPlayHis')).toEqual([])
    expect(f.e.firstLoad).toBe(true)
    for (const req of f.api.requests) {
      expect(req.showLog).toBe(true)
      // The scope travels in the query of some requests and in the body of others, so both are
      // merged before the check.
      expect({ ...(req.query ?? {}), ...(req.body as object) }).toMatchObject({ slug: 'novel' })
    }
  })

  it('should leave a slot empty when its preload is refused', async () => {
    // Index 0 has no chapter before it, so index 1 is the one neighbour asked for.
    f.playInfo.set(chapterId(1), { body: { code: 908, data: 908 } })
    await f.e.loadChapter(0)
    await flush()
    expect(f.e.chapterList[1]).toBe('')
    expect(f.e.loadState.value).toBe(GetPlayUrlState.success)
  })
})

describe('EBookController chapter-load races', () => {
  it('should show the newest chapter; a late 909 for the one before changes nothing', async () => {
    const slow = deferred()
    f.playInfo.set(chapterId(5), slow.reply)
    const first = f.e.loadChapter(5)
    // Takes a newer ticket, which supersedes the one the first load holds while it waits for its
    // play info.
    await f.e.loadChapter(6)
    await flush()
    expect(f.e.loadState.value).toBe(GetPlayUrlState.success)
    // A refusal that still owned the screen would hide the menu, so an open menu shows that the
    // late 909 was ignored.
    f.book.showMenu.value = true
    slow.send({ body: { code: 909, data: 909 } })
    await first
    expect(f.e.currentChapter.value).toBe(6)
    expect(f.e.loadState.value).toBe(GetPlayUrlState.success)
    expect(f.e.progress.value).toBe(6 / 8)
    expect(f.book.showMenu.value).toBe(true)
    expect(engineText()).toBe(`${fileUrl(107)} 的正文`)
  })

  it('should keep the text of an overtaken load without showing it', async () => {
    const slowFile = deferred()
    // The play info answers at once and the file hangs, so the load is overtaken in its second
    // step.
    f.files.set(fileUrl(chapterId(5)), slowFile.reply.then(() => '第六章正文'))
    const first = f.e.loadChapter(5)
    await flush()
    await f.e.loadChapter(2)
    await flush()
    // By now firstLoad is false, so a load that still owned the screen would set this index to 1.
    f.book.currentIndex.value = 7
    slowFile.send(ok())
    await first
    // The text is stored before the ticket is checked: it is valid for its own chapter as long as
    // the work and session are unchanged.
    expect(f.e.chapterList[5]).toBe('第六章正文')
    expect(f.e.currentChapter.value).toBe(2)
    expect(f.book.currentIndex.value).toBe(7)
    expect(readCounts()).toEqual(['/api/worksInfo/read/103'])
    expect(engineText()).toBe(`${fileUrl(103)} 的正文`)
  })

  it('should drop a held text whose wait a newer load overtook', async () => {
    f.e.chapterList[2] = '旧的'
    const first = f.e.loadChapter(2)
    const second = f.e.loadChapter(4)
    // Ends the first load's wait; it then finds its ticket superseded and returns before counting
    // chapter 103 as read.
    await vi.advanceTimersByTimeAsync(100)
    await Promise.all([first, second])
    await flush()
    expect(f.e.currentChapter.value).toBe(4)
    expect(readCounts()).toEqual(['/api/worksInfo/read/105'])
  })

  it.each<[string, () => void]>([
    ['a preload', () => {}],
    ['a chapter load', () => void f.e.loadChapter(3)],
  ])('should store nothing from %s that answers after another work opened', async (_case, start) => {
    const replies = new Map<number, ReturnType<typeof deferred>>()
    for (const index of [1, 3]) {
      const reply = deferred()
      replies.set(index, reply)
      f.playInfo.set(chapterId(index), reply.reply)
    }
    // Finishes chapter 0 and leaves the preload of chapter 1 waiting on its deferred reply.
    await f.e.loadChapter(0)
    start()
    await flush()
    // the next work has the same chapter ids, so a stray text would find a slot
    f.e.initWorkInfo(work(3002))
    // A marker: a load whose work is no longer open must not write even the error state over the
    // new work's state.
    f.e.loadState.value = GetPlayUrlState.needPay
    // The replies succeed with a usable address, so the slots stay empty because the work changed
    // and not because the replies failed.
    for (const reply of replies.values()) reply.send(ok({ url: fileUrl(999) }))
    await flush()
    expect(f.e.chapterList.every((t) => t === '')).toBe(true)
    expect(f.e.loadState.value).toBe(GetPlayUrlState.needPay)
  })

  it('should end a load cut short by a change of session in the retry view', async () => {
    const slow = deferred()
    f.playInfo.set(chapterId(2), slow.reply)
    const pending = f.e.loadChapter(2)
    await flush()
    // The waiting reply now belongs to an older session, so its text is not stored; with no newer
    // load to set the state, loading would otherwise stay on screen.
    f.global.setUserToken('tok-2')
    slow.send(ok({ url: fileUrl(103) }))
    await pending
    expect(f.e.loadState.value).toBe(GetPlayUrlState.error)
    expect(f.e.chapterList[2]).toBe('')
  })
})

describe('EBookController.getNovelInfo', () => {
  // The extra fields are spread last and so override the defaults. The state field is needed,
  // since a work without it is rejected.
  const reloaded = (ids: number[], extra: object = {}) =>
    ok({ id: 3001, title: '作品3001', state: 'serialize', dramaList: ids.map((id) => ({ id, title: `章${id}` })), ...extra })

  it('should keep each held text with its chapter id when the list changes', async () => {
    f.e.chapterList[1] = '第二章正文'
    f.e.chapterList[3] = '第四章正文'
    f.e.currentChapter.value = 3
    // Id 100 is put in front of 101 to 108, so everything moves up one: the text of 102 goes from
    // slot 1 to 2, that of 104 from 3 to 4, and the current chapter from 3 to 4.
    f.api.on('GET', '/api/worksInfo/3001', reloaded([100, 101, 102, 103, 104, 105, 106, 107, 108], { isCollect: 1 }))
    const done = vi.fn()
    await f.e.getNovelInfo(3001, { callBack: done, notShowLoading: true })
    expect(f.e.chapterList).toEqual(['', '', '第二章正文', '', '第四章正文', '', '', '', ''])
    expect(f.e.currentChapter.value).toBe(4)
    expect(f.e.info.value.isCollect.value).toBe(true)
    // Flips between 0 and 1, so a second reload would bring it back to 0; watchers should react to
    // the change, not to the value.
    expect(f.e.infoVersion.value).toBe(1)
    expect(done).toHaveBeenCalledOnce()
    expect(f.sent('GET', '/api/worksInfo/3001')[0]?.query).toEqual({ slug: 'novel' })
  })

  it.each<[string, FakeReply]>([
    ['a failure', fail('x')],
    ['a success without data', ok()],
    ['a work without state', ok({ id: 3001, dramaList: [] })],
  ])('should keep the work on %s', async (_case, reply) => {
    const before = f.e.info.value
    f.api.on('GET', '/api/worksInfo/3001', reply)
    const done = vi.fn()
    await f.e.getNovelInfo(3001, { callBack: done, notShowLoading: true })
    // Compares identity, so replacing the work with an equal copy would fail too.
    expect(f.e.info.value).toBe(before)
    expect(f.e.infoVersion.value).toBe(0)
    expect(done).not.toHaveBeenCalled()
  })

  it('should drop a reload that answers after another work opened', async () => {
    const slow = deferred()
    f.api.on('GET', '/api/worksInfo/3001', () => slow.reply)
    const pending = f.e.getNovelInfo(3001, { notShowLoading: true })
    await flush()
    const next = work(3002)
    f.e.initWorkInfo(next)
    // A valid reply for 3001 with a single chapter; if it were applied, it would replace the work
    // opened in the meantime.
    slow.send(reloaded([1]))
    await pending
    expect(f.e.info.value).toBe(next)
  })
})
