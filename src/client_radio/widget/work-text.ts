// HTML tags and character entities, removed from an introduction: nothing is decoded, so nothing
// the server sends can turn into markup.
const MARKUP = /<[^>]*>|&[^;]+;/g

export const NO_INTRO = '暂无简介鸭~'

/** An introduction as plain text, or the stand-in when the work has none. */
export function cleanIntro(intro: string | undefined): string {
  return intro === undefined ? NO_INTRO : intro.replace(MARKUP, '')
}

/** The state label of a "more" list row. */
export function stateLabel(state: string): string {
  if (state === 'finish') return '完结'
  if (state === 'serialize') return '连载中'
  return '全站'
}
