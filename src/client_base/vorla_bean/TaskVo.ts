import * as z from 'zod/mini'
import { defineRecord } from './record'

const schema = z.pipe(
  z.nullish(z.object({})),
  z.transform((): Record<string, never> => ({})),
)

/** One sign-in award row: only the number of rows is used, so it keeps no field. */
export type TaskVo = z.output<typeof schema>
export const TaskVo = defineRecord(schema)
