import * as z from 'zod/mini'
import { defineRecord, int, text } from '@/client_base/vorla_bean/record'

// "id" and "tag" are type-checked and dropped: the novel record keeps no tags.
const schema = z.pipe(
  z.object({ id: int(), tag: text() }),
  z.transform(() => ({})),
)

/** A tag of a novel: read so that a wrong-typed tag makes the work unreadable, kept as nothing. */
export type WorksTagVo = z.output<typeof schema>
export const WorksTagVo = defineRecord(schema)
