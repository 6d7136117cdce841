import type { WorksInfoVo } from '../bean/WorksInfoVo'

/** The coin price of a chapter of `info`: what its sale type and the work's package make it. */
export function getMoney(info: WorksInfoVo, chapterId: number | undefined): number {
  const chapter = chapterId === undefined ? undefined : info.dramaList?.find((c) => c.id === chapterId)
  let price = !chapter || chapter.purchase === true || chapter.saleType !== 3 ? 0 : chapter.price
  if (info.packageType === 1) price = price * (info.packageDiscount ?? 0) * 0.01
  else if (info.packageType === 2) price = info.packagePrice ?? 0
  // 1 × 70 % is 0.7000000000000001 in binary: twelve digits drop the noise and keep every real one
  return Number(price.toPrecision(12))
}

/** A price as a decimal number: the shortest form that reads back, always with a fraction (8.0, 5.95). */
export function priceText(price: number): string {
  const text = String(price)
  return Number.isInteger(price) && !/e/i.test(text) ? `${text}.0` : text
}
