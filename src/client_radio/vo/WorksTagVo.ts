import * as z from 'zod/mini'
import { defineRecord, int, text } from '@/client_base/vorla_bean/record'

// "id" is type-checked like every key but not kept
const schema = z.pipe(
  z.object({ tag: text(), id: int() }),
  z.transform(({ tag }) => ({ tag })),
)

/** One tag of a work; recommendations are searched by the first one. */
export type WorksTagVo = z.output<typeof schema>
export const WorksTagVo = defineRecord(schema)
