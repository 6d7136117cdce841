// The audio catalogue: the banner reply and a module's works page by page ("/api/module/page"),
// over the audio works of data/audio-works.json. The modules of data/audio-modules.json name their
// works by id; module 2 answers a page past its end with its last page again (as a server that
// clamps the page number does), module 4 cycles through the works to 340 rows for the long-list
// benchmark, and module 5 holds rows of its own, one of them unreadable.
import { badRequest, ok } from '../envelope.mjs'
import { pageQuery, pageReply } from '../paging.mjs'
import { catalogueOf, listRowOf } from './audio.mjs'
import { bodyOf, claimRoute, wholeNumber } from './shared-works.mjs'

/**
 * @typedef {import('../state.mjs').LocalState} LocalState
 * @typedef {import('../state.mjs').Account} Account
 * @typedef {{ id: number, works?: number[], rows?: Record<string, unknown>[], cycleTo?: number,
 *   pastEnd?: import('../paging.mjs').PastEnd } & Record<string, unknown>} AudioModule
 */

/**
 * A module's rows in order, as the account sees them.
 * @param {LocalState} state @param {AudioModule} module @param {Account | undefined} account
 */
function moduleRows(state, module, account) {
  if (module.rows) return module.rows
  const { works } = catalogueOf(state)()
  const rows = (module.works ?? []).flatMap((id) => {
    const work = works.get(id)
    return work ? [listRowOf(state, work, account)] : []
  })
  if (module.cycleTo === undefined || rows.length === 0) return rows
  return Array.from({ length: module.cycleTo }, (_, i) => rows[i % rows.length])
}

/** Audio requests send no "slug" or the audio scope; the novel package asks with "novel". */
const isNovel = (/** @type {import('fastify').FastifyRequest} */ request) =>
  /** @type {Record<string, unknown>} */ (request.query ?? {}).slug === 'novel'

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: LocalState }} opts
 */
export default async function audioCatalogueRoutes(app, { state }) {
  claimRoute(app, state, 'GET', '/api/module/page', (request, account) => {
    if (isNovel(request)) return undefined
    const id = wholeNumber(/** @type {Record<string, unknown>} */ (request.query ?? {}).id)
    const module = /** @type {AudioModule[]} */ (state.seed.audioModules).find((m) => m.id === id)
    // a module the server does not know has no works
    const rows = module ? moduleRows(state, module, account) : []
    return pageReply(rows, pageQuery(request), module?.pastEnd)
  })

  claimRoute(app, state, 'GET', '/api/banner/list', (request) => {
    if (isNovel(request)) return undefined
    return ok(state.seed.audioBanners[state.audioCatalogue.banners] ?? [])
  })

  // { banners } picks one of data/audio-banners.json
  app.post('/__test/audio-catalogue', async (request, reply) => {
    const { banners } = bodyOf(request)
    const names = Object.keys(state.seed.audioBanners)
    if (typeof banners !== 'string' || !names.includes(banners)) return badRequest(reply, `banners 取值: ${names.join(', ')}`)
    state.audioCatalogue.banners = banners
    return ok()
  })
}
