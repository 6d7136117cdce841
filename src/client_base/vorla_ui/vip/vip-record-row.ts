/** One row of the membership history as the server sends it, read key by key. */
export type VipRecordRow = Readonly<Record<string, unknown>>

/** What a history row shows. */
export interface VipRecordView {
  /** The kind, with its source in brackets when it has one. */
  readonly title: string
  readonly time: string
  /** How much membership it gave or took. */
  readonly extent: string
}

const KINDS: Readonly<Record<string, string>> = { recharge: '充值会员', giving: '赠送会员', exchange: '兑换会员' }

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

function extentOf(openType: unknown, days: unknown): string {
  switch (openType) {
    case 0:
      return '移除'
    case 1:
      return `${typeof days === 'number' ? days : ''}天VIP`
    case 2:
      return '终身会员'
    default:
      return ''
  }
}

export function vipRecordView(row: VipRecordRow): VipRecordView {
  const type = textOf(row.type)
  const source = textOf(row.source)
  const kind = Object.hasOwn(KINDS, type) ? KINDS[type]! : ''
  return {
    title: source === '' ? kind : `${kind} (${source})`,
    time: textOf(row.createTime),
    extent: extentOf(row.openType, row.days),
  }
}

/** The rows of a reply; undefined when `rows` is not a list of objects. */
export function vipRecordRows(rows: unknown): VipRecordRow[] | undefined {
  if (!Array.isArray(rows)) return undefined
  return rows.every((r) => r !== null && typeof r === 'object' && !Array.isArray(r)) ? (rows as VipRecordRow[]) : undefined
}
