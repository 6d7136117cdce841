import * as z from 'zod/mini'
import { any, defineRecord, listOf } from '@/client_base/vorla_bean/record'
import { WorksItemVo } from './WorksItemVo'

const reader = defineRecord(z.object({ collectRanking: listOf(any()), hotRanking: listOf(any()), newRanking: listOf(any()) }))

/** A ranking that is there but cannot be read is `null`, one that is absent `undefined`. */
const ranking = (rows: unknown[] | undefined): WorksItemVo[] | undefined | null =>
  rows === undefined ? undefined : (WorksItemVo.listFromMaps(rows) ?? null)

/** The weekly rankings of the audio home page; an absent one is none. */
export class HomeRankingVo {
  /** Most followed. */
  collectRanking: WorksItemVo[] | undefined = undefined
  /** Most played. */
  hotRanking: WorksItemVo[] | undefined = undefined
  /** Newest. */
  newRanking: WorksItemVo[] | undefined = undefined

  /** Undefined when a ranking is not a list or one of its works cannot be read. */
  static fromJson(json: unknown): HomeRankingVo | undefined {
    const read = reader.fromJson(json)
    if (!read) return undefined
    const collect = ranking(read.collectRanking)
    const hot = ranking(read.hotRanking)
    const newest = ranking(read.newRanking)
    if (collect === null || hot === null || newest === null) return undefined
    const vo = new HomeRankingVo()
    vo.collectRanking = collect
    vo.hotRanking = hot
    vo.newRanking = newest
    return vo
  }
}
