import * as z from 'zod/mini'
import { any, defineRecord, text } from './record'

const schema = z.pipe(
  z.nullish(z.object({ eventCode: text(), isComplete: any() })),
  z.transform((v) => ({
    /** "comment", "share", "danmuk", "view" or any other code the server defines. */
    eventCode: v?.eventCode,
    // the server marks a done task with the integer 1; anything else is not done
    isComplete: v?.isComplete === 1,
  })),
)

/** One newbie task; a missing object reads as a task with no code that is not complete. */
export type TaskMenu = z.output<typeof schema>
export const TaskMenu = defineRecord(schema)
