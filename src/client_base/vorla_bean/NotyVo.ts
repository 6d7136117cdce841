import * as z from 'zod/mini'
import { defineRecord, int, text } from './record'

const schema = z.object({
  noticeContent: text(),
  image: text(),
  /** 1: text notice, 3: image notice. */
  noticeType: int(),
  noticeTitle: text(),
  /** A work id or an address, by `skipTag`. */
  skipUrl: text(),
  skipTag: int(),
})

/** One start-up notice. */
export type NotyVo = z.output<typeof schema>
export const NotyVo = defineRecord(schema)
