/*
 * Feeds small hand-written JSON rows to the novel catalogue's record parsers and compares what
 * comes back, with no request and no mounted page. Each group spreads a shared base row and
 * overrides a key or two, so a failure points at the key that was changed. The parsers answer
 * undefined instead of throwing, so refusals are asserted as undefined, reached through optional
 * chaining. Keys that are read and dropped still count: a wrong type there refuses the whole row.
 */
import { describe, expect, it } from 'vitest'
import { BannerItem } from './BannerItem'
import { BannerListVo } from './BannerListVo'
import { CategoryItemVo } from '@/client_base/vorla_bean/CategoryItemVo'
import { ModuleDatatVo } from './ModuleDatatVo'
import { PurchaseDataVo } from './PurchaseDataVo'
import { WorkCollectVo } from './WorkCollectVo'
import { WorksItemVo } from './WorksItemVo'

/**
 * Carries neither a state nor a sale code, so cases add their own; left as it is, it reads with an
 * empty state and sale code 0.
 */
const work = { id: '3001', title: '剑起青云', coverUrl: 'https://img.example/c.png', newDrama: '第12章', tag: '仙侠,古风' }
const entry = { worksId: 3002, title: '锦绣山河', intro: '一段故事', state: 'finish', saleType: 3, createTime: '2030-01-01 12:00:00', isRead: 1 }
/**
 * Holds exactly the five keys a banner keeps, which lets the parsed result be compared with it
 * whole.
 */
const banner = { id: 7, title: '新书上架', imageUrl: 'https://img.example/b.png', skip: '3001', skipTag: 1 }
/**
 * Has no page and so cannot be read until a case adds one; used bare, it is the failing input.
 */
const module = { id: 3, title: '主编力荐', viewType: 'landscape', isRefresh: 0, subTitle: '每周更新' }

describe('a list work', () => {
  it.each<[string | undefined, string, string]>([
    ['finish', '完结', '完结'],
    ['serialize', '更新至 第12章', '连载中'],
    ['petboy', '全站', '全站'],
    // an unknown state keeps the text as sent and has no label
    ['pending', '第12章', ''],
    [undefined, '第12章', ''],
  ])('with state %s reads "%s" with the label "%s"', (state, newDrama, label) => {
    const vo = WorksItemVo.fromMap({ ...work, state })
    // A refused row would give three undefined values here, so an unknown or absent state must
    // still produce a readable row.
    expect([vo?.state, vo?.newDrama, vo?.stateLabel]).toEqual([state ?? '', newDrama, label])
  })

  it.each<[string, unknown, number | undefined]>([
    ['a text of digits', '3', 3],
    ['a whole number', 3, 3],
    ['nothing', undefined, 0],
    ['a text that is no number', 'x', undefined],
    ['a fraction', 2.5, undefined],
    ['a flag', true, undefined],
  ])('reads a sale code given as %s', (_case, saleType, expected) => {
    // Undefined means the whole row was refused, since a row that is read has a number here: an
    // absent code becomes 0, while 2.5 yields no row.
    expect(WorksItemVo.fromMap({ ...work, saleType })?.saleType).toBe(expected)
  })

  it.each<[string, Record<string, unknown>]>([
    ['a number as its id', { id: 3001 }],
    ['a text as "readTotal", which is read and dropped', { readTotal: '9' }],
    ['a number as "intro", which is read and dropped', { intro: 1 }],
    ['a text as "isCollect"', { isCollect: '1' }],
  ])('cannot be read with %s', (_case, wrong) => {
    expect(WorksItemVo.fromMap({ ...work, ...wrong })).toBeUndefined()
  })

  it('keeps its tags and the keys a card shows, and drops the ones it only checks', () => {
    const vo = WorksItemVo.fromJson({ ...work, state: 'finish', isSubtitles: 1, isLimitedTimeFree: 1, purchase: true, intro: '简介', readTotal: 9 })
    // The intro and readTotal sent above have valid types, so the row is read, yet either one
    // surviving on the instance would break this equality. The sale code was not sent, hence 0.
    expect({ ...vo }).toEqual({
      id: '3001',
      title: '剑起青云',
      coverUrl: 'https://img.example/c.png',
      tag: '仙侠,古风',
      state: 'finish',
      newDrama: '完结',
      stateLabel: '完结',
      saleType: 0,
      isSubtitles: 1,
      isLimitedTimeFree: 1,
      purchase: true,
    })
  })
})

describe('a bookshelf entry', () => {
  it.each<[string, unknown, string]>([
    ['a number', 3002, '3002'],
    ['a text', '3002', '3002'],
    ['nothing', undefined, 'null'],
    ['null', null, 'null'],
  ])('names its work given as %s, and answers it as its id', (_case, worksId, expected) => {
    // An undefined worksId still overrides the 3002 of the base entry. The null case depends on
    // the reader passing null on as undefined, because worksIdText turns only undefined into
    // "null".
    const vo = WorkCollectVo.fromMap({ ...entry, worksId })
    expect([vo?.worksId, vo?.id, vo?.tag]).toEqual([expected, expected, undefined])
  })

  it('rewrites its progress from its state and keeps its introduction', () => {
    expect(WorkCollectVo.fromJson({ ...entry, state: 'serialize', newDrama: '第3章' })).toMatchObject({ newDrama: '更新至 第3章', intro: '一段故事', saleType: 3 })
    // The undefined state replaces the base entry's "finish"; without a known state the progress
    // stays "第3章", with no prefix.
    expect(WorkCollectVo.fromJson({ ...entry, state: undefined, newDrama: '第3章' })).toMatchObject({ state: '', newDrama: '第3章' })
  })

  it.each<[string, Record<string, unknown>]>([
    ['an id that is a list', { worksId: [3002] }],
    ['a sale code as a text', { saleType: '3' }],
    ['a number as "createTime", which is read and dropped', { createTime: 20300101 }],
  ])('cannot be read with %s', (_case, wrong) => {
    // The text "3" is refused as a sale code here, although a list work accepts it: this parser
    // reads the key as an integer only.
    expect(WorkCollectVo.fromMap({ ...entry, ...wrong })).toBeUndefined()
  })
})

describe('a home module', () => {
  // Keeps two outcomes apart: undefined for a module that could not be read, an empty array for
  // one read without works.
  const rowsOf = (m: ModuleDatatVo | undefined) => m?.rows.value.map((w) => w.id)

  it.each<[string, unknown, string[] | undefined]>([
    ['with its works', { ...module, page: { rows: [work, { ...work, id: '3002' }], total: 9 } }, ['3001', '3002']],
    ['whose page has no rows', { ...module, page: { total: 0 } }, []],
    ['whose rows are null', { ...module, page: { rows: null } }, []],
    ['without a page', module, undefined],
    ['with a page of null', { ...module, page: null }, undefined],
    ['with one unreadable work', { ...module, page: { rows: [work, { id: 3002 }] } }, undefined],
    ['with a number as "subTitle", which is read and dropped', { ...module, subTitle: 1, page: { rows: [] } }, undefined],
  ])('%s', (_case, json, expected) => {
    // In the unreadable-work case the first row is fine, but the second has a numeric id, and that
    // alone refuses the module.
    expect(rowsOf(ModuleDatatVo.fromJson(json))).toEqual(expected)
  })

  it('starts idle, and fails a whole feed page when one module has no page', () => {
    const read = ModuleDatatVo.listFromJson([{ ...module, page: { rows: [] } }, { ...module, id: 4, page: { rows: [] } }])
    expect(read?.map((m) => [m.id, m.changeState])).toEqual([
      [3, 0],
      [4, 0],
    ])
    // The first module is readable; the bare second one makes the whole list undefined, not a list
    // of one.
    expect(ModuleDatatVo.listFromJson([{ ...module, page: { rows: [] } }, module])).toBeUndefined()
  })
})

describe('banner records', () => {
  it.each<[string, unknown, number[] | undefined]>([
    ['its banners', { position: 'head', bannerList: [banner, { ...banner, id: 8 }] }, [7, 8]],
    ['an empty list', { position: 'central', bannerList: [] }, []],
    ['no list', { position: 'head' }, undefined],
    ['a list of null', { position: 'head', bannerList: null }, undefined],
    ['a banner whose "sort", read and dropped, is a text', { position: 'head', bannerList: [{ ...banner, sort: '1' }] }, undefined],
  ])('a position with %s', (_case, json, ids) => {
    const read = BannerListVo.formJson(json)
    expect(read?.bannerList?.map((b) => b.id)).toEqual(ids)
  })

  it('keeps the five keys of a banner', () => {
    // The four added keys have the right types, so they pass the check and are then left out of
    // the result.
    expect(BannerItem.fromJson({ ...banner, isEnable: '1', position: 'head', slug: 'novel', sort: 1 })).toEqual(banner)
  })
})

describe('purchase and category records', () => {
  const bought = { coverUrl: 'https://img.example/c.png', createTime: '2030-01-01', id: 3001, number: 2, title: '剑起青云' }

  it.each<[string, unknown, boolean]>([
    ['a purchase', { ...bought, dramaName: '第2章', orderType: 0 }, true],
    ['a purchase whose "orderType" is a text', { ...bought, orderType: '0' }, false],
    ['a purchase whose id is a text', { ...bought, id: '3001' }, false],
  ])('reads %s: %s', (_case, json, readable) => {
    expect(PurchaseDataVo.fromJson(json) !== undefined).toBe(readable)
  })

  it.each<[string, unknown, boolean]>([
    ['a node with children', { id: 1, name: '仙侠', parentId: 0, children: [{ id: 2, name: '修真', parentId: 1, children: [] }] }, true],
    ['a node whose child is no object', { id: 1, name: '仙侠', parentId: 0, children: ['修真'] }, false],
    ['a node whose "sort" is a number', { id: 1, name: '仙侠', parentId: 0, sort: 1 }, false],
  ])('reads %s: %s', (_case, json, readable) => {
    const read = CategoryItemVo.fromJson(json)
    expect(read !== undefined).toBe(readable)
    // Refused nodes skip this, their absence being asserted just above. The node with children
    // must come back without them, though an unreadable child refuses its parent.
    if (read) expect(read).toEqual({ id: 1, name: '仙侠', parentId: 0 })
  })
})
