// Audio dramas: works 2001 to 2025 of data/audio-works.json (the works that the seeded history
// names), their episode list, the play address by episode and preview flag, the global free time,
// the follow toggle, the history report, the play count and the search ("/search").
// The streams are the sample files of media/audio/ (tools/make-audio.mjs).
import { expired, fail, ok } from '../envelope.mjs'
import { formatDateTime } from '../state.mjs'
import { pageQuery, pageReply } from '../paging.mjs'
import { idsOf } from './novel-state.mjs'
import { bodyOf, claimRoute, wholeNumber } from './shared-works.mjs'
import { listOnlyWorksOf, matchingWorks, searchSwitchOf } from './audio-search.mjs'

/**
 * @typedef {import('../state.mjs').Account} Account
 * @typedef {import('../state.mjs').LocalState} LocalState
 * @typedef {{ id: number, worksId: number, title: string, saleType: number, freeTime: number,
 *   duration: number } & Record<string, unknown>} AudioEpisode
 * @typedef {{ id: number, title: string, coverUrl: string, intro: string, state: string,
 *   saleType: number, isLimitedTimeFree: number, readTotal: number, collectTotal: number,
 *   tagList: { id: number, tag: string }[], dramaList: AudioEpisode[] } & Record<string, unknown>} AudioWork
 * @typedef {Record<string, unknown>} Body
 */

const SALE_VIP = 2
const SALE_PAID = 3
const FORCED = /** @type {const} */ ([908, 909, 403, 'none'])

/**
 * The works and episodes by id, read again whenever the seed is.
 * @param {LocalState} state
 */
export function catalogueOf(state) {
  /** @type {{ seed: unknown, works: Map<number, AudioWork>, episodes: Map<number, { work: AudioWork, episode: AudioEpisode }> } | undefined} */
  let cached
  // the seed is read again once the servers know their origins
  return () => {
    if (cached?.seed !== state.seed) {
      const works = new Map(/** @type {AudioWork[]} */ (state.seed.audioWorks).map((w) => [w.id, w]))
      const episodes = new Map()
      for (const work of works.values()) for (const episode of work.dramaList) episodes.set(episode.id, { work, episode })
      cached = { seed: state.seed, works, episodes }
    }
    return cached
  }
}

/**
 * An episode as the account sees it; the length is the server's own.
 * @param {AudioEpisode} episode @param {Set<number>} bought
 */
function episodeReply({ duration: _duration, ...episode }, bought) {
  return { ...episode, purchase: bought.has(episode.id) }
}

/**
 * A work as one row of a list (search, home modules), with the account's purchase and follow.
 * @param {LocalState} state @param {AudioWork} w @param {Account | undefined} account
 */
export function listRowOf(state, w, account) {
  const bought = account ? idsOf(state.audio.purchases, account.user.userId) : new Set()
  return {
    id: String(w.id),
    title: w.title,
    coverUrl: w.coverUrl,
    intro: w.intro,
    state: w.state,
    newDrama: w.dramaList.at(-1)?.title ?? '',
    saleType: w.saleType,
    isLimitedTimeFree: w.isLimitedTimeFree,
    isSubtitles: 0,
    purchase: w.dramaList.some((e) => bought.has(e.id)),
    isCollect: account !== undefined && idsOf(state.audio.follows, account.user.userId).has(w.id),
    tag: w.tagList.map((t) => t.tag).join(','),
  }
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: LocalState }} opts
 */
export default async function audioRoutes(app, { state }) {
  const catalogue = catalogueOf(state)
  const bought = (/** @type {Account | undefined} */ account) => (account ? idsOf(state.audio.purchases, account.user.userId) : new Set())
  const follows = (/** @type {Account} */ account) => idsOf(state.audio.follows, account.user.userId)
  const isFollowed = (/** @type {Account | undefined} */ account, /** @type {number} */ id) => account !== undefined && follows(account).has(id)
  const workOf = (/** @type {unknown} */ id) => catalogue().works.get(wholeNumber(id) ?? -1)

  claimRoute(app, state, 'GET', '/api/worksInfo/:id', (request, account) => {
    const work = workOf(/** @type {{ id: string }} */ (request.params).id)
    if (!work) return undefined
    const { dramaList, ...fields } = work
    const mine = bought(account)
    return ok({
      ...fields,
      cv: '',
      authVip: 0,
      isPurchase: dramaList.some((e) => mine.has(e.id)) ? 1 : 0,
      isCollect: isFollowed(account, work.id) ? 1 : 0,
      readTotal: work.readTotal + (state.audio.playCounts.get(work.id) ?? 0),
      commentTotal: dramaList.reduce((sum, e) => sum + Number(e.commentTotal ?? 0), 0),
      play: '',
      dramaList: dramaList.map((e) => episodeReply(e, mine)),
    })
  })

  claimRoute(app, state, 'GET', '/api/worksInfo/drama/:id', (request, account) => {
    const work = workOf(/** @type {{ id: string }} */ (request.params).id)
    const mine = bought(account)
    return work && ok(work.dramaList.map((e) => episodeReply(e, mine)))
  })

  app.get('/api/worksInfo/allTreeTime', async () => ok(state.audio.globalFreeTime))

  // a preview plays for anyone; a full play needs a log-in and, by the sale code, membership or a purchase
  claimRoute(app, state, 'POST', '/api/worksVod/getDramaPlayInfo', (request, account) => {
    const body = bodyOf(request)
    const found = catalogue().episodes.get(wholeNumber(body.id) ?? -1)
    if (!found) return undefined
    const forced = state.audio.playInfo
    if (forced === 'none') return ok({})
    if (forced !== null) return { code: forced, msg: '无法播放', data: forced }
    const { work, episode } = found
    const media = `${state.origins.api}/media/audio/${episode.id}`
    if (body.preview === 1) return ok({ url: `${media}-preview.m3u8` })
    if (!account) return { code: 403, msg: '请先登录', data: 403 }
    const limited = work.isLimitedTimeFree === 1
    if (episode.saleType === SALE_VIP && !limited && state.vip.status !== 1) return { code: 909, msg: '本集为会员专享', data: 909 }
    if (episode.saleType === SALE_PAID && !limited && !bought(account).has(episode.id)) return { code: 908, msg: '本集需购买后收听', data: 908 }
    return ok({ url: `${media}.m3u8` })
  })

  claimRoute(app, state, 'POST', '/api/worksInfo/read/:id', (request) => {
    const found = catalogue().episodes.get(wholeNumber(/** @type {{ id: string }} */ (request.params).id) ?? -1)
    if (!found) return undefined
    const counts = state.audio.playCounts
    counts.set(found.work.id, (counts.get(found.work.id) ?? 0) + 1)
    return ok()
  })

  // the server toggles: no flag is sent
  claimRoute(app, state, 'POST', '/api/works/worksCollect', (request, account) => {
    const work = workOf(bodyOf(request).worksId)
    if (!work) return undefined
    if (!account) return expired()
    const mine = follows(account)
    if (!mine.delete(work.id)) mine.add(work.id)
    return ok()
  })

  // one row per work in the listening history, the newest first
  claimRoute(app, state, 'POST', '/api/works/dramaPlayHis', (request, account) => {
    const body = bodyOf(request)
    const found = catalogue().episodes.get(wholeNumber(body.dramaId) ?? -1)
    if (!found) return undefined
    if (!account) return expired()
    const playSeek = wholeNumber(body.playSeek)
    const playStatus = wholeNumber(body.playStatus)
    if (found.work.id !== wholeNumber(body.worksId) || playSeek === undefined || (playStatus !== 0 && playStatus !== 1)) {
      return fail('参数格式不正确')
    }
    const { work, episode } = found
    const rows = account.history.audio
    const old = rows.findIndex((r) => r.worksId === work.id)
    const id = old >= 0 ? rows[old]?.id : Math.max(5000, ...rows.map((r) => Number(r.id) || 0)) + 1
    if (old >= 0) rows.splice(old, 1)
    rows.unshift({
      id,
      createTime: formatDateTime(new Date()),
      dramaId: episode.id,
      dramaTitle: episode.title,
      playSeek,
      duration: episode.duration,
      playStatus,
      title: work.title,
      coverUrl: work.coverUrl,
      worksId: work.id,
    })
    return ok()
  })

  // list rows of the works whose tags include "ev" and that the filters and keyword let through
  // (audio-search.mjs), paged by "pageNum" or, as the search page asks, "pageIndex"
  claimRoute(app, state, 'GET', '/search', (request, account) => {
    const query = /** @type {Record<string, unknown>} */ (request.query ?? {})
    if (query.slug === 'novel') return undefined
    const ev = typeof query.ev === 'string' && query.ev !== '' ? query.ev : undefined
    const all = [...catalogue().works.values(), ...listOnlyWorksOf(state)]
    const works = matchingWorks(all, query).filter((w) => ev === undefined || w.tagList.some((t) => t.tag === ev))
    const paging = pageQuery(/** @type {import('fastify').FastifyRequest} */ ({ query: { ...query, pageNum: query.pageIndex ?? query.pageNum } }))
    const reply = pageReply(works.map((w) => listRowOf(state, w, account)), paging)
    if (!searchSwitchOf(state).withoutTotal) return reply
    const { total: _total, ...withoutTotal } = reply
    return withoutTotal
  })

  // { playInfo: 908 | 909 | 403 | "none" | null, globalFreeTime: seconds }: what the play info and the free time answer
  app.post('/__test/audio', async (request, reply) => {
    const body = bodyOf(request)
    if ('playInfo' in body && body.playInfo !== null && !FORCED.includes(/** @type {never} */ (body.playInfo))) {
      return reply.code(400).send({ code: 400, msg: `playInfo 取值: ${FORCED.join(', ')}, null` })
    }
    if ('globalFreeTime' in body && wholeNumber(body.globalFreeTime) === undefined) {
      return reply.code(400).send({ code: 400, msg: 'globalFreeTime 必须是非负整数' })
    }
    if ('playInfo' in body) state.audio.playInfo = /** @type {import('./audio-state.mjs').ForcedPlayInfo | null} */ (body.playInfo)
    if ('globalFreeTime' in body) state.audio.globalFreeTime = /** @type {number} */ (wholeNumber(body.globalFreeTime))
    return ok({ playInfo: state.audio.playInfo, globalFreeTime: state.audio.globalFreeTime })
  })
}
