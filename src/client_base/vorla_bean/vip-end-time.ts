import dayjs from 'dayjs'

// date, then optionally a blank or "T", the time (seconds and fraction optional) and a zone
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/

/**
 * The membership end as a moment: "yyyy-MM-dd HH:mm:ss" (or with "T"), read as local time unless
 * it names a zone; a date alone is that day at 00:00 local time. Any other text, or a date that
 * does not exist, gives undefined.
 */
export function parseVipEndTime(value: string | null | undefined): dayjs.Dayjs | undefined {
  const m = DATE_TIME.exec(value?.trim() ?? '')
  if (!m) return undefined
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4] ?? 0, m[5] ?? 0].map(Number) as [number, number, number, number, number]
  const second = Number(m[6] ?? 0)
  const ms = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3))
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined
  // checked against the calendar through UTC, where no daylight-saving gap can shift a field
  const check = new Date(Date.UTC(year, month - 1, day))
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined
  const zone = m[8]
  if (zone === undefined) return dayjs(new Date(year, month - 1, day, hour, minute, second, ms))
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms)
  if (zone === 'Z') return dayjs(utc)
  const sign = zone.startsWith('-') ? -1 : 1
  const digits = zone.slice(1).replace(':', '')
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))
  return dayjs(utc - sign * offsetMinutes * 60_000)
}
