import * as z from 'zod/mini'
import { any, flag, int, text } from '@/client_base/vorla_bean/record'
import { readAndDrop } from '@/client_base/vorla_bean/read-and-drop'
import { isNull } from '@/client_base/utils/StringUtil'
import { progressLabel } from '@/client_base/vorla_bean/work-codes'
import { BaseWorksVo } from './BaseWorksVo'

const reader = readAndDrop(
  z.object({
    // a number or a text; read below
    worksId: any(),
    title: text(),
    coverUrl: text(),
    intro: text(),
    state: text(),
    newDrama: text(),
    saleType: int(),
    purchase: flag(),
    isSubtitles: int(),
    isLimitedTimeFree: int(),
  }),
  z.object({ createTime: text(), isRead: int() }),
)

/** A work id as text; none when absent or empty, `null` when the value is of no type an id has. */
function worksIdOf(value: unknown): string | undefined | null {
  if (typeof value === 'string' || value === undefined) return isNull(value) ? undefined : value
  return typeof value === 'number' && Number.isInteger(value) ? String(value) : null
}

/** One followed work. Its `id` stays unset: the work is named by `worksId`. */
export class WorkCollectVo extends BaseWorksVo<WorkCollectVo> {
  /** The followed work's id; none when the row names no work, which then opens nothing. */
  worksId: string | undefined = undefined
  /** The progress label shown on the row. */
  newDrama = ''

  fromMap(map: unknown): WorkCollectVo | undefined {
    const row = reader.fromJson(map)
    const worksId = row && worksIdOf(row.worksId)
    if (!row || worksId === null) return undefined
    this.worksId = worksId
    this.title = row.title
    this.coverUrl = row.coverUrl
    this.intro = row.intro
    this.state = row.state ?? ''
    this.newDrama = progressLabel(this.state, row.newDrama ?? '')
    this.saleType = row.saleType ?? 0
    this.purchase = row.purchase
    this.isSubtitles = row.isSubtitles
    this.isLimitedTimeFree = row.isLimitedTimeFree
    return this
  }
}
