import * as z from 'zod/mini'
import { any, flag, int, text } from '@/client_base/vorla_bean/record'
import { readAndDrop, readEvery } from '@/client_base/vorla_bean/read-and-drop'
import { progressLabel, saleCode } from '@/client_base/vorla_bean/work-codes'
import { BaseWorksVo } from './BaseWorksVo'

const reader = readAndDrop(
  z.object({
    id: text(),
    title: text(),
    coverUrl: text(),
    state: text(),
    newDrama: text(),
    // a number or its text form; read below
    saleType: any(),
    tag: text(),
    purchase: flag(),
    isLimitedTimeFree: int(),
    isSubtitles: int(),
  }),
  z.object({
    collectTotal: int(),
    readTotal: int(),
    shelfTime: int(),
    updateTime: int(),
    cv: text(),
    categoryId: text(),
    intro: text(),
    isCollect: flag(),
  }),
)

const STATE_LABELS: Readonly<Record<string, string>> = { finish: '完结', serialize: '连载中', petboy: '全站' }

/** A novel as one row of a list: home modules, the "more" lists, categories, rankings. */
export class WorksItemVo extends BaseWorksVo {
  /** The progress text shown on the row. */
  newDrama = ''
  /** The state's label; empty for an unknown state. */
  stateLabel = ''

  /** The row, or undefined when a key has the wrong type or the sale code spells no number. */
  static fromMap(map: unknown): WorksItemVo | undefined {
    const row = reader.fromJson(map)
    const sale = row && saleCode(row.saleType)
    if (!row || sale === undefined) return undefined
    const vo = new WorksItemVo()
    vo.state = row.state ?? ''
    vo.newDrama = progressLabel(vo.state, row.newDrama ?? '')
    vo.stateLabel = STATE_LABELS[vo.state] ?? ''
    vo.saleType = sale
    vo.id = row.id
    vo.title = row.title
    vo.coverUrl = row.coverUrl
    vo.tag = row.tag
    vo.purchase = row.purchase
    vo.isLimitedTimeFree = row.isLimitedTimeFree
    vo.isSubtitles = row.isSubtitles
    return vo
  }

  /** The parser handed to the "more" list. */
  static fromJson(map: unknown): WorksItemVo | undefined {
    return WorksItemVo.fromMap(map)
  }

  /** Every row, or undefined when the value is not a list or one row cannot be read. */
  static listFromMaps(rows: unknown): WorksItemVo[] | undefined {
    return readEvery(rows, WorksItemVo.fromMap)
  }
}
