import type { VipMoneyVo } from '../../vorla_bean/VipMoneyVo'
import type { DiscountVo } from '../../vorla_bean/DiscountVo'
import type { PayChannelVo } from '../../vorla_bean/PayChannelVo'
import { isSet } from '../../utils/StringUtil'

/** 0 shows the membership packages, 1 the coin offers. */
export type VipTab = 0 | 1

/** A coin offer with the package it belongs to. */
export interface CoinOfferPair {
  readonly pkg: VipMoneyVo
  readonly offer: DiscountVo
}

/** What one cell shows. */
export interface VipCell {
  readonly title: string
  /** The price paid. */
  readonly price: number
  /** The price struck through, only when `price` is a reduced one. */
  readonly struckPrice: number | undefined
  /** The strip along the bottom; none when there is nothing to say. */
  readonly badge: string | undefined
  /** A coin offer the user cannot take is disabled. */
  readonly enabled: boolean
}

/** The cell chosen, as the order needs it. */
export type VipChoice = { kind: 'package'; pkg: VipMoneyVo } | ({ kind: 'offer' } & CoinOfferPair)

/** What a payment order sends, and the list price it stands for. */
export interface VipOrder {
  /** The coin offer's id as text; none for a package bought outright. */
  readonly activityId: string | undefined
  /** The package id. */
  readonly data: number | undefined
  readonly payMoney: number
}

export function effectivePrice(pkg: VipMoneyVo): number {
  return pkg.discount > 0 ? pkg.discount : pkg.price
}

/** Per package in package order, its offers in offer order. */
export function coinOfferPairs(products: readonly VipMoneyVo[], offers: readonly DiscountVo[]): CoinOfferPair[] {
  return products.flatMap((pkg) => offers.filter((offer) => offer.memberId === pkg.id).map((offer) => ({ pkg, offer })))
}

export function packageCell(pkg: VipMoneyVo): VipCell {
  let badge: string | undefined
  if (isSet(pkg.subtitle)) badge = pkg.subtitle
  else if (pkg.cdkeyDays >= 1) badge = `送${pkg.cdkeyDays}天`
  return {
    title: pkg.name,
    price: effectivePrice(pkg),
    struckPrice: pkg.discount > 0 ? pkg.price : undefined,
    badge,
    enabled: true,
  }
}

export function offerCell({ pkg, offer }: CoinOfferPair): VipCell {
  const coins = Math.trunc(offer.price ?? 0)
  const full = effectivePrice(pkg)
  // the offer's share of the package's price that is still paid in money
  const money = ((offer.rechargeDiscount ?? 0) / 100) * full
  return {
    title: isSet(offer.title) ? offer.title : pkg.name,
    price: money > 0 ? money : full,
    struckPrice: money > 0 ? full : undefined,
    badge: coins !== 0 ? `${coins}金币兑` : undefined,
    enabled: offer.buy === true,
  }
}

/** The chosen cell; none while nothing is chosen or the chosen position is gone after a reload. */
export function chosenCell(tab: VipTab, selectIndex: number, products: readonly VipMoneyVo[], pairs: readonly CoinOfferPair[]): VipChoice | undefined {
  if (selectIndex < 0) return undefined
  if (tab === 1) {
    const pair = pairs[selectIndex]
    return pair && { kind: 'offer', ...pair }
  }
  const pkg = products[selectIndex]
  return pkg && { kind: 'package', pkg }
}

/** Any channel pays for a coin offer; a package only through a channel that accepts its price. */
export function canPay(choice: VipChoice | undefined, channel: PayChannelVo): boolean {
  if (!choice) return false
  if (choice.kind === 'offer') return true
  return channel.amountList.includes(effectivePrice(choice.pkg))
}

/** The order of a choice; its value is the list price, a discount or an offer notwithstanding. */
export function orderOf(choice: VipChoice): VipOrder {
  if (choice.kind === 'package') return { activityId: undefined, data: choice.pkg.id, payMoney: choice.pkg.price }
  const { id, memberId } = choice.offer
  return { activityId: id === undefined ? undefined : String(id), data: memberId, payMoney: choice.pkg.price }
}

/** A price as a double prints: a whole amount keeps one decimal ("30.0"). */
export function openVipPrice(payMoney: number): string {
  return Number.isInteger(payMoney) ? payMoney.toFixed(1) : String(payMoney)
}

/** Prices on the cells: one decimal. */
export function priceText(value: number): string {
  return value.toFixed(1)
}
