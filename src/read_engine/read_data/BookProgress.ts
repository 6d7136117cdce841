/** A reading position as the engine reports it. */
export interface BookProgress {
  readonly chapterTitle: string
  readonly chapterIndex: number
  readonly pageIndex: number
  readonly pageTotal: number
  readonly sentenceIndex: number
  readonly sentenceOriginalIndex: number
  readonly wordIndex: number
  readonly interaction: boolean
  readonly snapshot: boolean
}

export const BookProgress = {
  zero: Object.freeze({
    chapterTitle: '',
    chapterIndex: 0,
    pageIndex: 0,
    pageTotal: 0,
    sentenceIndex: 0,
    sentenceOriginalIndex: 0,
    wordIndex: 0,
    interaction: false,
    snapshot: false,
  }) satisfies BookProgress,
}
