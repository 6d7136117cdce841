// The user's own audio list beside the followed one (routes/audio-home.mjs): the works in which
// episodes were bought.
import { currentAccount } from '../auth.mjs'
import { pageQuery, pageReply } from '../paging.mjs'
import { catalogueOf } from './audio.mjs'
import { idsOf } from './novel-state.mjs'

// older orders come without the episode count
const UNCOUNTED = new Set([2004])

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: import('../state.mjs').LocalState }} opts
 */
export default async function myListsRoutes(app, { state }) {
  const catalogue = catalogueOf(state)

  // one row a work, the work of the newest purchase first
  app.get('/api/worksInfo/purchaseWorks/broadcast', async (request) => {
    const account = currentAccount(request)
    /** @type {Map<number, number>} work id → episodes bought */
    const counts = new Map()
    for (const episodeId of [...idsOf(state.audio.purchases, account.user.userId)].reverse()) {
      const found = catalogue().episodes.get(episodeId)
      if (found) counts.set(found.work.id, (counts.get(found.work.id) ?? 0) + 1)
    }
    const rows = [...counts].flatMap(([workId, number], i) => {
      const work = catalogue().works.get(workId)
      if (!work) return []
      const row = {
        id: work.id,
        title: work.title,
        coverUrl: work.coverUrl,
        dramaName: work.dramaList[0]?.title ?? '',
        orderType: 1,
        createTime: `2030-01-0${Math.min(i + 1, 9)} 10:00:00`,
      }
      return [UNCOUNTED.has(work.id) ? row : { ...row, number }]
    })
    return pageReply(rows, pageQuery(request))
  })
}
