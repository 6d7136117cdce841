/*
 * Declares an offer's fields and their value types once, for both the static type and the JSON
 * reader.
 */
import * as z from 'zod/mini'
import { defineRecord, flag, int, real, text } from './record'

const schema = z.object({
  id: int(),
  memberId: int(),
  rechargeDiscount: int(),
  price: real(),
  buy: flag(),
  title: text(),
})

/** One coin-exchange offer. */
export type DiscountVo = z.output<typeof schema>
export const DiscountVo = defineRecord(schema)
