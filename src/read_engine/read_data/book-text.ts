/** One UTF-16 code unit of a text; a character outside the basic plane is two words. */
export class BookWord {
  constructor(readonly text: string) {}

  toString(): string {
    return this.text
  }
}

/** One non-empty line of a chapter's text, cut into words. */
export class BookSentence {
  constructor(
    readonly words: readonly BookWord[],
    /** Position in its chapter from 0; -1 for a title made into a sentence. */
    readonly index: number,
  ) {}

  static of(text: string, index: number): BookSentence {
    const words: BookWord[] = []
    for (let i = 0; i < text.length; i++) words.push(new BookWord(text.charAt(i)))
    return new BookSentence(words, index)
  }

  toString(): string {
    return `[${this.words.join(', ')}]`
  }
}

/** The part of a sentence that one line shows. */
export class BookLine {
  constructor(
    readonly sentence: BookSentence,
    /** Index of the line's first word. */
    readonly start: number,
    /** Index of the next line's first word; undefined when the line runs to the sentence's end. */
    public end: number | undefined = undefined,
    public isTitle = false,
  ) {}

  get words(): readonly BookWord[] {
    return this.sentence.words.slice(this.start, this.end)
  }

  toString(): string {
    return `[${this.words.join(', ')}]`
  }
}

export class BookPage {
  constructor(readonly lines: BookLine[] = []) {}
}

/** One page of one chapter. */
export class PaintData {
  constructor(
    readonly chapterIndex: number,
    readonly page: BookPage,
  ) {}
}
