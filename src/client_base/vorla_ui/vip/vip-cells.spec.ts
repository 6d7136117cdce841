/*
 * Checks the pure functions that turn packages, coin offers and pay channels into cells, a choice,
 * a yes or no on paying, and an order. Small builders supply complete records, so a table row
 * names just the fields its case turns on. Cell and order rows compare part of the result through
 * toMatchObject, which leaves unnamed fields unchecked. The channel rows run the chain the page
 * state uses: coinOfferPairs, then chosenCell, then canPay.
 */
import { describe, expect, it } from 'vitest'
import type { DiscountVo } from '../../vorla_bean/DiscountVo'
import type { PayChannelVo } from '../../vorla_bean/PayChannelVo'
import type { VipMoneyVo } from '../../vorla_bean/VipMoneyVo'
import { canPay, chosenCell, coinOfferPairs, offerCell, openVipPrice, orderOf, packageCell, type VipChoice } from './vip-cells'

/**
 * A discount of 0 means none, because effectivePrice takes the discount only when it is above 0.
 * The default package therefore costs its list price of 30.
 */
const pkg = (over: Partial<VipMoneyVo> = {}): VipMoneyVo => ({ id: 1, name: '月卡', subtitle: undefined, price: 30, discount: 0, cdkeyDays: 0, ...over })
/**
 * The default memberId 1 equals the default package's id, so coinOfferPairs joins the two without
 * overrides. With buy left undefined the offer is disabled, since offerCell enables only on true.
 */
const offer = (over: Partial<DiscountVo> = {}): DiscountVo => ({
  id: 11,
  memberId: 1,
  rechargeDiscount: undefined,
  price: undefined,
  buy: undefined,
  title: undefined,
  ...over,
})
const channel = (amountList: number[]): PayChannelVo => ({ payChannel: 'alipay', icon: undefined, name: '支付宝', amountList, selected: false })

describe('the membership cells', () => {
  // The badge prefers the subtitle and falls back to the bonus days. The last row relies on isSet
  // counting the text "null" as unset, so 3 bonus days still give a badge.
  it.each<[string, Partial<VipMoneyVo>, object]>([
    ['the list price', {}, { title: '月卡', price: 30, struckPrice: undefined, badge: undefined, enabled: true }],
    ['a discount, with the list price struck', { discount: 25 }, { price: 25, struckPrice: 30 }],
    ['the bonus days', { cdkeyDays: 7 }, { badge: '送7天' }],
    ['the subtitle over the bonus days', { cdkeyDays: 7, subtitle: '限时特惠' }, { badge: '限时特惠' }],
    ['no badge for an empty subtitle and no days', { subtitle: '' }, { badge: undefined }],
    ['the bonus days under an empty subtitle', { subtitle: 'null', cdkeyDays: 3 }, { badge: '送3天' }],
  ])('a package cell shows %s', (_case, over, shown) => {
    expect(packageCell(pkg(over))).toMatchObject(shown)
  })

  // The share applies to the price after discount. With discount 20 and share 25 the full price is
  // 20, the money part is 25 / 100 * 20 = 5, and 20 is struck instead of the list price 30. Coins
  // are truncated, so 300.9 reads as 300.
  it.each<[string, Partial<VipMoneyVo>, Partial<DiscountVo>, object]>([
    ['the package name and price for a bare offer', {}, {}, { title: '月卡', price: 30, struckPrice: undefined, badge: undefined, enabled: false }],
    ['its own title and the coins it costs', {}, { title: '金币兑月卡', price: 300.9 }, { title: '金币兑月卡', badge: '300金币兑' }],
    ['the money share of the price paid, the full price struck', {}, { rechargeDiscount: 50 }, { price: 15, struckPrice: 30 }],
    ['the share of the discounted price', { discount: 20 }, { rechargeDiscount: 25 }, { price: 5, struckPrice: 20 }],
    ['an offer the user can take as enabled', {}, { buy: true }, { enabled: true }],
  ])('a coin-offer cell shows %s', (_case, p, o, shown) => {
    expect(offerCell({ pkg: pkg(p), offer: offer(o) })).toMatchObject(shown)
  })

  it('pairs each package with its offers, in package order and then offer order', () => {
    const products = [pkg({ id: 1 }), pkg({ id: 2 }), pkg({ id: 3 })]
    // Offer 21 comes first here, yet 11 leads the result because package order wins. Offer 9 names
    // package 7, which is not in the list, and drops out; package 3 has no offer and yields no
    // pair.
    const offers = [offer({ id: 21, memberId: 2 }), offer({ id: 11, memberId: 1 }), offer({ id: 22, memberId: 2 }), offer({ id: 9, memberId: 7 })]
    expect(coinOfferPairs(products, offers).map((p) => [p.pkg.id, p.offer.id])).toEqual([
      [1, 11],
      [2, 21],
      [2, 22],
    ])
  })
})

describe('whether a channel can pay', () => {
  const products = [pkg({ price: 30 }), pkg({ id: 2, price: 88, discount: 68 }), pkg({ id: 3, price: 68, discount: 0 })]
  // The one default offer belongs to package 1, so position 0 is the only valid one on the coin
  // tab.
  const pairs = coinOfferPairs(products, [offer()])

  // Amounts must match exactly: 29.9 and 31 do not cover a price of 30. Position 3 lies past the
  // three packages, so chosenCell returns undefined and canPay answers false.
  it.each<[string, 0 | 1, number, number[], boolean]>([
    ['nothing chosen', 0, -1, [30, 68], false],
    ['a package whose price the channel takes', 0, 0, [30], true],
    ['a package whose price the channel does not take', 0, 0, [29.9, 31], false],
    ['a discounted package by its discount', 0, 1, [68], true],
    ['a discounted package by its list price', 0, 1, [88], false],
    ['a discount of 0 by the list price', 0, 2, [68], true],
    ['a chosen position gone after a reload', 0, 3, [30], false],
    ['a coin offer, whatever the amounts', 1, 0, [], true],
    ['a coin offer gone after a reload', 1, 1, [30], false],
    ['nothing chosen on the coin offers', 1, -1, [30], false],
  ])('%s', (_case, tab, index, amounts, expected) => {
    expect(canPay(chosenCell(tab, index, products, pairs), channel(amounts))).toBe(expected)
  })
})

describe('the order of a choice', () => {
  // The order carries the list price: 88 stays 88 although the discount is 68 and a 50 percent
  // share of that would be 34. A missing offer id must stay undefined and not turn into the text
  // "undefined".
  it.each<[string, VipChoice, object]>([
    ['a package: its id, no activity, the list price', { kind: 'package', pkg: pkg({ id: 4, price: 88, discount: 68 }) }, { activityId: undefined, data: 4, payMoney: 88 }],
    [
      'a coin offer: its id as text and its package',
      { kind: 'offer', pkg: pkg({ id: 4, price: 88, discount: 68 }), offer: offer({ id: 12, memberId: 4, rechargeDiscount: 50 }) },
      { activityId: '12', data: 4, payMoney: 88 },
    ],
    ['an offer without an id', { kind: 'offer', pkg: pkg(), offer: offer({ id: undefined }) }, { activityId: undefined, data: 1 }],
  ])('%s', (_case, choice, order) => {
    expect(orderOf(choice)).toMatchObject(order)
  })

  // String(30) would give "30", so whole amounts take the toFixed(1) path, while fractions print
  // as they are.
  it.each([
    [30, '30.0'],
    [29.9, '29.9'],
    [198, '198.0'],
    [0.5, '0.5'],
  ])('sends the price %d as "%s"', (price, text) => {
    expect(openVipPrice(price)).toBe(text)
  })
})
