/** The codes of a work row that the audio and novel packages read alike. */

/** The whole number that a sale code's text form spells; 0 when absent, undefined when it spells none. */
export function saleCode(value: unknown): number | undefined {
  if (value === undefined) return 0
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  const textForm = String(value)
  return /^-?\d+$/.test(textForm) ? Number(textForm) : undefined
}

/** A list row's progress label for its state code; an unknown state keeps what the server sent. */
export function progressLabel(state: string, newDrama: string): string {
  switch (state) {
    case 'finish':
      return '完结'
    case 'serialize':
      return `更新至 ${newDrama}`
    case 'petboy':
      return '全站'
    default:
      return newDrama
  }
}
