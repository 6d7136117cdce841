import * as z from 'zod/mini'
import { defineRecord, int, text } from '@/client_base/vorla_bean/record'
import { readableRows } from './readable-rows'

// "colorCode" is type-checked like every key but not kept: every row flies in the wall's own colours
const schema = z.pipe(
  z.object({ content: text(), time: int(), colorCode: text() }),
  z.transform(({ content, time }) => ({ content, time, shown: false })),
)

/**
 * One danmaku row of an episode: its text and the second at which it fires. `shown` is false for
 * fetched rows and true for the listener's own; the matcher sets it on every tick.
 */
export type DmVo = z.output<typeof schema>

const reader = defineRecord(schema)

export const DmVo = {
  fromJson: reader.fromJson,
  /** The readable rows of a reply, in order; a value that is not a list has none. */
  listFromJson: (json: unknown): DmVo[] => readableRows(json, reader.fromJson),
}
