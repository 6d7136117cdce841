/** The text's margins inside the reading area. */
export interface EdgeInsets {
  readonly start: number
  readonly top: number
  readonly end: number
  readonly bottom: number
}

/** The input of one split. */
export class TaskRequest {
  constructor(
    readonly text: string,
    readonly fontSize: number,
    /** The line height factor. */
    readonly lineHeight: number,
    readonly width: number,
    /** The tallest text block a page holds, in pixels. */
    readonly maxHeight: number,
    readonly padding: EdgeInsets,
    /** The lines a page holds. */
    readonly maxLines: number,
  ) {}
}

/** Marks the end of a split. */
export class TaskResult {}
