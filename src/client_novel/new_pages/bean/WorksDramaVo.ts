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
    // read for their types, not kept
    commentTotal: int(),
    isLimitedTimeFree: int(),
  }),
  z.transform(({ commentTotal: _c, isLimitedTimeFree: _l, ...v }) => ({ ...v, price: v.price ?? 0 })),
)

/** One chapter of a novel; `saleType` 1 free, 2 members only, 3 paid; `price` in coins, 0 when not given. */
export type WorksDramaVo = z.output<typeof schema>

/** What a chapter writes back; `purchase` is not written. */
export interface WorksDramaJson {
  freeTime: number | null
  id: number | null
  intro: string | null
  isFreeTime: number | null
  number: number | null
  price: number
  saleType: number | null
  title: string | null
  worksId: number | null
}

export const WorksDramaVo = {
  ...defineRecord(schema),

  toJson(chapter: WorksDramaVo): WorksDramaJson {
    return {
      freeTime: chapter.freeTime ?? null,
      id: chapter.id ?? null,
      intro: chapter.intro ?? null,
      isFreeTime: chapter.isFreeTime ?? null,
      number: chapter.number ?? null,
      price: chapter.price,
      saleType: chapter.saleType ?? null,
      title: chapter.title ?? null,
      worksId: chapter.worksId ?? null,
    }
  },
}
