/** Chapter texts that exercise the reader's line breaking, each a few thousand characters or less. */

const story = '他推开门，屋里一片寂静。“你来了？”她没有回头，只是轻声问道。窗外的雨下了整整一夜，（据说）这是十年来最大的一场雨；街上的行人「寥寥无几」，只有几盏灯还亮着……——直到天明◽。'
/**
 * Mixes short words, a long address and a 34-letter word, so lines meet both breaks at spaces and
 * pieces that are hard to fit.
 */
const latin = 'The quick brown fox jumps over the lazy dog, and then visits https://example.com/reader/chapters?id=3001&page=12 before supercalifragilisticexpialidocious words. '
const emoji = '今天的心情是😀，一家人👨‍👩‍👧‍👦一起出游🇨🇳🇯🇵，👍🏽点赞，❤️喜欢，1️⃣号选手登场。'

/**
 * Rounds the copies up and then cuts: repeat('abc', 7) makes nine characters and keeps 'abcabca'.
 */
const repeat = (s: string, length: number) => s.repeat(Math.ceil(length / s.length)).slice(0, length)

/**
 * The keys appear in the failure messages. blankLines ends its paragraphs with one to four
 * newlines in turn.
 */
export const READER_TEXTS: Record<string, string> = {
  punctuation: Array.from({ length: 30 }, (_, i) => `\u3000\u3000第${i + 1}段。${story}`).join('\n'),
  latin: Array.from({ length: 16 }, (_, i) => `${i % 2 ? latin : '中文与English混排，'}${latin}`).join('\n'),
  emoji: Array.from({ length: 40 }, () => emoji).join('\n'),
  blankLines: Array.from({ length: 40 }, (_, i) => `${story}${'\n'.repeat(1 + (i % 4))}`).join(''),
  crlf: Array.from({ length: 30 }, () => story).join('\r\n') + '\r\n\r\n',
  oneParagraph: repeat(story, 3000),
  underAPage: '短短的一章。',
  empty: '',
}
