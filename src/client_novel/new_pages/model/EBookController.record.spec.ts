/*
 * Follows the reading record from write to read and back to a page. A write turns the page index
 * into a percentage of the offset count, and a read keeps that percentage until the chapter opened
 * for it has been split. The cases play the splitter's part by hand under fake timers, and use
 * held replies to put answers in a chosen order. The last group checks that records and chapter
 * texts do not outlive the work or the account they belong to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { VorlaUserVo } from '@/client_base/vorla_bean/VorlaUserVo'
import { deferred, fail, ok } from '@/client_base/vorla_repository/testing/fake-api'
import { GetPlayUrlState } from '../bean/GetPlayUrlState'
import { chapterId, readerFixture, work, type ReaderFixture } from './testing/reader-fixture'

const WRITE = '/api/works/dramaPlayHis'
const READ = '/api/works/dramaPlayHis/3001'

let f: ReaderFixture

async function flush(): Promise<void> {
  // Advancing by 0 ms runs due timers and pending promise callbacks without moving the clock. One
  // round does not settle a chain of several requests, hence the repetition.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0)
}

/** The splitter's part: it has cut the chapter into `allPageSize` − 1 pages. */
function split(allPageSize: number): void {
  f.book.allPageSize.value = allPageSize
  // Comes after the count is set, because the page is computed from it.
  f.e.restoreRecordedPage()
}

const writes = () => f.sent('POST', WRITE).map((r) => r.body)

/** A chapter load whose text is held: it shows after 100 ms. */
async function loadHeld(index: number): Promise<void> {
  // Awaiting the load at once would hang: its 100 ms delay runs on the fake clock, which moves
  // only when the next line advances it.
  const pending = f.e.loadChapter(index)
  await vi.advanceTimersByTimeAsync(100)
  await pending
}

/** The state after the opening load, read record in, reader on a text page. */
async function openAndRead(chapter = 0): Promise<void> {
  await f.e.getReaderHistoryAndStartLoad(chapter)
  await flush()
}

beforeEach(async () => {
  // Set up before the fixture, so timers started from there on are fake ones as well.
  vi.useFakeTimers()
  f = await readerFixture()
  f.api.on('POST', WRITE, ok())
  f.e.initWorkInfo(work())
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the reading record write', () => {
  // The percentage is rounded down: page 3 of 11 gives 27.27, written as 27, and page 2 gives
  // 18.18, written as 18. In these rows `playStatus` is 0 at 9 and 1 from 18 upwards.
  it.each([
    [3, 11, 27, 1],
    [1, 11, 9, 0],
    [2, 11, 18, 1],
    [11, 11, 100, 1],
    // 29 / 50 × 100 is 57.99… in floating point; the write keeps the exact 58
    [29, 50, 58, 1],
  ])('should write page %j of %j offsets as playSeek %j and playStatus %j', async (index, allPageSize, playSeek, playStatus) => {
    // A new work starts with this flag set, and nothing is written while it is.
    f.e.firstLoad = false
    f.e.currentChapter.value = 2
    f.book.allPageSize.value = allPageSize
    f.book.currentIndex.value = index
    await f.e.addPlayHistory()
    expect(writes()).toEqual([{ dramaId: 103, playStatus, worksId: '3001', playSeek, slug: 'novel' }])
    // The local record keeps the page index itself, not the percentage that was sent.
    expect(f.e.readRecord.value).toMatchObject({ worksId: 3001, dramaId: 103, playSeek: index, title: '第3章' })
    expect(f.e.recordTitle.value).toBe('第3章')
  })

  // Each row breaks one condition of an otherwise valid write.
  it.each<[string, () => void]>([
    ['while logged out', () => (f.user.userInfo.value = new VorlaUserVo())],
    ['on the cover page', () => (f.book.currentIndex.value = 0)],
    ['while firstLoad is set', () => (f.e.firstLoad = true)],
    ['before a split', () => (f.book.allPageSize.value = 0)],
  ])('should write nothing %s', async (_case, given) => {
    f.e.firstLoad = false
    f.book.allPageSize.value = 11
    f.book.currentIndex.value = 3
    // Has to run after the valid values are set, or they would undo the row's change.
    given()
    await f.e.addPlayHistory()
    expect(writes()).toEqual([])
  })

  // The local record changes only once the server has accepted the write, so a failure leaves it
  // empty here.
  it('should keep the record it had when the write fails', async () => {
    f.api.on('POST', WRITE, fail('x'))
    f.e.firstLoad = false
    f.book.allPageSize.value = 11
    f.book.currentIndex.value = 3
    await f.e.addPlayHistory()
    expect(f.e.readRecord.value.dramaId).toBeUndefined()
    expect(f.e.recordTitle.value).toBe('')
  })

  it('should write the records of "立即阅读" and of the held chapter after it', async () => {
    await openAndRead(0)
    // the cover's "立即阅读": chapter 0 is held by the opening load, chapter 1 by its preload
    f.book.currentIndex.value = 1
    await loadHeld(0)
    split(11)
    f.book.currentIndex.value = 3
    await f.e.addPlayHistory()
    f.book.currentIndex.value = 1
    await loadHeld(1)
    f.book.currentIndex.value = 2
    await f.e.addPlayHistory()
    expect(writes()).toEqual([
      { dramaId: 101, playStatus: 1, worksId: '3001', playSeek: 27, slug: 'novel' },
      { dramaId: 102, playStatus: 1, worksId: '3001', playSeek: 18, slug: 'novel' },
    ])
    // The opening load and its preload account for two requests. The held chapters are not asked
    // for again, so the third is the fetch ahead from chapter 1.
    expect(f.sent('POST', '/api/worksVod/getDramaPlayInfo')).toHaveLength(3)
  })

  // The read starts first but answers last. Its reply names chapter 102 and would replace the
  // newer record of chapter 105 if arrival order decided.
  it('should let only the newest write or read set the record', async () => {
    const slowRead = deferred()
    f.api.on('GET', READ, () => slowRead.reply)
    const reading = f.e.getHistoryReaded()
    f.e.firstLoad = false
    f.e.currentChapter.value = 4
    f.book.allPageSize.value = 11
    f.book.currentIndex.value = 3
    await f.e.addPlayHistory()
    slowRead.send(ok({ dramaId: 102, time: 50 }))
    await reading
    expect(f.e.readRecord.value).toMatchObject({ dramaId: 105, playSeek: 3 })
  })
})

describe('the reading record read', () => {
  // A missing, null or zero time opens page 1. Otherwise the percentage is taken of the 11
  // offsets: 50 gives 5.5 and opens page 6, 27 gives 2.97 and opens page 3, and 100 gives 11,
  // which is held to the last page, 10.
  it.each([
    [{ dramaId: 104, time: 0 }, 1],
    [{ dramaId: 104 }, 1],
    [{ dramaId: 104, time: null }, 1],
    [{ dramaId: 104, time: 50 }, 6],
    // page 3 of 11 was written as 27: it comes back as page 3
    [{ dramaId: 104, time: 27 }, 3],
    [{ dramaId: 104, time: 100 }, 10],
  ])('should open the record %j at page %j once its chapter is split into 10 pages', async (record, page) => {
    f.api.on('GET', READ, ok(record))
    await f.e.getHistoryReaded()
    expect(f.sent('GET', READ)[0]?.query).toEqual({ slug: 'novel' })
    // No split exists yet, so the record shows page 1 whatever the percentage is.
    expect(f.e.readRecord.value).toMatchObject({ worksId: 3001, dramaId: 104, playSeek: 1, title: '第4章' })
    expect(f.e.recordTitle.value).toBe('第4章')
    await f.e.continueReading(3)
    await flush()
    expect(f.e.loadState.value).toBe(GetPlayUrlState.success)
    // The chapter opens at its first page, and the recorded page is applied only by the split that
    // follows.
    expect(f.book.currentIndex.value).toBe(1)
    split(11)
    expect(f.book.currentIndex.value).toBe(page)
    // a later re-split (a new font size) keeps the reader where it is
    f.book.currentIndex.value = 2
    // The percentage is used up by the first split; applying it again would throw the reader off
    // the current page.
    split(14)
    expect(f.book.currentIndex.value).toBe(2)
  })

  // An offset count of 21 looks usable but belongs to another chapter, so the percentage must not
  // be converted with it: `playSeek` stays 1 in both rows.
  it.each([
    ['a page-curl reply before any split', 0],
    ['the split of the chapter before', 21],
  ])('should fill only the record, not move the chapter, on %s', async (_case, allPageSize) => {
    f.book.allPageSize.value = allPageSize
    f.e.currentChapter.value = 0
    f.api.on('GET', READ, ok({ dramaId: 104, time: 50 }))
    await f.e.getHistoryReaded()
    expect(f.e.currentChapter.value).toBe(0)
    expect(f.e.readRecord.value.playSeek).toBe(1)
    // Reading the record loads nothing by itself, so the record read is the only request.
    expect(f.api.requests.filter((r) => r.path !== READ)).toEqual([])
  })

  // Chapter index 3 is the recorded chapter, yet choosing it from the list opens it at page 1 and
  // not at the page for 50%.
  it('should restore the percent only in the chapter "继续阅读" opened for it', async () => {
    f.api.on('GET', READ, ok({ dramaId: 104, time: 50 }))
    await f.e.getHistoryReaded()
    // the chapter list instead of "继续阅读"
    f.book.currentIndex.value = 1
    await f.e.loadChapter(3)
    await flush()
    split(11)
    expect(f.book.currentIndex.value).toBe(1)
  })

  it('should give an exact page back from a record written in this run', async () => {
    f.e.firstLoad = false
    f.e.currentChapter.value = 3
    f.book.allPageSize.value = 11
    f.book.currentIndex.value = 7
    await f.e.addPlayHistory()
    // Leaves page 7, so that the final value can only come from the record.
    f.book.currentIndex.value = 0
    await f.e.continueReading(3)
    await flush()
    split(11)
    expect(f.book.currentIndex.value).toBe(7)
  })

  // An id sent as a string counts as unreadable and is treated like no record at all.
  it.each([
    ['no record', ok()],
    ['a failure', fail('x')],
    ['an unreadable record', ok({ dramaId: '104', time: 50 })],
  ])('should keep the record it had on %s', async (_case, reply) => {
    f.api.on('GET', READ, reply)
    await f.e.getHistoryReaded()
    expect(f.e.readRecord.value.dramaId).toBeUndefined()
    expect(f.e.recordTitle.value).toBe('')
  })

  // The title comes from the open work's chapter list, and id 999 has no entry there. The record
  // itself is kept.
  it('should give a record of a chapter no longer listed no title', async () => {
    f.api.on('GET', READ, ok({ dramaId: 999, time: 40 }))
    await f.e.getHistoryReaded()
    expect(f.e.readRecord.value).toMatchObject({ dramaId: 999, title: '' })
    expect(f.e.recordTitle.value).toBe('')
  })

  // The read count is sent for guests too, while the record needs a logged-in user. `firstLoad` is
  // cleared and a valid page is set so that only the missing log-in can stop the write.
  it('should send a guest’s read count but read and write no record', async () => {
    f.user.userInfo.value = new VorlaUserVo()
    f.api.on('GET', READ, ok({ dramaId: 104, time: 50 }))
    await openAndRead(2)
    f.e.firstLoad = false
    f.book.allPageSize.value = 11
    f.book.currentIndex.value = 3
    await f.e.addPlayHistory()
    expect(f.sent('GET', READ)).toEqual([])
    expect(writes()).toEqual([])
    expect(f.sent('POST', '/api/worksInfo/read/103')).toHaveLength(1)
    expect(f.sent('POST', '/api/worksInfo/read/103')[0]?.body).toEqual({ slug: 'novel' })
  })
})

describe('what a record belongs to', () => {
  it('should open a second work without the first one’s record', async () => {
    f.api.on('GET', READ, ok({ dramaId: 104, time: 50 }))
    await openAndRead(0)
    // Makes sure that there is a record to lose before the second work opens.
    expect(f.e.readRecord.value.dramaId).toBe(104)
    f.e.firstLoad = false
    f.e.initWorkInfo(work(3002))
    expect(f.e.readRecord.value.dramaId).toBeUndefined()
    expect(f.e.recordTitle.value).toBe('')
    // Set again for the new work, which blocks writes until its reading has begun.
    expect(f.e.firstLoad).toBe(true)
    expect(f.e.chapterList.every((t) => t === '')).toBe(true)
  })

  // The reply is valid but was asked for work 3001, so it must not become the record of 3002.
  it('should drop a record read that answers after another work opened', async () => {
    const slow = deferred()
    f.api.on('GET', READ, () => slow.reply)
    const pending = f.e.getHistoryReaded()
    f.e.initWorkInfo(work(3002))
    slow.send(ok({ dramaId: 104, time: 50 }))
    await pending
    expect(f.e.readRecord.value.dramaId).toBeUndefined()
  })

  // Both a record read and a chapter load are under way at the log-out, and both get valid replies
  // afterwards. Either would bring the old account's data back if it were still accepted.
  it('should forget the account’s record and chapters on a log-out, and drop what is on its way', async () => {
    f.api.on('GET', READ, ok({ dramaId: 104, time: 50 }))
    await openAndRead(0)
    // The two held texts are the opened chapter and the one fetched ahead.
    expect(f.e.chapterList.filter((t) => t !== '')).toHaveLength(2)
    const slowRead = deferred()
    f.api.on('GET', READ, () => slowRead.reply)
    const reading = f.e.getHistoryReaded()
    const slowChapter = deferred()
    f.playInfo.set(chapterId(5), slowChapter.reply)
    const loading = f.e.loadChapter(5)
    await flush()
    f.e.changFontSize(30)

    f.user.handleLoginOut()
    slowRead.send(ok({ dramaId: 104, time: 50 }))
    slowChapter.send(ok({ url: 'https://files.test/novel/106.txt' }))
    await Promise.all([reading, loading])
    await flush()

    expect(f.e.readRecord.value.dramaId).toBeUndefined()
    expect(f.e.recordTitle.value).toBe('')
    expect(f.e.chapterList.every((t) => t === '')).toBe(true)
    // The abandoned load ends in the error state, so the page is not left loading.
    expect(f.e.loadState.value).toBe(GetPlayUrlState.error)
    // The font size is a reading preference, not account data, and survives the log-out.
    expect(f.e.fontSize.value).toBe(30)
  })
})
