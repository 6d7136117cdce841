import { isNull } from '@/client_base/utils/StringUtil'

export const NO_DETAILS_INTRO = '暂无简介鸭~'

/** The intro as shown: the stand-in when it is not set ("null" included). */
export function introText(intro: string | undefined): string {
  return isNull(intro) ? NO_DETAILS_INTRO : intro
}

/**
 * Whether the intro gets its "更多↓" / "收起↑" row. An intro of at most 4 lines (its own line
 * breaks) gets it, "null" included; one of more lines is cut by the 2 folded lines and gets it too,
 * so that it can be read. So every intro that is not the empty text does.
 */
export function introHasToggle(intro: string | undefined): boolean {
  return (intro ?? '') !== ''
}
