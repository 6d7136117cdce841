import type { LaidLine } from './text-layout'

/** The text a line box shows: its drawn part, a tab as the space it was measured as. */
export function lineText(text: string, line: LaidLine): string {
  return text.slice(line.start, line.contentEnd).replace(/\t/g, ' ')
}
