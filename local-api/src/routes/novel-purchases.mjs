// The novels in which the user bought chapters ("/api/worksInfo/purchaseWorks/novel"), the work
// of the latest purchase first, each with the count of its bought chapters. A member endpoint: a
// guest is refused with 401 as on every other one (the app sends no token then, so the refusal
// ends no session).
import { currentAccount } from '../auth.mjs'
import { pageQuery, pageReply } from '../paging.mjs'
import { novelCatalogue } from './novel-catalogue.mjs'
import { idsOf } from './novel-state.mjs'

/**
 * @typedef {import('../state.mjs').LocalState} LocalState
 * @typedef {import('./novel-catalogue.mjs').NovelWork} NovelWork
 */

// purchases keep no time of their own
const BOUGHT_AT = '2030-01-01 12:00:00'

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: LocalState }} opts
 */
export default async function novelPurchaseRoutes(app, { state }) {
  /** @type {{ api: string, workOf: Map<number, NovelWork> } | undefined} */
  let cached
  // covers live on the API origin, known only once the servers listen
  const workOfChapter = () => {
    if (cached?.api !== state.origins.api) {
      const workOf = new Map()
      for (const work of novelCatalogue(state.origins.api).values()) for (const c of work.chapters ?? []) workOf.set(c.id, work)
      cached = { api: state.origins.api, workOf }
    }
    return cached.workOf
  }

  app.get('/api/worksInfo/purchaseWorks/novel', async (request) => {
    const chapters = [...idsOf(state.novel.purchases, currentAccount(request).user.userId)].reverse()
    /** @type {Map<number, { work: NovelWork, chapterIds: number[] }>} */
    const byWork = new Map()
    for (const id of chapters) {
      const work = workOfChapter().get(id)
      if (!work) continue
      const entry = byWork.get(work.id) ?? { work, chapterIds: [] }
      entry.chapterIds.push(id)
      byWork.set(work.id, entry)
    }
    const rows = [...byWork.values()].map(({ work, chapterIds }) => ({
      id: work.id,
      title: work.title,
      coverUrl: work.coverUrl,
      number: chapterIds.length,
      createTime: BOUGHT_AT,
      dramaName: work.chapters?.find((c) => c.id === chapterIds[0])?.title ?? '',
      orderType: 0,
    }))
    return pageReply(rows, pageQuery(request))
  })
}
