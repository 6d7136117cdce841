import * as z from 'zod/mini'
import { defineRecord, listOf, text } from './record'

const schema = z.pipe(
  z.object({ payChannel: text(), icon: text(), name: text(), amountList: listOf(z.number()) }),
  z.transform((v) => ({
    ...v,
    amountList: v.amountList ?? [],
    /** Busy: set by the membership page while an order through the channel is on its way. */
    selected: false,
  })),
)

/** One payment channel; `payChannel` is the code sent with a payment order. */
export type PayChannelVo = z.output<typeof schema>
export const PayChannelVo = defineRecord(schema)
