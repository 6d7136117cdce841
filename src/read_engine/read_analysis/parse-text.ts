// The text parse, kept free of imports so that the parse worker bundles it alone.

/** A chapter as the parse returns it: its title and its non-empty lines, in text order. */
export type ChapterLines = readonly [title: string, lines: readonly string[]]

/** A line that starts a chapter; lower-case letters count as Roman digits too. */
export const CHAPTER_HEADING =
  /^\s*((第\s*(?:[零一二两三四五六七八九十百千万]+|\d+)\s*章)|引子|((?:chapter|chap)\s*(?:[IVXLCDM]+|\d+)|(?:Prologue|Epilogue)))\s*/i

const LF = 0x0a
const CR = 0x0d

/**
 * The lines of strict UTF-8 bytes, split at "\n", "\r\n" or "\r". Line ends never occur inside a
 * multi-byte sequence, so each line is decoded alone and a bad byte ends the text at its line.
 */
function* utf8Lines(bytes: Uint8Array): Generator<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
  let start = 0
  for (let i = 0; i <= bytes.length; i++) {
    const b = i < bytes.length ? bytes[i] : LF
    if (b !== LF && b !== CR) continue
    let line: string
    try {
      line = decoder.decode(bytes.subarray(start, i))
    } catch {
      return
    }
    yield line
    if (b === CR && bytes[i + 1] === LF) i++
    start = i + 1
  }
}

/**
 * Cuts a book's bytes into chapters. Text before the first heading is dropped once a heading
 * follows; a repeated heading replaces its chapter's lines where it first stood. A bad byte or any
 * error ends the parse with what was read so far. The default chapter, when it gets no line, is
 * left out, so a text without lines gives no chapter.
 */
export function readChapters(bytes: Uint8Array, defaultTitle: string): ChapterLines[] {
  let current: string[] = []
  const map = new Map<string, string[]>([[defaultTitle, current]])
  try {
    for (const line of utf8Lines(bytes)) {
      if (line.length === 0) continue
      if (CHAPTER_HEADING.test(line)) {
        if (map.size === 1 && map.has(defaultTitle)) map.clear()
        current = []
        map.set(line.trim(), current)
      } else {
        current.push(line)
      }
    }
  } catch {
    // what was read so far stands
  }
  const chapters = [...map]
  return chapters.length === 1 && chapters[0]?.[0] === defaultTitle && chapters[0][1].length === 0 ? [] : chapters
}
