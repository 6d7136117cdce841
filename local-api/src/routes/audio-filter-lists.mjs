// The filter lists of the audio category page: the CV names, the tags and the category tree (the
// root, then every node flat, each naming its parent), from the tables the audio search filters by
// (audio-filters.mjs). The novel side answers the same paths for "slug" "novel" (novel-filters.mjs);
// the category list itself comes without any query, so whatever names no novel scope is audio's.
import { ok } from '../envelope.mjs'
import { CATEGORY_NODES, CATEGORY_ROOT_ID, CV_NAMES, TAGS } from './audio-filters.mjs'
import { claimRoute } from './shared-works.mjs'

const ROOT = { id: CATEGORY_ROOT_ID, name: '广播剧', parentId: 0 }

/**
 * The flat list as the service sends it: the root too, and keys the app reads and drops.
 * @returns {Record<string, unknown>[]}
 */
function categoryList() {
  return [ROOT, ...CATEGORY_NODES].map((node, i) => ({
    ...node,
    child: CATEGORY_NODES.some((n) => n.parentId === node.id),
    isEnable: 1,
    isRecommend: 0,
    sort: String(i),
  }))
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: import('../state.mjs').LocalState }} opts
 */
export default async function audioFilterListRoutes(app, { state }) {
  /** @param {string} url @param {() => unknown} data */
  const audioList = (url, data) =>
    claimRoute(app, state, 'GET', url, (request) => {
      const query = /** @type {Record<string, unknown>} */ (request.query ?? {})
      return query.slug === 'novel' ? undefined : ok(data())
    })

  audioList('/api/author/list', () => CV_NAMES.map((name, i) => ({ id: i + 1, name })))
  audioList('/api/worksTag/list', () => TAGS)
  audioList('/api/works/worksCategory/findRoot', () => ROOT)
  audioList('/api/works/worksCategory/findList', categoryList)
}
