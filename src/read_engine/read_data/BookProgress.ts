/** A reading position as the engine reports it. */
export class BookProgress {
  constructor(
    readonly chapterTitle: string,
    readonly chapterIndex: number,
    readonly pageIndex: number,
    readonly pageTotal: number,
    readonly sentenceIndex: number,
    readonly sentenceOriginalIndex: number,
    readonly wordIndex: number,
    readonly interaction: boolean,
    readonly snapshot: boolean,
  ) {}

  /**
   * One shared instance, which lets callers compare by identity; the title is empty, the numbers
   * are 0 and both flags false.
   */
  static readonly zero = new BookProgress('', 0, 0, 0, 0, 0, 0, false, false)

  /**
   * Joins name:value pairs with commas in constructor order; the title goes in unescaped, so a
   * comma inside it looks like a separator.
   */
  toString(): string {
    return (
      `chapterTitle:${this.chapterTitle},chapterIndex:${this.chapterIndex},pageIndex:${this.pageIndex},` +
      `pageTotal:${this.pageTotal},sentenceIndex:${this.sentenceIndex},` +
      `sentenceOriginalIndex:${this.sentenceOriginalIndex},wordIndex:${this.wordIndex},` +
      `interaction:${this.interaction},snapshot:${this.snapshot}`
    )
  }
}
