import * as z from 'zod/mini'
import { any, flag, int, text } from '@/client_base/vorla_bean/record'
import { readAndDrop, readEvery } from '@/client_base/vorla_bean/read-and-drop'
import { progressLabel } from '@/client_base/vorla_bean/work-codes'
import { BaseWorksVo } from './BaseWorksVo'

const reader = readAndDrop(
  z.object({
    // a number or a text; read below
    worksId: any(),
    coverUrl: text(),
    title: text(),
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

/** The id's text form: "null" when the entry names none, as the server's own text of a missing id; undefined for a value no id has. */
function worksIdText(value: unknown): string | undefined {
  if (value === undefined) return 'null'
  if (typeof value === 'string') return value
  return typeof value === 'number' ? String(value) : undefined
}

/** One novel on the user's bookshelf. */
export class WorkCollectVo extends BaseWorksVo {
  /** The work's id; "null" when the entry names none, which then opens nothing. */
  worksId = 'null'
  intro: string | undefined = undefined
  /** The progress text shown on the row. */
  newDrama = ''

  static fromMap(map: unknown): WorkCollectVo | undefined {
    const row = reader.fromJson(map)
    const worksId = row && worksIdText(row.worksId)
    if (!row || worksId === undefined) return undefined
    const vo = new WorkCollectVo()
    vo.worksId = worksId
    // the lists name an entry by its work
    vo.id = worksId
    vo.coverUrl = row.coverUrl
    vo.title = row.title
    vo.intro = row.intro
    vo.state = row.state ?? ''
    vo.newDrama = progressLabel(vo.state, row.newDrama ?? '')
    vo.saleType = row.saleType ?? 0
    vo.purchase = row.purchase
    vo.isSubtitles = row.isSubtitles
    vo.isLimitedTimeFree = row.isLimitedTimeFree
    return vo
  }

  /** The parser handed to the "more" list. */
  static fromJson(map: unknown): WorkCollectVo | undefined {
    return WorkCollectVo.fromMap(map)
  }

  static listFromMaps(rows: unknown): WorkCollectVo[] | undefined {
    return readEvery(rows, WorkCollectVo.fromMap)
  }
}
