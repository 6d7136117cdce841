const ONE_HOUR_MS = 3_600_000

const two = (n: number) => String(n).padStart(2, '0')

/**
 * A duration as clock text: "mm:ss" below one hour, "HH:mm:ss" from one hour on, read as the UTC
 * clock of that many milliseconds after the epoch (so hours wrap after 24). A duration that is not
 * known yet (a media element reports NaN before its metadata) or negative reads as 0.
 */
export function forMateByMS(ms: number): string {
  const value = Number.isFinite(ms) && ms > 0 ? ms : 0
  const d = new Date(value)
  const mmss = `${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  return value < ONE_HOUR_MS ? mmss : `${two(d.getUTCHours())}:${mmss}`
}

export const TimeUtil = { forMateByMS }
