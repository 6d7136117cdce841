import * as z from 'zod/mini'
import { defineRecord, int, text } from '@/client_base/vorla_bean/record'

/** Module ids that have a page. */
export const MODULE_RADIO = 1
export const MODULE_COMIC = 4
export const MODULE_NOVEL = 5

const schema = z.pipe(
  z.object({
    id: int(),
    title: text(),
    isEnable: int(),
    // read for their type only; the server's order is the tab order
    sort: int(),
    slug: text(),
  }),
  z.transform(({ id, title, isEnable }) => ({ id, title, isEnable })),
)

/** A content module of the home page: one top tab. */
export type ModuleVo = z.output<typeof schema>
export const ModuleVo = defineRecord(schema)
