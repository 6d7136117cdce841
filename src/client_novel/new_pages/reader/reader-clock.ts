const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** The time of day at UTC + 8, whatever the device's time zone, as "HH:mm". */
export function readerClock(now: Date = new Date()): string {
  const t = new Date(now.getTime() + CHINA_OFFSET_MS)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`
}
