import { colors } from '../../vorla_widget/theme'

/** What one coin-ledger row shows, read from the server's JSON object. */
export interface LedgerRowTexts {
  title: string
  time: string
  amount: string
  /** Red for coins spent, yellow otherwise. */
  amountColor: string
  note: string
}

export const LEDGER_SPENT_COLOR = colors.ledgerSpent
export const LEDGER_EARNED_COLOR = colors.accentYellow

const ORDER_LABELS: Readonly<Record<number, string>> = {
  1: '开通VIP',
  2: '购买剧集',
  3: '赠送收入',
  4: '金币充值',
  11: '每日签到',
  12: '任务赠送',
}

// A value of another type than expected reads as absent: a view shows what it can.
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** A value shown as it came: text as is, a number in its usual form, anything else as nothing. */
function shown(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function ledgerRowTexts(row: Readonly<Record<string, unknown>>): LedgerRowTexts {
  const payType = numberOf(row.payType)
  const orderType = numberOf(row.orderType)
  const orderData = typeof row.orderData === 'object' && row.orderData !== null ? (row.orderData as Record<string, unknown>) : {}
  let note = ''
  if (orderType === 1 || orderType === 4) note = shown(orderData.giftAmount)
  else if (orderType === 3) note = shown(orderData.bonusVip)
  return {
    title: textOf(row.title) ?? (orderType === undefined ? '' : (ORDER_LABELS[orderType] ?? '')),
    time: textOf(row.createTime) ?? '---',
    amount: `${payType === 2 ? '+' : '-'}${shown(row.amount)}${orderType === 9 ? '' : '金币'}`,
    amountColor: payType === 1 ? LEDGER_SPENT_COLOR : LEDGER_EARNED_COLOR,
    note,
  }
}
