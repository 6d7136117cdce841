import * as z from 'zod/mini'
import { defineRecord, flag, int, real, text } from '@/client_base/vorla_bean/record'

const schema = z.pipe(
  z.object({
    purchase: flag(),
    freeTime: int(),
    id: int(),
    intro: text(),
    isFreeTime: int(),
    number: int(),
    price: real(),
    saleType: int(),
    title: text(),
    worksId: int(),
    commentTotal: int(),
    isLimitedTimeFree: int(),
  }),
  z.transform((v) => ({
    ...v,
    price: v.price ?? 0,
    /** The episode's subtitle tracks: none when read, filled when the player fetches them. */
    captions: undefined as unknown[] | undefined,
  })),
)

/**
 * One episode of an audio work. `saleType` 1 free, 2 members only, 3 paid; `freeTime` is the
 * preview in seconds, where none or 0 means the global free time; `id` keys the play address,
 * danmaku, comments, subtitles and history.
 */
export type WorksDramaVo = z.output<typeof schema>
export const WorksDramaVo = defineRecord(schema)
