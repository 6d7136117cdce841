/*
 * Checks which chapter the cover's button picks, with and without a reading record, and what text
 * stands in for a missing intro. A test builds a work from bare chapter ids on a new reader
 * fixture, then spies on the controller's loading methods to see the choice made. Both registries
 * are emptied afterwards so that controllers and services do not carry over into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { HistoryItemVo } from '@/client_base/vorla_bean/HistoryItemVo'
import { WorksInfoVo } from '../bean/WorksInfoVo'
import { readerFixture, type ReaderFixture } from '../model/testing/reader-fixture'
import { coverIntro, getHistoryChapter, readButton } from './cover-actions'

let f: ReaderFixture

beforeEach(async () => {
  f = await readerFixture()
})

afterEach(() => {
  controllerRegistry.reset()
  serviceRegistry.reset()
})

/** A work whose chapters have the ids given. */
function openWork(ids: number[]): void {
  // The place of an id in the array is its chapter index, so 57 in [10, 20, 30, 57] is chapter 3.
  const dramaList = ids.map((id) => ({ id, title: `第${id}章`, saleType: 1 }))
  f.e.initWorkInfo(WorksInfoVo.fromJson({ id: 1, state: 'finish', dramaList })!)
}

function record(dramaId: number | undefined, playSeek: number): void {
  const r = new HistoryItemVo({ worksId: 1, dramaId, title: 't' })
  r.playSeek = playSeek
  f.e.readRecord.value = r
}

describe('the cover’s read button', () => {
  it('should open page 1 of the first chapter without a record', () => {
    openWork([10, 20, 30])
    // Not 0, so that the return to the first chapter shows, yet still below the three chapters, or
    // the button would return early.
    f.e.currentChapter.value = 2
    const load = vi.spyOn(f.e, 'loadChapter').mockResolvedValue()
    readButton(f.e, f.book)
    expect(f.book.currentIndex.value).toBe(1)
    expect(f.e.currentChapter.value).toBe(0)
    expect(load).toHaveBeenCalledWith(0)
  })

  it.each([
    ['the record’s chapter', [10, 20, 30, 57], 57, 3],
    ['the second chapter when the record’s is gone', [10, 20, 30], 57, 1],
    ['the only chapter of a one-chapter work', [10], 57, 0],
  ])('should continue in %s, at the record’s page', (_case, ids, dramaId, chapter) => {
    openWork(ids)
    record(dramaId, 4)
    const cont = vi.spyOn(f.e, 'continueReading').mockResolvedValue()
    // With 57 missing from [10, 20, 30] the search gives -1 and the fallback is 1; a single
    // chapter leaves 0.
    expect(getHistoryChapter(f.e)).toBe(chapter)
    readButton(f.e, f.book)
    expect(cont).toHaveBeenCalledWith(chapter)
  })

  it('should do nothing in a work without chapters, and clear the cover flag of the page curl', () => {
    // Chapter 0 of 0 chapters already counts as past the end, so the button returns before
    // loading. The flag is cleared ahead of that check.
    openWork([])
    const load = vi.spyOn(f.e, 'loadChapter')
    readButton(f.e, f.book, { curl: true })
    expect(f.book.isFirst.value).toBe(false)
    expect(load).not.toHaveBeenCalled()
  })
})

describe('coverIntro', () => {
  // The word "null" counts as missing in either case, while markup is returned as it stands.
  it.each([
    [undefined, '暂无简介鸭~'],
    ['', '暂无简介鸭~'],
    ['null', '暂无简介鸭~'],
    ['NULL', '暂无简介鸭~'],
    ['<b>简介</b>', '<b>简介</b>'],
  ])('%j reads %j', (intro, text) => {
    expect(coverIntro(intro)).toBe(text)
  })
})
