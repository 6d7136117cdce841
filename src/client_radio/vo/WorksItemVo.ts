import * as z from 'zod/mini'
import { any, defineRecord, flag, int, text } from '@/client_base/vorla_bean/record'
import { progressLabel, saleCode } from '@/client_base/vorla_bean/work-codes'
import { BaseWorksVo } from './BaseWorksVo'

const reader = defineRecord(
  z.object({
    id: text(),
    title: text(),
    coverUrl: text(),
    intro: text(),
    state: text(),
    newDrama: text(),
    // a number or its text form; read below
    saleType: any(),
    purchase: flag(),
    isCollect: flag(),
    isLimitedTimeFree: int(),
    isSubtitles: int(),
    // type-checked, not kept
    collectTotal: int(),
    readTotal: int(),
    shelfTime: int(),
    updateTime: int(),
    cv: text(),
    tag: text(),
    categoryId: text(),
  }),
)

/** An audio work as one row of a list: home modules, rankings, categories, search, recommendations. */
export class WorksItemVo extends BaseWorksVo<WorksItemVo> {
  /** The progress label shown on the row. */
  newDrama = ''
  isCollect: boolean | undefined = undefined

  fromMap(map: unknown): WorksItemVo | undefined {
    const row = reader.fromJson(map)
    const sale = row && saleCode(row.saleType)
    if (!row || sale === undefined) return undefined
    this.state = row.state ?? 'finish'
    this.newDrama = progressLabel(this.state, row.newDrama ?? '')
    this.saleType = sale
    this.id = row.id
    this.title = row.title
    this.coverUrl = row.coverUrl
    this.intro = row.intro
    this.purchase = row.purchase
    this.isCollect = row.isCollect
    this.isLimitedTimeFree = row.isLimitedTimeFree
    this.isSubtitles = row.isSubtitles
    return this
  }

  /** Every row read, or undefined when the value is not a list or one row cannot be read. */
  static listFromMaps(rows: unknown): WorksItemVo[] | undefined {
    if (!Array.isArray(rows)) return undefined
    const items: WorksItemVo[] = []
    for (const row of rows) {
      const item = new WorksItemVo().fromMap(row)
      if (!item) return undefined
      items.push(item)
    }
    return items
  }
}
