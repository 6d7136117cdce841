import * as z from 'zod/mini'
import { defineRecord, int, text } from './record'

const schema = z.pipe(
  z.nullish(z.object({ endTime: text(), type: int(), status: int() })),
  z.transform((v) => ({ endTime: v?.endTime, type: v?.type, status: v?.status })),
)

/** The membership state: `status` 1 is an active member, `type` 2 a permanent one; empty is not a member. */
export type VipStatusVo = z.output<typeof schema>
/** A missing object reads as the empty record. */
export const VipStatusVo = defineRecord(schema)

export function emptyVipStatus(): VipStatusVo {
  return { endTime: undefined, type: undefined, status: undefined }
}
