// The sample novels: works 3001 to 3025, whose chapters the seeded reading history names
// (chapter n of work 30ww is 30wwnn), two works that the reader cannot open as it should,
// work 3028 of 3,000 chapters (chapter n is 30280000 + n) for the chapter list, and works 3029
// to 3042, which only the category browser and the search list.
// The chapter texts are media/novel/*.txt, made by tools/make-chapters.mjs.

/**
 * @typedef {{ id: number, worksId: number, number: number, title: string, saleType: number,
 *   price: number, file: string }} NovelChapter
 * @typedef {{ id: number, title: string, coverUrl: string, intro: string, state?: string,
 *   author: string, packageType: number, packageDiscount: number | null, packagePrice: number | null,
 *   tags: { id: number, tag: string }[], chapters?: NovelChapter[] }} NovelWork
 */

export const SALE_FREE = 1
export const SALE_VIP = 2
export const SALE_PAID = 3

const TITLES = [
  '剑起青云', '锦绣山河', '长街灯火', '烟雨江南', '星辰之海', '少年游', '一念春秋', '天光乍破', '风雪归人',
  '梧桐深巷', '浮云录', '明月照我', '山河故人', '白露为霜', '远方来客', '万里归途', '清风徐来', '夜阑听雨',
  '红尘客栈', '归园田居', '碧海青天', '九州行', '春风十里', '孤城闭', '朝暮',
]
// works 3029 to 3042
const LIST_FIRST = 29
const LIST_TITLES = [
  '寒江独钓', '青灯夜话', '落花时节', '沧海一粟', '半城烟沙', '故园春深', '长安十二时',
  '雁字回时', '松间明月', '雪落无声', '云深不知处', '一叶知秋', '千山暮雪', '晚来天欲雪',
]
export const AUTHORS = ['青山', '南枝', '北辰', '落雪']
export const TAGS = [
  { id: 1, tag: '仙侠' },
  { id: 2, tag: '都市' },
  { id: 3, tag: '古风' },
  { id: 4, tag: '悬疑' },
]

// Work 3001 shows every kind of chapter text, in reading order.
const FIRST_WORK_CHAPTERS = [
  { file: 'long.txt', saleType: SALE_FREE, price: 0 },
  { file: 'short.txt', saleType: SALE_FREE, price: 0 },
  { file: 'story-1.txt', saleType: SALE_VIP, price: 0 },
  { file: 'story-2.txt', saleType: SALE_PAID, price: 10 },
  { file: 'story-3.txt', saleType: SALE_PAID, price: 5 },
  { file: 'paragraph.txt', saleType: SALE_FREE, price: 0 },
  { file: 'crlf.txt', saleType: SALE_FREE, price: 0 },
  { file: 'invalid.txt', saleType: SALE_FREE, price: 0 },
  { file: 'empty.txt', saleType: SALE_FREE, price: 0 },
  { file: 'missing.txt', saleType: SALE_FREE, price: 0 },
]

/** @param {number} w the work's number, 1 to 25 @param {number} n the chapter's number */
export const chapterIdOf = (w, n) => 300000 + w * 100 + n

/**
 * Chapter 4 is for members, chapter 5 is paid, the others are free; every work has at least ten
 * chapters and as many as its number, so that the history's chapter of it exists.
 * @param {number} w
 * @param {number} [count]
 * @param {(w: number, n: number) => number} [idOf]
 * @returns {NovelChapter[]}
 */
function chaptersOf(w, count = Math.max(10, w), idOf = chapterIdOf) {
  const worksId = 3000 + w
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1
    const first = w === 1 ? FIRST_WORK_CHAPTERS[i] : undefined
    const saleType = first?.saleType ?? (n === 4 ? SALE_VIP : n === 5 ? SALE_PAID : SALE_FREE)
    return {
      id: idOf(w, n),
      worksId,
      number: n,
      title: `第${n}章`,
      saleType,
      price: first?.price ?? (saleType === SALE_PAID ? 10 : 0),
      file: first?.file ?? `story-${((w + n) % 4) + 1}.txt`,
    }
  })
}

/** @param {string} api the API origin, which serves the covers */
export function novelCatalogue(api) {
  /** @type {Map<number, NovelWork>} */
  const works = new Map()
  // each work's number (its id less 3000) and its title
  const numbered = [...TITLES.map((t, i) => ({ w: i + 1, title: t })), ...LIST_TITLES.map((t, i) => ({ w: LIST_FIRST + i, title: t }))]
  for (const { w, title } of numbered) {
    works.set(3000 + w, {
      id: 3000 + w,
      title,
      coverUrl: `${api}/media/cover-${String(((w + 2) % 8) + 1).padStart(2, '0')}.svg`,
      intro: `《${title}》的故事从一个雨夜讲起。`,
      state: w % 3 === 0 ? 'finish' : 'serialize',
      author: AUTHORS[w % AUTHORS.length] ?? '',
      // 3002 discounts its chapters to 80 %, 3003 sells every purchase at one price
      packageType: w === 2 ? 1 : w === 3 ? 2 : 0,
      packageDiscount: w === 2 ? 80 : null,
      packagePrice: w === 3 ? 30.5 : null,
      tags: TAGS.slice(w % TAGS.length, (w % TAGS.length) + 1),
      chapters: chaptersOf(w),
    })
  }
  // no chapter list: the reader opens on a work it cannot read on in
  works.set(3026, { ...base(3026, '未完的序章', api), chapters: undefined })
  // no state: the reader cannot read the record and does not open
  works.set(3027, { ...base(3027, '失落的目录', api), state: undefined, chapters: chaptersOf(27) })
  works.set(3028, { ...base(3028, '千章长卷', api), chapters: chaptersOf(28, 3000, (w, n) => (3000 + w) * 10000 + n) })
  return works
}

/** @param {number} id @param {string} title @param {string} api @returns {NovelWork} */
function base(id, title, api) {
  return {
    id,
    title,
    coverUrl: `${api}/media/cover-01.svg`,
    intro: '',
    state: 'serialize',
    author: AUTHORS[0] ?? '',
    packageType: 0,
    packageDiscount: null,
    packagePrice: null,
    tags: [],
  }
}

/**
 * The coins a chapter costs: its price, times the discount in a work of package type 1, or the
 * work's one price in a work of package type 2.
 * @param {NovelWork} work
 * @param {NovelChapter} chapter
 */
export function chapterPrice(work, chapter) {
  if (work.packageType === 2) return work.packagePrice ?? 0
  if (work.packageType === 1) return (chapter.price * (work.packageDiscount ?? 100)) / 100
  return chapter.price
}
