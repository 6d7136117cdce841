/** The chapter a start of the engine asks to open. */
export class ChapterData {
  constructor(readonly chapterIndex: number) {}
}
