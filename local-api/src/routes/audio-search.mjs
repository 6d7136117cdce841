// The audio search around "/search" (whose claimer sits with the audio works): the filters and
// the keyword match it applies, the hot keywords (one of them holding "/"), the keyword count,
// the request for a missing drama, the works of the lists alone, and a switch that leaves the
// total out of the search's replies.
import { badRequest, fail, ok } from '../envelope.mjs'
import { CATEGORY_NODES, filtersOf, listOnlyWorks, subtreeOf } from './audio-filters.mjs'
import { bodyOf, claimRoute, wholeNumber } from './shared-works.mjs'

/**
 * @typedef {import('./audio.mjs').AudioWork} AudioWork
 * @typedef {import('../state.mjs').LocalState} LocalState
 * @typedef {{ withoutTotal: boolean }} SearchSwitch
 */

/** No result matches this keyword. */
export const KEYWORD_WITHOUT_RESULTS = '无人之境'

const HOT_KEYWORDS = ['悬疑', '星河夜航', '林间', '古风/仙侠', KEYWORD_WITHOUT_RESULTS].map((keyword, i) => ({
  id: i + 1,
  keyword,
  slug: 'broadcast',
  isEnable: 1,
  isHome: 0,
  isSearch: 1,
  searchCount: 100 - i,
}))

// keyed by the audio state, which every reset replaces, so the switch goes back off with it
/** @type {WeakMap<object, SearchSwitch>} */
const switches = new WeakMap()

/** @param {LocalState} state */
export function searchSwitchOf(state) {
  let found = switches.get(state.audio)
  if (!found) switches.set(state.audio, (found = { withoutTotal: false }))
  return found
}

/** @param {unknown} v absent, empty or "null" is no filter */
const given = (v) => (typeof v === 'string' && v !== '' && v !== 'null' ? v : undefined)

const nameOfCategory = new Map(CATEGORY_NODES.map((n) => [n.id, n.name]))

/**
 * The works that the query's "cv", "categoryId", "tagId", "state" and "k" (a part of the title,
 * a tag, the CV or the category's name) let through, in catalogue order.
 * @param {readonly AudioWork[]} works
 * @param {Record<string, unknown>} query
 */
export function matchingWorks(works, query) {
  const cv = given(query.cv)
  const state = given(query.state)
  const keyword = given(query.k)
  const categoryId = given(query.categoryId)
  const tagId = given(query.tagId)
  const inCategory = categoryId === undefined ? undefined : subtreeOf(wholeNumber(categoryId) ?? -1)
  const tag = tagId === undefined ? undefined : (wholeNumber(tagId) ?? -1)
  return works.filter((w) => {
    const filters = filtersOf(w.id)
    if (cv !== undefined && filters.cv !== cv) return false
    if (state !== undefined && w.state !== state) return false
    if (inCategory && !inCategory.has(filters.categoryId)) return false
    if (tag !== undefined && !w.tagList.some((t) => t.id === tag)) return false
    if (keyword === undefined) return true
    const texts = [w.title, filters.cv, nameOfCategory.get(filters.categoryId) ?? '', ...w.tagList.map((t) => t.tag)]
    return texts.some((t) => t.includes(keyword))
  })
}

/** @param {LocalState} state */
export function listOnlyWorksOf(state) {
  return /** @type {AudioWork[]} */ (listOnlyWorks(state.origins.api))
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: LocalState }} opts
 */
export default async function audioSearchRoutes(app, { state }) {
  const listOnly = (/** @type {unknown} */ id) => listOnlyWorksOf(state).find((w) => w.id === wholeNumber(id))

  // the works of the lists alone open like any other, without episodes
  claimRoute(app, state, 'GET', '/api/worksInfo/:id', (request) => {
    const work = listOnly(/** @type {{ id: string }} */ (request.params).id)
    if (!work) return undefined
    return ok({ ...work, cv: filtersOf(work.id).cv, authVip: 0, isPurchase: 0, isCollect: 0, commentTotal: 0, play: '' })
  })
  claimRoute(app, state, 'GET', '/api/worksInfo/drama/:id', (request) =>
    listOnly(/** @type {{ id: string }} */ (request.params).id) ? ok([]) : undefined,
  )

  // novels keep their own keywords
  claimRoute(app, state, 'GET', '/works/keyword/search', (request) => {
    const query = /** @type {Record<string, unknown>} */ (request.query ?? {})
    return query.slug === 'novel' ? undefined : ok(HOT_KEYWORDS)
  })

  // counts a hot keyword's use; the reply carries nothing
  claimRoute(app, state, 'GET', '/works/keyword/count/:keyword', () => ok())

  app.post('/api/works/demand', async (request) => {
    const { title } = bodyOf(request)
    return typeof title === 'string' && title.trim() !== '' ? ok() : fail('请输入剧集名称')
  })

  // { withoutTotal: boolean }: the search's replies leave out "total"
  app.post('/__test/search', async (request, reply) => {
    const { withoutTotal } = bodyOf(request)
    if (typeof withoutTotal !== 'boolean') return badRequest(reply, 'withoutTotal 必须是 true 或 false')
    searchSwitchOf(state).withoutTotal = withoutTotal
    return ok(searchSwitchOf(state))
  })
}
