import type { WorksInfoVo } from '../../vo/WorksInfoVo'

export interface PackPrice {
  /** The price of the pack of every unbought paid episode; 0 when there is no pack to buy. */
  packPrice: number
  /** Paid episodes the user has not bought. */
  unpaidCount: number
}

/**
 * The pack of a paid work's unbought paid episodes: their prices summed, then the discount of
 * package type 1 (a percent; none counts as 0) or the fixed price of package type 2.
 */
export function checkMoney(info: WorksInfoVo): PackPrice {
  let packPrice = 0
  let unpaidCount = 0
  if (info.saleType === 3) {
    for (const drama of info.dramaList ?? []) {
      if (drama.saleType !== 3 || drama.purchase === true) continue
      unpaidCount++
      packPrice += drama.price
    }
  }
  if (info.packageType === 1) packPrice = packPrice * (info.packageDiscount ?? 0) * 0.01
  if (info.packageType === 2) packPrice = info.packagePrice ?? 0
  return { packPrice, unpaidCount }
}

/** A pack number as written: to two decimals, always with a fractional part (40 reads "40.0"). */
export function packNumber(value: number): string {
  const rounded = Math.round(value * 100) / 100
  return Number.isInteger(rounded) ? rounded.toFixed(1) : String(rounded)
}

export interface PackBar {
  /** "(折扣价 … 金币)" of a fixed pack price. */
  fixed?: string
  /** "(…折)" and the struck-through "原价:…" of a discount. */
  discount?: string
  original?: string
}

/** The texts of the pack-purchase bar after "打包购买"; undefined while there is no pack to buy. */
export function packBar(info: WorksInfoVo, { packPrice, unpaidCount }: PackPrice): PackBar | undefined {
  if (packPrice <= 0 || unpaidCount <= 0) return undefined
  const bar: PackBar = {}
  if (info.packageType === 2) bar.fixed = `(折扣价 ${packNumber(packPrice)} 金币)`
  const discount = info.packageDiscount ?? 0
  if (discount > 0 && discount < 100) {
    bar.discount = `(${packNumber(discount / 10)}折)`
    bar.original = `原价:${packNumber((packPrice / discount) * 100)}`
  }
  return bar
}
