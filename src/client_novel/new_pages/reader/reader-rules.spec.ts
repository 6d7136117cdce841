/*
 * Checks the reader's small pure rules with tables of cases: what a chapter costs and how the
 * price reads, what the page shows for a load state, and the clock's text. Each function works
 * from its arguments alone, so the cases share no state and need no set-up.
 */
import { describe, expect, it } from 'vitest'
import { WorksInfoVo } from '../bean/WorksInfoVo'
import { GetPlayUrlState } from '../bean/GetPlayUrlState'
import { getMoney, priceText } from './reader-price'
import { contentView } from './content-view'
import { readerClock } from './reader-clock'

/**
 * `extra` is spread last, so it can override any field; a given chapter replaces the default one
 * whole.
 */
const work = (extra: Record<string, unknown>, chapter: Record<string, unknown> = { id: 7, price: 10, saleType: 3 }) =>
  WorksInfoVo.fromJson({ id: 1, state: 'finish', dramaList: [chapter], ...extra })!

describe('the coin price', () => {
  // A discount is a percentage to pay: 10 × 80 × 0.01 reads "8.0", and an absent one counts as 0.
  // A package price applies whatever the chapter, even with no id.
  it.each([
    ['a paid chapter at 80 %', work({ packageType: 1, packageDiscount: 80 }), 7, '8.0'],
    ['a package price for any chapter', work({ packageType: 2, packagePrice: 30.5 }, { id: 7, saleType: 1 }), 7, '30.5'],
    ['a bought chapter at 80 %', work({ packageType: 1, packageDiscount: 80 }, { id: 7, price: 10, saleType: 3, purchase: true }), 7, '0.0'],
    ['a free chapter at 80 %', work({ packageType: 1, packageDiscount: 80 }, { id: 7, price: 10, saleType: 1 }), 7, '0.0'],
    ['1 coin at 70 %, without the float noise', work({ packageType: 1, packageDiscount: 70 }, { id: 7, price: 1, saleType: 3 }), 7, '0.7'],
    ['a discount that is absent', work({ packageType: 1 }), 7, '0.0'],
    ['no package', work({}, { id: 7, price: 5.95, saleType: 3 }), 7, '5.95'],
    ['a chapter that is not in the work', work({}), 8, '0.0'],
    ['no chapter id', work({ packageType: 2, packagePrice: 3 }), undefined, '3.0'],
  ])('%s reads %s', (_case, info, chapterId, text) => {
    expect(priceText(getMoney(info, chapterId))).toBe(text)
  })
})

describe('the content view', () => {
  const S = GetPlayUrlState
  // Page 0 stays readable in every state but loading. needLogin has no view of its own and falls
  // through to reading.
  it.each([
    [S.loading, 0, 'loading'],
    [S.loading, 3, 'loading'],
    [S.success, 0, 'reading'],
    [S.success, 3, 'reading'],
    [S.error, 0, 'reading'],
    [S.error, 1, 'error'],
    [S.needPay, 0, 'reading'],
    [S.needPay, 1, 'needPay'],
    [S.needVip, 0, 'reading'],
    [S.needVip, 1, 'needVip'],
    [S.needPayOrVip, 2, 'needVip'],
    [S.needLogin, 2, 'reading'],
  ])('%s on page %i shows %s', (state, index, view) => {
    expect(contentView(state, index)).toBe(view)
  })
})

describe('the clock', () => {
  // Eight hours are added to UTC, so 16:05 wraps to 00:05. Seconds are cut, not rounded: 23:59:59
  // gives 07:59.
  it.each([
    ['2026-01-01T00:00:00Z', '08:00'],
    ['2026-01-01T16:05:00Z', '00:05'],
    ['2026-01-01T23:59:59Z', '07:59'],
  ])('at %s UTC reads %s', (at, clock) => {
    expect(readerClock(new Date(at))).toBe(clock)
  })
})
