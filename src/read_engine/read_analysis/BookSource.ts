import { BookSentence } from '../read_data/book-text'
import { defaultParseRunner, type ParseRunner } from './parse-runner'

/** A chapter title to the chapter's sentences, in text order. */
export type ChapterMap = Map<string, BookSentence[]>

/** What the engine reads a book from. */
export abstract class BookSource {
  /** The chapters of the source; `runner` does the parse where there is one. */
  abstract getData(runner?: ParseRunner): Promise<ChapterMap>

  /** The title of a chapter that the text does not name. */
  abstract getTitle(): string

  /** Parses bytes that are the runner's own into chapters of sentences. */
  protected static async _read(bytes: Uint8Array, defaultTitle: string, runner: ParseRunner): Promise<ChapterMap> {
    const chapters = await runner(bytes, defaultTitle)
    const map: ChapterMap = new Map()
    for (const [title, lines] of chapters) map.set(title, lines.map((line, i) => BookSentence.of(line, i)))
    return map
  }
}

/** A book given as text. */
export class StringSource extends BookSource {
  constructor(
    readonly text: string,
    readonly title: string,
    /** Kept for the callers' shape; the engine does not read it. */
    readonly flag: boolean,
  ) {
    super()
  }

  getData(runner: ParseRunner = defaultParseRunner): Promise<ChapterMap> {
    return BookSource._read(new TextEncoder().encode(this.text), this.title, runner)
  }

  getTitle(): string {
    return this.title
  }
}

/** A book given as UTF-8 bytes. */
export class ByteDataSource extends BookSource {
  constructor(
    readonly data: Uint8Array,
    readonly title: string,
    /** Kept for the callers' shape; the engine does not read it. */
    readonly flag: boolean,
  ) {
    super()
  }

  getData(runner: ParseRunner = defaultParseRunner): Promise<ChapterMap> {
    // a copy of the view's own bytes: the buffer behind it may hold more, and stays the caller's
    return BookSource._read(this.data.slice(), this.title, runner)
  }

  getTitle(): string {
    return this.title
  }
}

/** One chapter already cut into sentences; nothing to parse. */
export class ChapterSource extends BookSource {
  constructor(
    readonly sentences: BookSentence[],
    readonly title: string,
  ) {
    super()
  }

  async getData(): Promise<ChapterMap> {
    return new Map([[this.title, this.sentences]])
  }

  getTitle(): string {
    return this.title
  }
}
