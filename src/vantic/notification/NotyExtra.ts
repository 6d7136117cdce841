import * as z from 'zod/mini'
import { defineRecord, text } from '@/client_base/vorla_bean/record'

const schema = z.object({
  title: text(),
  text: text(),
  /** What a tap opens: "drama", "play", "vip" or "ranking". */
  type: text(),
  /** Address of the big picture. */
  image: text(),
  workId: text(),
  dramaId: text(),
})

/** The content of a push message and the payload of the notification built from it. */
export type NotyExtra = z.output<typeof schema>

export const NotyExtra = {
  ...defineRecord(schema),
  /** The six keys, absent values as null, so that the payload survives a JSON round trip. */
  toMap(extra: NotyExtra): Record<keyof NotyExtra, string | null> {
    return {
      title: extra.title ?? null,
      text: extra.text ?? null,
      type: extra.type ?? null,
      image: extra.image ?? null,
      workId: extra.workId ?? null,
      dramaId: extra.dramaId ?? null,
    }
  },
}
