const DAY_MS = 24 * 60 * 60 * 1000
// by `Date.getDay()`, Sunday first
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const
/** Today's chip among the seven. */
export const TODAY_INDEX = 3

export interface UpdateDate {
  week: string
  date: string
}

/** The chips from three days before `now` to three days after it: "12.16" and the weekday, "今" for today. */
export function updateDates(now: Date): UpdateDate[] {
  return Array.from({ length: 7 }, (_, i) => {
    const offset = i - TODAY_INDEX
    // whole days of 24 hours from now, read in local time
    const day = new Date(now.getTime() + offset * DAY_MS)
    return {
      week: offset === 0 ? '今' : (WEEKDAYS[day.getDay()] ?? ''),
      date: `${day.getMonth() + 1}.${day.getDate()}`,
    }
  })
}
