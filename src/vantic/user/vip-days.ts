import dayjs from 'dayjs'
import { parseVipEndTime } from '@/client_base/vorla_bean/vip-end-time'
import type { VipStatusVo } from '@/client_base/vorla_bean/VipStatusVo'

export const VIP_NOT_OPENED = '未开通'

/**
 * Whole days from `now` until the membership's end, cut toward zero; 0 when the end is less
 * than a day away, past, absent or unreadable.
 */
export function vipRemainingDays(endTime: string | undefined, now: dayjs.Dayjs = dayjs()): number {
  const end = parseVipEndTime(endTime)
  if (!end) return 0
  return Math.max(0, end.diff(now, 'day'))
}

/** The value under "会员剩余天数": "0" for a guest, the days for a member (at least 1), else "未开通". */
export function vipDaysText(isLogin: boolean, vip: VipStatusVo, now: dayjs.Dayjs = dayjs()): string {
  if (!isLogin) return '0'
  if (vip.status !== 1) return VIP_NOT_OPENED
  return String(Math.max(1, vipRemainingDays(vip.endTime, now)))
}
