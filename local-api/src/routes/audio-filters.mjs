// What the audio works are filtered by: the category tree (a root with three levels below it),
// the tags, the CV names, each work's category and CV, and six works that only the lists hold
// (2026 to 2031, without episodes), so that the search pages through 31 works. The search
// ("/search") and the filter lists read the same tables here.

/**
 * @typedef {{ id: number, name: string, parentId: number }} CategoryNode
 * @typedef {{ id: number, tag: string }} Tag
 */

export const CATEGORY_ROOT_ID = 1

/** @type {readonly CategoryNode[]} the whole tree, flat, parents before their children */
export const CATEGORY_NODES = [
  { id: 10, name: '古风', parentId: CATEGORY_ROOT_ID },
  { id: 20, name: '现代', parentId: CATEGORY_ROOT_ID },
  { id: 30, name: '幻想', parentId: CATEGORY_ROOT_ID },
  { id: 11, name: '宫廷', parentId: 10 },
  { id: 12, name: '江湖', parentId: 10 },
  { id: 21, name: '都市', parentId: 20 },
  { id: 22, name: '校园', parentId: 20 },
  { id: 111, name: '后宫', parentId: 11 },
  { id: 112, name: '朝堂', parentId: 11 },
]

/** @type {readonly Tag[]} */
export const TAGS = [
  { id: 1, tag: '古风' },
  { id: 2, tag: '悬疑' },
  { id: 3, tag: '都市' },
  { id: 4, tag: '仙侠' },
]

export const CV_NAMES = /** @type {const} */ (['林间', '北辰', '苏木', '夏至'])

// category leaves and nodes in turn, so that every node of the tree holds works
const CATEGORY_CYCLE = [111, 112, 12, 21, 22, 30, 11]

/**
 * The category and CV of a work, by its id.
 * @param {number} id
 */
export function filtersOf(id) {
  const i = id - 2001
  return {
    categoryId: /** @type {number} */ (CATEGORY_CYCLE[((i % CATEGORY_CYCLE.length) + CATEGORY_CYCLE.length) % CATEGORY_CYCLE.length]),
    cv: /** @type {string} */ (CV_NAMES[((i % CV_NAMES.length) + CV_NAMES.length) % CV_NAMES.length]),
  }
}

/**
 * The node and every node below it.
 * @param {number} id
 * @returns {Set<number>}
 */
export function subtreeOf(id) {
  const ids = new Set([id])
  // parents come first, so one pass gathers every level
  for (const node of CATEGORY_NODES) if (ids.has(node.parentId)) ids.add(node.id)
  return ids
}

const STATES = ['serialize', 'finish', 'petboy']

const LIST_ONLY_TITLES = ['夜雨寄北', '长街灯影', '云中书', '青石巷', '远山来客', '星落满川']

/**
 * The works of the lists alone, in the shape of data/audio-works.json.
 * @param {string} api the running API's origin, which serves the covers
 */
export const listOnlyWorks = (api) => LIST_ONLY_TITLES.map((title, i) => ({
  id: 2026 + i,
  title,
  author: '青山',
  coverUrl: `${api}/media/audio/cover-${(i % 5) + 1}.svg`,
  intro: `《${title}》是一部广播剧。`,
  state: /** @type {string} */ (STATES[i % STATES.length]),
  saleType: 1,
  isLimitedTimeFree: 0,
  packageType: 1,
  packagePrice: null,
  packageDiscount: null,
  collectTotal: 10 + i,
  readTotal: 100 + i,
  tagList: [/** @type {Tag} */ (TAGS[i % TAGS.length])],
  dramaList: /** @type {import('./audio.mjs').AudioEpisode[]} */ ([]),
}))
