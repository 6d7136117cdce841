import * as z from 'zod/mini'
import { defineRecord, int, real, text } from './record'

// The code is redeemed once the server says so; a detail it gives in another type reads as none,
// so that a redeemed code is never reported as a failure.
const schema = z.pipe(
  z.catch(
    z.nullish(
      z.object({
        giftType: z.catch(text(), undefined),
        giftDateType: z.catch(int(), undefined),
        giftDay: z.catch(real(), undefined),
        giftWorks: z.catch(text(), undefined),
      }),
    ),
    undefined,
  ),
  z.transform((v) => ({ giftType: v?.giftType, giftDateType: v?.giftDateType, giftDay: v?.giftDay, giftWorks: v?.giftWorks })),
)

/**
 * What a redeemed code granted: `giftType` "vip" (membership time: `giftDay` hours when
 * `giftDateType` is 1, else days), "balance" (coins) or "works" (the work named `giftWorks`).
 */
export type RedeemGrantVo = z.output<typeof schema>
/** Any reply data reads as a grant, an empty one at worst. */
export const RedeemGrantVo = defineRecord(schema)

export function emptyRedeemGrant(): RedeemGrantVo {
  return { giftType: undefined, giftDateType: undefined, giftDay: undefined, giftWorks: undefined }
}
