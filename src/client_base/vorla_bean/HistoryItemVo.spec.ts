/*
 * Checks how a history row is read from JSON, how its progress is worked out, and which keys it
 * writes back. Rows come from the JSON reader or straight from the constructor, and both ways must
 * give usable defaults.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { HistoryItemVo } from './HistoryItemVo'

describe('HistoryItemVo', () => {
  // A missing duration reads as 0 and gives 0 instead of a division by zero; 130 of 120 is
  // 108.33…, so a position past the end goes above 100.
  it.each([
    [30, 120, 25],
    [0, 120, 0],
    [30, undefined, 0],
    [130, 120, 108],
    // 0.29 × 100 is 28.999…
    [29, 100, 28],
  ])('should give playSeek %j of duration %j a progress of %j', (playSeek, duration, progress) => {
    const row = HistoryItemVo.fromJson({ id: 1, playSeek, duration })
    expect(row?.progress).toBe(progress)
  })

  it('should read absent positions as 0 and start unselected', () => {
    const row = HistoryItemVo.fromJson({ id: 3, worksId: 9, dramaId: 4, title: 't', coverUrl: 'c', playSeek: null })
    expect(row).toMatchObject({ id: 3, worksId: 9, dramaId: 4, title: 't', coverUrl: 'c', playSeek: 0, duration: 0, progress: 0 })
    expect(row?.selected.value).toBe(false)
  })

  it.each([
    ['playSeek', '30'],
    ['worksId', 2.5],
    ['title', 1],
  ])('should make the row unreadable when %s is %j', (key, value) => {
    // One value of the wrong type costs the whole row, whereas null or a missing key is accepted.
    expect(HistoryItemVo.fromJson({ id: 1, [key]: value })).toBeUndefined()
  })

  it('should write back only the kept keys, empty ones as null', () => {
    // The id, duration and coverUrl given here must not turn up in the output.
    const row = HistoryItemVo.fromJson({ id: 1, worksId: 9, dramaId: 4, playSeek: 30, duration: 120, coverUrl: 'c', title: 't' })
    expect(row?.toJson()).toEqual({
      createTime: null,
      dramaId: 4,
      dramaTitle: null,
      playSeek: 30,
      playStatus: null,
      title: 't',
      worksId: 9,
    })
  })

  it('should make an empty reading record without values', () => {
    const row = new HistoryItemVo()
    expect(row.toJson()).toEqual({ createTime: null, dramaId: null, dramaTitle: null, playSeek: 0, playStatus: null, title: null, worksId: null })
    expect(row.progress).toBe(0)
  })

  it('should keep `selected` a ref in a reactive list', () => {
    const rows = ref([new HistoryItemVo({ id: 1 })])
    // Without markRaw the list would unwrap the ref, and `.value` would be set on a plain boolean.
    rows.value[0]!.selected.value = true
    expect(rows.value[0]!.selected.value).toBe(true)
  })
})
