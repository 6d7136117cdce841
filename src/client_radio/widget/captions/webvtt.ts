import type { VorlaSubtitle } from './VorlaSubtitle'

// Groups: 1 the identifier line, 2-5 the start (hours:, minutes:, seconds, fraction), 6-9 the end,
// 10 the cue settings, "content" the text up to the next timing line (blank lines before it left out).
const CUE =
  /(?:(.+?)(?:\r\n?|\n))?(\d{2,}:)?(\d{2}:)(\d{2})\.(\d+)\s+-->\s+(\d{2,}:)?(\d{2}:)(\d{2})\.(\d+)\s*?([^\r\n]*?)(?:\r\n?|\n)(?<content>[^\0]*?)(?=(?:\r\n?|\n)*?(?:$|(?:.+?(?:\r\n?|\n))?.*?-->))/g

// The pattern only removes characters: references are dropped, never decoded into markup.
const TAG_OR_REFERENCE = /<[^>]*>|&[^;]+;/g

// A cue holds no blank line, so one ends its text: what follows (a NOTE block) is not shown. A
// CRLF is one line end, never two.
const BLANK_LINE = /(?:\r\n|\r(?!\n)|\n)(?:\r\n|\r(?!\n)|\n)/

const WHOLE_NUMBER = /^[+-]?\d+$/

/** "01:" (or none) "02:" "03" and the fraction digits in milliseconds, or undefined when out of range. */
function timestampToMillisecond(hours: string | undefined, minutes: string, seconds: string, fraction: string): number | undefined {
  const h = hours === undefined ? 0 : Number.parseInt(hours, 10)
  const m = Number.parseInt(minutes, 10)
  const s = Number.parseInt(seconds, 10)
  if (m > 59 || s > 59) return undefined
  // the fraction's digits are taken as a whole number of milliseconds: ".5" is 5 ms
  return h * 3_600_000 + m * 60_000 + s * 1_000 + Number.parseInt(fraction, 10)
}

/**
 * The cues of a WebVTT text in file order. A cue whose start or end is out of range is dropped and
 * does not count; a cue without a numeric identifier is numbered by its place among the kept ones.
 */
export function parseFromWebVTTString(text: string): VorlaSubtitle[] {
  const cues: VorlaSubtitle[] = []
  let counter = 1
  for (const match of text.matchAll(CUE)) {
    const [, id, startH, startM = '', startS = '', startF = '', endH, endM = '', endS = '', endF = ''] = match
    const start = timestampToMillisecond(startH, startM, startS, startF)
    const end = timestampToMillisecond(endH, endM, endS, endF)
    if (start === undefined || end === undefined) continue
    const body = (match.groups?.content ?? '').split(BLANK_LINE, 1)[0] ?? ''
    cues.push({
      number: id !== undefined && WHOLE_NUMBER.test(id) ? Number.parseInt(id, 10) : counter,
      start,
      end,
      text: body.replace(TAG_OR_REFERENCE, ''),
    })
    counter++
  }
  return cues
}
