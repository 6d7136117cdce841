/*
 * Checks how banners, home modules, weekly rankings, categories, search keywords and followed
 * works are read from decoded JSON. Where a whole record is expected to be undefined, the input
 * was refused rather than read in part. Wrong-type inputs are often a valid base object with one
 * key overridden, so a failing case points at that key. Keys that a record does not keep are
 * tested too, because a wrong type in one still makes the record unreadable.
 */
import { describe, expect, it } from 'vitest'
import { BannerItem } from './BannerItem'
import { BannerListVo } from './BannerListVo'
import { BannerModuleList } from './BannerModuleList'
import { CategoryItemVo } from '@/client_base/vorla_bean/CategoryItemVo'
import { HomeRankingVo } from './HomeRankingVo'
import { ModuleDatatVo } from './ModuleDatatVo'
import { SearchKeywordsVo } from './SearchKeywordsVo'
import { WorkCollectVo } from './WorkCollectVo'

/**
 * Holds exactly the five keys that a banner record keeps, so it serves both as input and as the
 * expected result.
 */
const banner = { id: 7, title: '夏日上新', imageUrl: 'https://img.example/b.png', skip: '2001', skipTag: 1 }
const work = (id: string) => ({ id, title: `作品${id}`, state: 'serialize', newDrama: '第3集' })

describe('banner records', () => {
  it.each<[string, unknown, unknown]>([
    ['a banner keeps its five keys and drops the others', { ...banner, isEnable: '1', position: 'head', sort: 2, slug: 'broadcast' }, banner],
    ['a banner of nulls is empty', { id: null, title: null, skipTag: null }, {}],
    ['"isEnable" as a number', { ...banner, isEnable: 1 }, undefined],
    ['"sort" as a text', { ...banner, sort: '2' }, undefined],
    ['"skip" as a number', { ...banner, skip: 2001 }, undefined],
    ['"skipTag" with a fraction', { ...banner, skipTag: 1.5 }, undefined],
  ])('%s', (_case, json, expected) => {
    // toEqual takes a key holding undefined for an absent one, so the banner of nulls matches {}
    // whether or not its keys exist.
    expect(BannerItem.fromJson(json)).toEqual(expected)
  })

  // An empty list is a valid position, but a missing or null one is not, and a single unreadable
  // banner refuses the whole list instead of being skipped.
  it.each<[string, unknown, { position: string | undefined; ids: (number | undefined)[] } | undefined]>([
    ['a position with its banners', { position: 'head', bannerList: [banner, { ...banner, id: 8 }] }, { position: 'head', ids: [7, 8] }],
    ['an empty list', { position: 'popup', bannerList: [] }, { position: 'popup', ids: [] }],
    ['no "bannerList"', { position: 'head' }, undefined],
    ['"bannerList" null', { position: 'head', bannerList: null }, undefined],
    ['"bannerList" not a list', { position: 'head', bannerList: banner }, undefined],
    ['one unreadable banner', { position: 'head', bannerList: [banner, { ...banner, isEnable: 0 }] }, undefined],
    ['"position" as a number', { position: 1, bannerList: [] }, undefined],
  ])('a banner list with %s', (_case, json, expected) => {
    const read = BannerListVo.formJson(json)
    // The guard keeps undefined for a refused list, so it cannot pass for a record whose fields
    // are merely undefined.
    expect(read && { position: read.position, ids: read.bannerList?.map((b) => b.id) }).toEqual(expected)
  })

  it('starts a banner reply with three empty positions', () => {
    const list = new BannerModuleList()
    expect([list.head, list.popup, list.central].map((p) => [p.position, p.bannerList])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
      [undefined, undefined],
    ])
    // The comparison above would also pass if all positions were one shared object, where filling
    // one would fill the others.
    expect(list.head).not.toBe(list.popup)
  })
})

describe('module records', () => {
  const module = { id: 3, title: '热门推荐', viewType: 'landscape', isRefresh: 1, subTitle: '每周更新' }

  // A page that is absent, null or without rows gives an empty list, while a page or rows of the
  // wrong type refuses the module.
  it.each<[string, unknown, unknown]>([
    ['with its works', { ...module, page: { rows: [work('2001'), work('2002')], total: 9 } }, [3, '热门推荐', 'landscape', 1, ['2001', '2002']]],
    ['without "page"', module, [3, '热门推荐', 'landscape', 1, []]],
    ['with a "page" without "rows"', { ...module, page: { total: 0 } }, [3, '热门推荐', 'landscape', 1, []]],
    ['with "page" null', { ...module, page: null }, [3, '热门推荐', 'landscape', 1, []]],
    ['with "page" not an object', { ...module, page: 'rows' }, undefined],
    ['with "rows" not a list', { ...module, page: { rows: {} } }, undefined],
    ['with one unreadable work', { ...module, page: { rows: [work('2001'), { id: 2002 }] } }, undefined],
    ['with "subTitle" as a number', { ...module, subTitle: 1 }, undefined],
    ['with "isRefresh" as a text', { ...module, isRefresh: '1' }, undefined],
  ])('a module %s', (_case, json, expected) => {
    const m = ModuleDatatVo.fromJson(json)
    expect(m && [m.id, m.title, m.viewType, m.isRefresh, m.rows.value.map((w) => w.id)]).toEqual(expected)
  })

  it('starts its change-batch counters idle at the first batch, and reads a list only when every module reads', () => {
    const m = ModuleDatatVo.fromJson(module)
    expect([m?.batchPage, m?.batchState]).toEqual([1, 0])
    expect(ModuleDatatVo.listFromJson([module, { ...module, id: 4 }])?.map((x) => x.id)).toEqual([3, 4])
    // One bad module gives undefined for the list, not a list shortened to the module that did
    // read.
    expect(ModuleDatatVo.listFromJson([module, { ...module, id: 'x' }])).toBeUndefined()
  })

  it.each<[string, unknown, unknown]>([
    ['three rankings', { collectRanking: [work('1')], hotRanking: [work('2'), work('3')], newRanking: [] }, [['1'], ['2', '3'], []]],
    ['absent rankings as none', { hotRanking: [work('2')] }, [undefined, ['2'], undefined]],
    ['a ranking that is not a list', { hotRanking: 'top' }, undefined],
    ['a ranking with an unreadable work', { newRanking: [{ id: 5 }] }, undefined],
  ])('the weekly rankings with %s', (_case, json, expected) => {
    const r = HomeRankingVo.fromJson(json)
    // Passes undefined through, so an absent ranking stays distinct from an empty one, which gives
    // [].
    const ids = (list: { id: string | undefined }[] | undefined) => list?.map((w) => w.id)
    expect(r && [ids(r.collectRanking), ids(r.hotRanking), ids(r.newRanking)]).toEqual(expected)
  })
})

describe('category and keyword records', () => {
  // The types matter here: child is a boolean, sort a text and isEnable a number, though a
  // banner's isEnable is a text.
  const node = { id: 11, name: '古风', parentId: 1, child: false, isEnable: 1, isRecommend: 0, sort: '1' }

  // Children are checked at depth although none is kept: a numeric sort two levels down refuses
  // the top category.
  it.each<[string, unknown, unknown]>([
    ['keeps its id, name and parent', node, { id: 11, name: '古风', parentId: 1 }],
    ['keeps none of its nested children', { ...node, children: [{ id: 12, name: '仙侠', parentId: 11, children: [] }] }, { id: 11, name: '古风', parentId: 1 }],
    ['with a nested child of the wrong type', { ...node, children: [{ id: 12, parentId: '11' }] }, undefined],
    ['with a child deeper down of the wrong type', { ...node, children: [{ id: 12, children: [{ id: 13, sort: 1 }] }] }, undefined],
    ['with "children" not a list', { ...node, children: { id: 12 } }, undefined],
    ['with "child" as a number', { ...node, child: 0 }, undefined],
    ['with "sort" as a number', { ...node, sort: 1 }, undefined],
  ])('a category %s', (_case, json, expected) => {
    expect(CategoryItemVo.fromJson(json)).toEqual(expected)
  })

  it('reads no category nested deeper than any tree', () => {
    let deep: Record<string, unknown> = { id: 1 }
    // Wraps the first node 100 times, giving 101 levels whose nodes hold nothing but a valid id
    // and children, so the depth alone causes the refusal.
    for (let i = 0; i < 100; i++) deep = { id: 1, children: [deep] }
    expect(CategoryItemVo.fromJson(deep)).toBeUndefined()
    expect(CategoryItemVo.listFromJson([node, { ...node, id: 12 }])?.map((c) => c.id)).toEqual([11, 12])
  })

  it.each<[string, unknown, unknown]>([
    ['keeps the keyword alone', { keyword: '星河', id: 1, isHome: 1, searchCount: 30, slug: 'broadcast', createTime: '2025-06-01' }, { keyword: '星河' }],
    ['with "searchCount" as a text', { keyword: '星河', searchCount: '30' }, undefined],
    ['with "remark" as a number', { keyword: '星河', remark: 0 }, undefined],
  ])('a hot keyword %s', (_case, json, expected) => {
    expect(SearchKeywordsVo.fromJson(json)).toEqual(expected)
  })
})

describe('followed works', () => {
  // Starts from a new record each time, because fromMap writes into the record it is called on.
  const collect = (row: Record<string, unknown>) => new WorkCollectVo().fromMap(row)

  // In these cases serialize puts newDrama behind a prefix, while finish and petboy have fixed
  // labels that ignore it. With no state the label stays empty, unlike a WorksItemVo row, which
  // falls back to finish.
  it.each<[string, Record<string, unknown>, string]>([
    ['"serialize" with "newDrama" 12', { state: 'serialize', newDrama: '12' }, '更新至 12'],
    ['"finish"', { state: 'finish', newDrama: '12' }, '完结'],
    ['"petboy"', { state: 'petboy', newDrama: '12' }, '全站'],
    ['another state keeps "newDrama"', { state: 'pause', newDrama: '第9集' }, '第9集'],
    ['another state without "newDrama"', { state: 'pause' }, ''],
    ['no state and no "newDrama"', {}, ''],
  ])('labels %s', (_case, row, label) => {
    expect(collect(row)?.newDrama).toBe(label)
  })

  it.each<[string, unknown, string | undefined]>([
    ['a number', 2001, '2001'],
    ['a text', '2001', '2001'],
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['the text "null"', 'null', undefined],
  ])('names its work by "worksId" as %s', (_case, worksId, expected) => {
    const row = collect({ worksId, title: '星河夜航' })
    expect(row?.worksId).toBe(expected)
    // The work is known by worksId alone; id stays unset even when worksId reads.
    expect(row?.id).toBeUndefined()
  })

  // The last row marks a difference from WorksItemVo, which accepts the text '2' as sale type 2.
  it.each<[string, Record<string, unknown>]>([
    ['"worksId" with a fraction', { worksId: 1.5 }],
    ['"worksId" as an object', { worksId: { id: 1 } }],
    ['"isRead" as a flag', { worksId: 1, isRead: true }],
    ['"createTime" as a number', { worksId: 1, createTime: 20250601 }],
    ['"saleType" as a text', { worksId: 1, saleType: '2' }],
  ])('cannot be read with %s', (_case, row) => {
    expect(collect(row)).toBeUndefined()
  })

  it('fills the row it is called on and hands it back, state empty when absent', () => {
    const row = new WorkCollectVo()
    expect(row.fromMap({ worksId: 3, saleType: 2, purchase: true, isSubtitles: 1, isLimitedTimeFree: 1, isRead: 0 })).toBe(row)
    expect(row).toMatchObject({ worksId: '3', state: '', saleType: 2, purchase: true, isSubtitles: 1, isLimitedTimeFree: 1 })
    // An empty map is readable too, and its absent sale type becomes 0.
    expect(new WorkCollectVo().fromMap({})?.saleType).toBe(0)
  })
})
