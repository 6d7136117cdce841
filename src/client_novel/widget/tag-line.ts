export const NO_TAGS = '暂无简介鸭~'

/** A work's tags as one line: "a,b" reads "#a #b"; no tags read the stand-in, an empty text nothing. */
export function tagLine(tag: string | undefined): string {
  if (tag === undefined) return NO_TAGS
  if (tag === '') return ''
  return tag
    .split(',')
    .map((name) => `#${name}`)
    .join(' ')
}

/** The state text of a "more" list row. */
export function moreStateText(state: string): string {
  if (state === 'finish') return '完结'
  if (state === 'serialize') return '连载中'
  return '全站'
}
