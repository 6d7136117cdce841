/** What the engine reads a book from. */
export abstract class BookSource {
  /** The title of a chapter that the text does not name. */
  abstract getTitle(): string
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

  getTitle(): string {
    return this.title
  }
}
