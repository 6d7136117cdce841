/*
 * Reads a membership package from JSON; a discount or cdkeyDays without a value becomes 0, so
 * users of the record need not check those two for undefined.
 */
import * as z from 'zod/mini'
import { defineRecord, int, real, text } from './record'

const schema = z.pipe(
  z.object({
    id: z.int(),
    name: z.string(),
    subtitle: text(),
    price: z.number(),
    discount: real(),
    cdkeyDays: int(),
  }),
  z.transform((v) => ({ ...v, discount: v.discount ?? 0, cdkeyDays: v.cdkeyDays ?? 0 })),
)

/** One membership package; `id`, `name` and `price` are required. */
export type VipMoneyVo = z.output<typeof schema>
export const VipMoneyVo = defineRecord(schema)
