// What the novels are filtered by, and the novel side of the search: the category tree (a root
// with three levels below it, one top category without children), the tags, the authors, each
// work's category, and "/search" with "slug" "novel" over the 40 works that can be read (every
// work of novel-catalogue.mjs but 3026 and 3027), by "categoryId" (with its subtree), "tagId",
// "state" and the keyword "k", paged by "pageNum" or, as the search page asks, "pageIndex".
// The audio side answers the same paths without the novel scope (audio-filters.mjs).
import { ok } from '../envelope.mjs'
import { pageQuery, pageReply } from '../paging.mjs'
import { AUTHORS, TAGS, novelCatalogue } from './novel-catalogue.mjs'
import { rowOf } from './novel-home.mjs'
import { claimRoute, wholeNumber } from './shared-works.mjs'

/**
 * @typedef {import('../state.mjs').LocalState} LocalState
 * @typedef {import('./novel-catalogue.mjs').NovelWork} NovelWork
 * @typedef {{ id: number, name: string, parentId: number }} CategoryNode
 */

export const NOVEL_CATEGORY_ROOT_ID = 100

/** @type {readonly CategoryNode[]} the whole tree, flat, parents before their children */
export const NOVEL_CATEGORY_NODES = [
  { id: 110, name: '玄幻', parentId: NOVEL_CATEGORY_ROOT_ID },
  { id: 120, name: '都市', parentId: NOVEL_CATEGORY_ROOT_ID },
  { id: 130, name: '历史', parentId: NOVEL_CATEGORY_ROOT_ID },
  { id: 140, name: '悬疑', parentId: NOVEL_CATEGORY_ROOT_ID },
  { id: 111, name: '东方玄幻', parentId: 110 },
  { id: 112, name: '异世大陆', parentId: 110 },
  { id: 121, name: '都市生活', parentId: 120 },
  { id: 122, name: '职场', parentId: 120 },
  { id: 131, name: '架空历史', parentId: 130 },
  { id: 1111, name: '修真', parentId: 111 },
  { id: 1112, name: '洪荒', parentId: 111 },
  { id: 1211, name: '娱乐明星', parentId: 121 },
]

// leaves and inner nodes in turn, so that every node of the tree holds works
const CATEGORY_CYCLE = [1111, 1112, 112, 1211, 122, 131, 140, 111, 121, 130]

/** @param {number} id a novel's id */
export const novelCategoryOf = (id) => /** @type {number} */ (CATEGORY_CYCLE[id % CATEGORY_CYCLE.length])

/**
 * The node and every node below it.
 * @param {number} id
 */
function subtreeOf(id) {
  const ids = new Set([id])
  // parents come first, so one pass gathers every level
  for (const node of NOVEL_CATEGORY_NODES) if (ids.has(node.parentId)) ids.add(node.id)
  return ids
}

/** @param {unknown} v absent, empty or "null" is no filter */
const given = (v) => (typeof v === 'string' && v !== '' && v !== 'null' ? v : undefined)

/**
 * The works that the query lets through, by id.
 * @param {Iterable<NovelWork>} works
 * @param {Record<string, unknown>} query
 */
export function matchingNovels(works, query) {
  const categoryId = given(query.categoryId)
  const tagId = given(query.tagId)
  const state = given(query.state)
  const keyword = given(query.k)
  const inCategory = categoryId === undefined ? undefined : subtreeOf(wholeNumber(categoryId) ?? -1)
  const tag = tagId === undefined ? undefined : (wholeNumber(tagId) ?? -1)
  return [...works]
    .filter((w) => w.state !== undefined && w.chapters !== undefined)
    .filter((w) => !inCategory || inCategory.has(novelCategoryOf(w.id)))
    .filter((w) => tag === undefined || w.tags.some((t) => t.id === tag))
    .filter((w) => state === undefined || w.state === state)
    .filter((w) => keyword === undefined || [w.title, w.author, ...w.tags.map((t) => t.tag)].some((t) => t.includes(keyword)))
    .sort((a, b) => a.id - b.id)
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: LocalState }} opts
 */
export default async function novelFilterRoutes(app, { state }) {
  /** @type {{ api: string, works: Map<number, NovelWork> } | undefined} */
  let cached
  // covers live on the API origin, known only once the servers listen
  const works = () => {
    if (cached?.api !== state.origins.api) cached = { api: state.origins.api, works: novelCatalogue(state.origins.api) }
    return cached.works
  }
  const query = (/** @type {import('fastify').FastifyRequest} */ request) => /** @type {Record<string, unknown>} */ (request.query ?? {})
  /** @param {string} url @param {() => unknown} data */
  const novelList = (url, data) => claimRoute(app, state, 'GET', url, (request) => (query(request).slug === 'novel' ? ok(data()) : undefined))

  novelList('/api/author/list', () => AUTHORS.map((name, i) => ({ id: i + 1, name })))
  novelList('/api/worksTag/list', () => TAGS)
  novelList('/api/works/worksCategory/findRoot', () => ({ id: NOVEL_CATEGORY_ROOT_ID, name: '小说', parentId: 0 }))
  novelList('/api/works/worksCategory/findList', () => NOVEL_CATEGORY_NODES)

  claimRoute(app, state, 'GET', '/search', (request, account) => {
    const q = query(request)
    if (q.slug !== 'novel') return undefined
    const rows = matchingNovels(works().values(), q).map((w) => ({ ...rowOf(state, w, account), categoryId: String(novelCategoryOf(w.id)) }))
    const paging = pageQuery(/** @type {import('fastify').FastifyRequest} */ ({ query: { ...q, pageNum: q.pageIndex ?? q.pageNum } }))
    return pageReply(rows, paging)
  })
}
