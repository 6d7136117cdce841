// Writes the chapter texts of local-api/media/novel/: a short chapter, 10,000 characters of
// dense text (punctuation, quotes, Latin words, a URL, emoji), one 5,000-character paragraph,
// CRLF line ends with blank lines, invalid UTF-8, an empty file and four ordinary chapters.
// "missing.txt" is left out on purpose. The text is drawn from a fixed seed, so every run
// writes the same bytes.
// Run: node local-api/tools/make-chapters.mjs
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const out = fileURLToPath(new URL('../media/novel/', import.meta.url))
mkdirSync(out, { recursive: true })

/** @param {number} seed a small deterministic generator, so the files never change between runs */
function random(seed) {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const WHO = ['他', '她', '少年', '老掌柜', '船夫', '师姐', '说书人', '守城的兵', '那个孩子', '陌生的旅人']
const DID = ['推开了门', '望向远处', '低声笑了', '把灯拨亮', '收起了伞', '停下脚步', '想起旧事', '抬手拂去肩上的雪', '把信折好', '数着檐下的雨滴']
const WHERE = ['在长街尽头', '在渡口', '在客栈二楼', '在城墙下', '在竹林边', '在灯火阑珊处', '在雨里', '在桥上']
const THEN = ['风忽然停了', '远处传来钟声', '炉火噼啪作响', '月光落在青石板上', '没有人说话', '茶已经凉了', '街上行人渐少', '雨声更密了']
const SAID = ['你来得正好', '这条路还很长', '别回头', '天亮之前要过河', '我记得你', '明天还会下雨吗', '把这句话带给他', '慢一点走']
const LATIN = ['OK', 'Hello', 'WiFi', 'GPS', 'Sorry', 'Vlog', 'App', 'Bug']
const EMOJI = ['🌧️', '😊', '🐉', '🏮', '🍵', '✨', '🌙']
// a paragraph starts with two ideographic spaces
const INDENT = '\u3000\u3000'
const URL_TEXT = 'https://example.com/novel/3001?chapter=1&from=local'

/** @template T @param {() => number} next @param {readonly T[]} list @returns {T} */
const pick = (next, list) => /** @type {T} */ (list[Math.floor(next() * list.length)])

/**
 * One sentence; `dense` mixes in every kind of mark, quote, Latin word and emoji.
 * @param {() => number} next
 * @param {boolean} dense
 */
function sentence(next, dense) {
  const base = `${pick(next, WHO)}${pick(next, WHERE)}${pick(next, DID)}，${pick(next, THEN)}`
  if (!dense) return `${base}。`
  switch (Math.floor(next() * 8)) {
    case 0:
      return `${base}。“${pick(next, SAID)}！”${pick(next, WHO)}说。`
    case 1:
      return `「${pick(next, SAID)}？」${base}……`
    case 2:
      return `${base}——${pick(next, WHO)}说了一句“${pick(next, LATIN)}”，又摇了摇头。`
    case 3:
      return `${base}；${pick(next, THEN)}：‘${pick(next, SAID)}’。`
    case 4:
      return `${base}${pick(next, EMOJI)}，${pick(next, WHO)}（${pick(next, LATIN)}）笑道：“好！”`
    case 5:
      return `《${pick(next, SAID)}》一书${pick(next, WHERE)}流传，${base}。`
    case 6:
      return `${base}！${pick(next, THEN)}？${pick(next, THEN)}…`
    default:
      return `${base}，${pick(next, THEN)}。`
  }
}

/**
 * Paragraphs up to exactly `length` characters (code points, so an emoji is never cut).
 * @param {number} seed @param {number} length @param {{ dense?: boolean, sentencesPerParagraph?: number, joiner?: string }} [opts]
 */
function text(seed, length, { dense = false, sentencesPerParagraph = 6, joiner = '\n' } = {}) {
  const next = random(seed)
  const paragraphs = []
  let size = 0
  while (size < length) {
    const sentences = Array.from({ length: sentencesPerParagraph }, () => sentence(next, dense))
    const paragraph = `${INDENT}${sentences.join('')}`
    paragraphs.push(paragraph)
    size += [...paragraph].length + [...joiner].length
  }
  return [...paragraphs.join(joiner)].slice(0, length).join('')
}

/** @param {string} name @param {string | Uint8Array} content */
function write(name, content) {
  writeFileSync(out + name, content)
}

write('short.txt', `${INDENT}天刚亮，渡口只有一条船。\n${INDENT}船夫说：“上来吧，今天只走这一趟。”\n`)

{
  // the address and a run of emoji land in the middle of the text, the rest is dense prose
  const head = text(11, 4000, { dense: true })
  const tail = text(12, 6000, { dense: true })
  const middle = `\n${INDENT}她把地址抄在纸上：${URL_TEXT}，又画了一个笑脸😊🌙✨。\n`
  const all = [...`${head}${middle}${tail}`].slice(0, 10_000).join('')
  write('long.txt', all)
}

write('paragraph.txt', text(21, 5000, { sentencesPerParagraph: 5000, joiner: '' }))

write('crlf.txt', `${text(31, 600, { sentencesPerParagraph: 3, joiner: '\r\n\r\n' })}\r\n\r\n\r\n${INDENT}（本章完）\r\n`)

{
  const good = new TextEncoder().encode(`${INDENT}这一章的字节在半途坏了：`)
  // a lone continuation byte, a cut-off three-byte sequence and bytes that UTF-8 never uses
  const bad = new Uint8Array([0x80, 0xe4, 0xb8, 0x41, 0xff, 0xfe])
  write('invalid.txt', new Uint8Array([...good, ...bad, ...new TextEncoder().encode('后面的字也读不出来。\n')]))
}

write('empty.txt', '')
rmSync(out + 'missing.txt', { force: true })

for (let i = 1; i <= 4; i++) write(`story-${i}.txt`, `${text(40 + i, 1800, { sentencesPerParagraph: 4 })}\n`)
