import * as z from 'zod/mini'
import { int, text } from '@/client_base/vorla_bean/record'
import { readAndDrop } from '@/client_base/vorla_bean/read-and-drop'

const schema = z.object({
  coverUrl: text(),
  /** Shown as it comes. */
  createTime: text(),
  /** The work's id. */
  id: int(),
  /** How many chapters were bought. */
  number: int(),
  title: text(),
})

/** A novel in which the user bought chapters. */
export type PurchaseDataVo = z.output<typeof schema>
export const PurchaseDataVo = readAndDrop(schema, z.object({ dramaName: text(), orderType: int() }))
