/*
 * Checks how a full audio work, its episodes and tags, and a list row are read, and which
 * sleep-timer rows are offered. The main table holds functions instead of values, so each read
 * runs inside its own case. Strictness differs by record: a full work needs a state and one bad
 * episode refuses it, whereas a list row without a state counts as finished.
 */
import { describe, expect, it } from 'vitest'
import { WorksInfoVo } from './WorksInfoVo'
import { WorksDramaVo } from './WorksDramaVo'
import { WorksTagVo } from './WorksTagVo'
import { WorksItemVo } from './WorksItemVo'
import { TimeLockVo } from './TimeLockVo'

const item = (row: Record<string, unknown>) => new WorksItemVo().fromMap(row)
const info = (json: unknown) => WorksInfoVo.fromJson(json)

describe('audio work records', () => {
  it.each<[string, () => unknown, unknown]>([
    ['a work without "state" cannot be read', () => info({ id: 1 }), undefined],
    ['a work with "state" null cannot be read', () => info({ state: null }), undefined],
    ['a work of state only has no lists and is not followed', () => {
      // isCollect is a ref, so its value is taken out before the comparison; the absent lists stay
      // undefined and do not become [].
      const w = info({ state: 'petboy' })
      return w && { state: w.state, dramaList: w.dramaList, tagList: w.tagList, isCollect: w.isCollect.value }
    }, { state: 'petboy', dramaList: undefined, tagList: undefined, isCollect: false }],
    ['"isCollect" 1 is followed', () => info({ state: 'finish', isCollect: 1 })?.isCollect.value, true],
    ['"isCollect" true is not', () => info({ state: 'finish', isCollect: true })?.isCollect.value, false],
    ['"isCollect" "1" is not', () => info({ state: 'finish', isCollect: '1' })?.isCollect.value, false],
    ['a dropped key of the wrong type makes the work unreadable', () => info({ state: 'finish', cv: 3 }), undefined],
    ['one unreadable episode makes the work unreadable', () => info({ state: 'finish', dramaList: [{ id: 1 }, { id: 'x' }] }), undefined],
    ['an episode without "price" costs 0', () => WorksDramaVo.fromJson({ id: 1 })?.price, 0],
    ['"price": 3 reads as 3', () => WorksDramaVo.fromJson({ price: 3 })?.price, 3],
    ['an episode has no subtitle tracks when read', () => WorksDramaVo.fromJson({ id: 1 })?.captions, undefined],
    ['a tag keeps only its text', () => WorksTagVo.fromJson({ id: 4, tag: '古风' }), { tag: '古风' }],
    ['a row "serialize" without "newDrama"', () => item({ state: 'serialize' })?.newDrama, '更新至 '],
    ['a row "serialize" with "newDrama"', () => item({ state: 'serialize', newDrama: '第3集' })?.newDrama, '更新至 第3集'],
    ['a row without "state" is finished', () => {
      // The default state is set before the label is made, so the label is the one for finish and
      // newDrama is ignored.
      const row = item({ newDrama: '第3集' })
      return [row?.state, row?.newDrama]
    }, ['finish', '完结']],
    ['a row "petboy"', () => item({ state: 'petboy', newDrama: 'x' })?.newDrama, '全站'],
    ['a row of another state keeps "newDrama"', () => item({ state: 'pause', newDrama: '第3集' })?.newDrama, '第3集'],
    ['"saleType" as the text 2', () => item({ saleType: '2' })?.saleType, 2],
    ['"saleType" as the number 2', () => item({ saleType: 2 })?.saleType, 2],
    ['no "saleType"', () => item({})?.saleType, 0],
    ['"saleType" as a text that is no whole number', () => item({ saleType: 'vip' }), undefined],
    ['"saleType" with a fraction', () => item({ saleType: 2.5 }), undefined],
    ['a numeric row id cannot be read', () => item({ id: 2001 }), undefined],
  ])('%s', (_case, read, expected) => {
    expect(read()).toEqual(expected)
  })

  it('fills the list row it is called on and hands it back', () => {
    const row = new WorksItemVo()
    expect(row.fromMap({ id: '2001', title: '星河夜航', isCollect: true, purchase: false, isSubtitles: 1 })).toBe(row)
    // The input has no state, so finish here shows that the default is also written to the record.
    expect(row).toMatchObject({ id: '2001', title: '星河夜航', isCollect: true, purchase: false, isSubtitles: 1, state: 'finish' })
  })

  it('reads the episodes and tags of a work in server order', () => {
    // The ids run 2, 1 and the tags b, a, so an ascending sort would show.
    const w = info({ state: 'serialize', id: 7, dramaList: [{ id: 2 }, { id: 1 }], tagList: [{ tag: 'b' }, { tag: 'a' }], commentTotal: 3 })
    expect(w?.dramaList?.map((d) => d.id)).toEqual([2, 1])
    expect(w?.tagList?.map((t) => t.tag)).toEqual(['b', 'a'])
    // The total given for the work is type-checked and then dropped; an episode's own commentTotal
    // is kept.
    expect(w).not.toHaveProperty('commentTotal')
  })

  it('gives the seven sleep-timer rows, a new list each time', () => {
    const rows = TimeLockVo.getTimeLockList()
    // Times are minutes times 60000, so 10 minutes is 600000. The ends are special: 0 means no
    // timer, and -1 is no duration but stands for the end of the current episode.
    expect(rows.map((r) => [r.label, r.millis])).toEqual([
      ['不开启', 0],
      ['10分钟', 600000],
      ['20分钟', 1200000],
      ['30分钟', 1800000],
      ['60分钟', 3600000],
      ['90分钟', 5400000],
      ['听完本集', -1],
    ])
    // Only the array is checked to be new, which lets a caller reorder or shorten its list without
    // affecting the next one.
    expect(TimeLockVo.getTimeLockList()).not.toBe(rows)
  })
})
