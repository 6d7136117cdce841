/*
 * Checks how a server reply becomes a novel with its chapters and tags, and which replies are
 * refused. The novel cases overlay the fields under test on the small readable `WORK`, so a
 * refusal can be traced to the value that was changed. Nested records count too: one wrong-typed
 * chapter or tag makes the whole work unreadable. Smaller blocks cover chapter prices and
 * write-back, dropped tags, and the read-count path.
 */
import { describe, expect, it } from 'vitest'
import { WorksInfoVo } from './WorksInfoVo'
import { WorksDramaVo } from './WorksDramaVo'
import { WorksTagVo } from './WorksTagVo'
import { NovelApi } from '../../api/NovelApi'

/**
 * `state` has to be here: the schema requires it as a string, so without it the readable cases
 * would be refused as well.
 */
const WORK = { id: 3001, title: '剑起青云', state: 'serialize' }

describe('WorksInfoVo', () => {
  it('should keep the fields of a full reply and drop the rest', () => {
    const work = WorksInfoVo.fromJson({
      ...WORK,
      coverUrl: 'https://img/c.png',
      intro: '简介',
      isCollect: 1,
      packageDiscount: 80,
      packageType: 1,
      packagePrice: 30.5,
      author: '青山',
      authVip: 0,
      collectTotal: 12,
      cv: '',
      isPurchase: 0,
      play: '1.2万',
      readTotal: 99,
      saleType: 3,
      tagList: [{ id: 1, tag: '仙侠' }],
      commentTotal: 3,
      isLimitedTimeFree: 0,
      dramaList: [{ id: 300101, title: '第1章', price: 5, saleType: 3, purchase: true, commentTotal: 1 }],
    })
    expect(work).toMatchObject({ id: 3001, title: '剑起青云', coverUrl: 'https://img/c.png', intro: '简介', packageDiscount: 80, packageType: 1, packagePrice: 30.5 })
    expect(work?.isCollect.value).toBe(true)
    // `toEqual` treats an undefined key like an absent one, but a `commentTotal` left on the
    // chapter would still fail here.
    expect(work?.dramaList).toEqual([
      { id: 300101, title: '第1章', price: 5, saleType: 3, purchase: true, freeTime: undefined, intro: undefined, isFreeTime: undefined, number: undefined, worksId: undefined },
    ])
    // Both are type-checked by the schema and then not handed to the constructor.
    expect(work).not.toHaveProperty('author')
    expect(work).not.toHaveProperty('state')
  })

  // The flag is read without a type check and compared with `=== 1`, so `true` and '1' mean "not
  // on the bookshelf" instead of making the work unreadable.
  it.each([
    [1, true],
    [1.0, true],
    [0, false],
    [2, false],
    [null, false],
    [undefined, false],
    ['1', false],
    [true, false],
    [{}, false],
  ])('should read isCollect %j as %j and never fail on it', (isCollect, expected) => {
    expect(WorksInfoVo.fromJson({ ...WORK, isCollect })?.isCollect.value).toBe(expected)
  })

  it.each([
    ['packagePrice 30', { packagePrice: 30 }, { packagePrice: 30 }],
    ['packagePrice 30.5', { packagePrice: 30.5 }, { packagePrice: 30.5 }],
    ['no dramaList', {}, { dramaList: undefined }],
    ['a null dramaList', { dramaList: null }, { dramaList: undefined }],
    ['no commentTotal', { commentTotal: null }, {}],
  ])('should read a work with %s', (_case, extra, expected) => {
    expect(WorksInfoVo.fromJson({ ...WORK, ...extra })).toMatchObject(expected)
  })

  // A field that is not kept still has to have the right type: `author`, `readTotal` and
  // `commentTotal` are dropped from the record, yet a wrong type in them refuses the work.
  it.each([
    ['no state', { state: undefined }],
    ['a null state', { state: null }],
    ['a state that is a number', { state: 1 }],
    ['commentTotal as text', { commentTotal: '3' }],
    ['a fractional id', { id: 3001.5 }],
    ['packageType as text', { packageType: '1' }],
    ['packagePrice as text', { packagePrice: '30.5' }],
    ['a tag whose id is text', { tagList: [{ id: '7', tag: '仙侠' }] }],
    ['a tag that is not an object', { tagList: ['仙侠'] }],
    ['a dramaList that is not a list', { dramaList: { id: 1 } }],
    ['a dramaList holding null', { dramaList: [null] }],
    ['a chapter whose price is text', { dramaList: [{ id: 1, price: '5' }] }],
    ['a chapter whose purchase is 1', { dramaList: [{ id: 1, purchase: 1 }] }],
    ['a chapter whose isLimitedTimeFree is text', { dramaList: [{ id: 1, isLimitedTimeFree: '0' }] }],
    ['author as a number', { author: 7 }],
    ['readTotal as a fraction', { readTotal: 9.5 }],
  ])('should refuse a work with %s', (_case, extra) => {
    expect(WorksInfoVo.fromJson({ ...WORK, ...extra })).toBeUndefined()
  })

  it.each([null, [], 'work', 3001])('should refuse %j as a work', (json) => {
    expect(WorksInfoVo.fromJson(json)).toBeUndefined()
  })
})

describe('WorksDramaVo', () => {
  it.each([
    [{ id: 1 }, 0],
    [{ id: 1, price: null }, 0],
    [{ id: 1, price: 5 }, 5],
    [{ id: 1, price: 5.95 }, 5.95],
  ])('should give %j the price %j', (json, price) => {
    expect(WorksDramaVo.fromJson(json)?.price).toBe(price)
  })

  it('should write back every kept key but purchase, a missing price as 0', () => {
    // `purchase` and `commentTotal` are given on purpose: neither may show up in the written
    // object.
    const chapter = WorksDramaVo.fromJson({ id: 7, title: '第7章', purchase: true, saleType: 1, commentTotal: 2 })!
    expect(WorksDramaVo.toJson(chapter)).toEqual({
      freeTime: null,
      id: 7,
      intro: null,
      isFreeTime: null,
      number: null,
      price: 0,
      saleType: 1,
      title: '第7章',
      worksId: null,
    })
  })
})

describe('WorksTagVo', () => {
  // A readable tag becomes an empty object and a wrong-typed one undefined, which is what lets a
  // bad tag refuse its novel.
  it.each([
    [{ id: 1, tag: '仙侠' }, {}],
    [{}, {}],
    [{ id: '1' }, undefined],
    [{ tag: 2 }, undefined],
  ])('should read %j as %j', (json, expected) => {
    expect(WorksTagVo.fromJson(json)).toEqual(expected)
  })
})

describe('NovelApi', () => {
  // Only a whole-number id yields a path; a fraction, NaN or a missing id gives undefined.
  it.each([
    [300101, '/api/worksInfo/read/300101'],
    [1.5, undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
  ])('should give the read count of %j the path %j', (id, path) => {
    expect(NovelApi.addReadHistory(id)).toBe(path)
  })
})
