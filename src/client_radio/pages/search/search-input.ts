/** The field takes at most this many letters, digits or signs. */
export const KEYWORD_MAX = 16

export interface FittedInput {
  value: string
  /** Where the caret goes (UTF-16 offset) when the edit was cut: behind what was taken of it. */
  caret: number | undefined
}

/**
 * What the field keeps of an edit from `before` to `after` when at most `max` characters fit: the
 * text around the edit stays, and of the inserted text only what still fits is taken. Characters
 * are counted by code point, so a sign outside the basic plane counts once.
 */
export function fitInput(before: string, after: string, max = KEYWORD_MAX): FittedInput {
  const a = Array.from(before)
  const b = Array.from(after)
  if (b.length <= max) return { value: after, caret: undefined }
  let head = 0
  while (head < a.length && head < b.length && a[head] === b[head]) head++
  let tail = 0
  while (tail < a.length - head && tail < b.length - head && a[a.length - 1 - tail] === b[b.length - 1 - tail]) tail++
  const room = max - head - tail
  // the text before the edit was already too long (set from outside): keep its start
  if (room < 0) {
    const start = b.slice(0, max).join('')
    return { value: start, caret: start.length }
  }
  const inserted = b.slice(head, b.length - tail).slice(0, room)
  const value = [...b.slice(0, head), ...inserted, ...b.slice(b.length - tail)].join('')
  return { value, caret: Array.from(value).slice(0, head + inserted.length).join('').length }
}
