import * as z from 'zod/mini'
import { int, text } from '@/client_base/vorla_bean/record'
import { readAndDrop } from '@/client_base/vorla_bean/read-and-drop'

const schema = z.object({
  coverUrl: text(),
  /** Shown as it comes. */
  createTime: text(),
  /** The work's id. */
  id: int(),
  /** How many episodes were bought. */
  number: int(),
  title: text(),
})

/** An audio drama in which the user bought episodes. */
export type PurchaseDataVo = z.output<typeof schema>
export const PurchaseDataVo = readAndDrop(schema, z.object({ dramaName: text(), orderType: int() }))
