// Novels: the work record, the chapter's play info (its text file, or 909 / 908), the read count,
// the reading record read and written, the coin purchase and the bookshelf toggle.
import { expired, fail, ok } from '../envelope.mjs'
import { currentAccount } from '../auth.mjs'
import { formatDateTime } from '../state.mjs'
import { SALE_PAID, SALE_VIP, chapterPrice, novelCatalogue } from './novel-catalogue.mjs'
import { idsOf } from './novel-state.mjs'
import { bodyOf, claimRoute, wholeNumber } from './shared-works.mjs'

/**
 * @typedef {import('./novel-catalogue.mjs').NovelWork} NovelWork
 * @typedef {import('./novel-catalogue.mjs').NovelChapter} NovelChapter
 * @typedef {import('../state.mjs').Account} Account
 * @typedef {import('../state.mjs').LocalState} LocalState
 * @typedef {Record<string, unknown>} Body
 */

/** @param {LocalState} state */
function catalogueOf(state) {
  /** @type {{ api: string, works: Map<number, NovelWork>, chapters: Map<number, { work: NovelWork, chapter: NovelChapter }> } | undefined} */
  let cached
  // covers and files live on the API origin, known only once the servers listen
  return () => {
    // The URLs in the catalogue contain the API origin, so works and chapters are built once per
    // origin and shared by the handlers. Call the getter inside a handler, not while the routes
    // are being registered.
    if (cached?.api !== state.origins.api) {
      const works = novelCatalogue(state.origins.api)
      const chapters = new Map()
      // Chapters are found by their id alone, without the work, so an id must be unique across the
      // whole catalogue. A work without a chapter list adds nothing here but is still found among
      // the works.
      for (const work of works.values()) for (const chapter of work.chapters ?? []) chapters.set(chapter.id, { work, chapter })
      cached = { api: state.origins.api, works, chapters }
    }
    return cached
  }
}

/**
 * @param {LocalState} state
 * @param {NovelWork} work
 * @param {Account | undefined} account
 */
function workReply(state, work, account) {
  const userId = account?.user.userId
  // A guest gets an empty set of their own. Asking idsOf with an undefined user would store an
  // entry under that key in the shared state.
  const bought = userId === undefined ? new Set() : idsOf(state.novel.purchases, userId)
  const collected = userId !== undefined && idsOf(state.novel.shelf, userId).has(work.id)
  // Both leave the reply under these names: they go out again as "dramaList" and "tagList".
  const { chapters, tags, ...fields } = work
  // The fixed values follow the work's own fields and so win over a field of the same name. One
  // paid chapter makes the whole work paid, and one bought chapter marks it as purchased. A work
  // without chapters has no "dramaList" key at all, not an empty list. Each chapter goes out
  // without its "file", which is handed over by the play info after the sale checks.
  return {
    ...fields,
    cv: '',
    authVip: 0,
    saleType: chapters?.some((c) => c.saleType === SALE_PAID) ? SALE_PAID : 1,
    isPurchase: chapters?.some((c) => bought.has(c.id)) ? 1 : 0,
    isLimitedTimeFree: 0,
    isCollect: collected ? 1 : 0,
    collectTotal: 120 + (collected ? 1 : 0),
    readTotal: 1000 + (state.novel.readCounts.get(work.id) ?? 0),
    commentTotal: 0,
    play: '1.2万',
    tagList: tags,
    ...(chapters
      ? {
          dramaList: chapters.map(({ file: _file, ...c }) => ({
            ...c,
            intro: '',
            freeTime: 0,
            isFreeTime: 0,
            isLimitedTimeFree: 0,
            commentTotal: 0,
            purchase: bought.has(c.id),
          })),
        }
      : {}),
  }
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: LocalState }} opts
 */
export default async function novelRoutes(app, { state }) {
  const catalogue = catalogueOf(state)
  // Where a path is shared with other kinds of works, an unknown id is an error only in the novel
  // scope. Otherwise the handler returns undefined and leaves the request to the others.
  const isNovel = (/** @type {Body} */ body) => body.slug === 'novel'

  claimRoute(app, state, 'GET', '/api/worksInfo/:id', (request, account) => {
    const id = wholeNumber(/** @type {{ id: string }} */ (request.params).id)
    // The slug is not looked at: an id in the catalogue is enough, and any other gives undefined.
    const work = id === undefined ? undefined : catalogue().works.get(id)
    return work && ok(workReply(state, work, account))
  })

  claimRoute(app, state, 'POST', '/api/worksInfo/read/:id', (request) => {
    const id = wholeNumber(/** @type {{ id: string }} */ (request.params).id)
    const found = id === undefined ? undefined : catalogue().chapters.get(id)
    if (!found) return undefined
    const counts = state.novel.readCounts
    // Reads are counted per work, not per chapter, and each request counts, a guest's or a
    // repeated one too: reading 300101 twice adds 2 to work 3001.
    counts.set(found.work.id, (counts.get(found.work.id) ?? 0) + 1)
    return ok()
  })

  claimRoute(app, state, 'POST', '/api/worksVod/getDramaPlayInfo', (request, account) => {
    const body = bodyOf(request)
    const id = wholeNumber(body.id)
    const found = id === undefined ? undefined : catalogue().chapters.get(id)
    if (!found) return isNovel(body) ? fail('章节不存在') : undefined
    const { chapter } = found
    // The membership status belongs to the state and not to an account, so the account is checked
    // beside it. Without that check a guest would open members-only chapters whenever the status
    // is 1.
    if (chapter.saleType === SALE_VIP && !(account && state.vip.status === 1)) return { code: 909, msg: '本章节为会员专享', data: 909 }
    // Membership does not open a paid chapter: a member who has not bought 300105 still gets 908.
    if (chapter.saleType === SALE_PAID && !(account && idsOf(state.novel.purchases, account.user.userId).has(chapter.id))) {
      return { code: 908, msg: '本章节需购买后阅读', data: 908 }
    }
    return ok({ url: `${state.origins.api}/media/novel/${chapter.file}` })
  })

  // the reading record: the history row of the work, with "time" the percent of the chapter read
  app.get('/api/works/dramaPlayHis/:ids', async (request) => {
    const query = /** @type {Record<string, string>} */ (request.query)
    const worksId = wholeNumber(/** @type {{ ids: string }} */ (request.params).ids)
    if (query.slug !== 'novel' || worksId === undefined) return fail('参数格式不正确')
    const row = currentAccount(request).history.novel.find((r) => r.worksId === worksId)
    // A work without a record is a success without data, so the app can tell "not read yet" from a
    // malformed request.
    return row ? ok({ worksId, dramaId: row.dramaId, time: row.playSeek }) : ok()
  })

  claimRoute(app, state, 'POST', '/api/works/dramaPlayHis', (request, account) => {
    const body = bodyOf(request)
    // The scope is checked before the account, so that a guest's request for another kind of work
    // is passed on and not refused here.
    if (!isNovel(body)) return undefined
    if (!account) return expired()
    const worksId = wholeNumber(body.worksId)
    // An unreadable id becomes -1, which finds no chapter, so the check below covers unreadable
    // and unknown ids alike.
    const found = catalogue().chapters.get(wholeNumber(body.dramaId) ?? -1)
    const playSeek = wholeNumber(body.playSeek)
    // The chapter has to belong to the named work: 300201 sent with work 3001 is refused, as is a
    // percent of 101 or 2.5.
    if (!found || found.work.id !== worksId || playSeek === undefined || playSeek > 100) return fail('参数格式不正确')
    if (body.playStatus !== 0 && body.playStatus !== 1) return fail('参数格式不正确')
    const { work, chapter } = found
    const rows = account.history.novel
    const old = rows.findIndex((r) => r.worksId === work.id)
    // A work read before keeps the id of its row, which has to be taken before the row is removed.
    // A new one gets the highest id plus one, 6001 in an empty history; an id that is no number
    // counts as 0, since NaN would spoil the maximum.
    const id = old >= 0 ? rows[old]?.id : Math.max(6000, ...rows.map((r) => Number(r.id) || 0)) + 1
    // Removing the old row and putting the new one in front keeps one row per work and the latest
    // read first.
    if (old >= 0) rows.splice(old, 1)
    rows.unshift({
      id,
      createTime: formatDateTime(new Date()),
      dramaId: chapter.id,
      dramaTitle: chapter.title,
      playSeek,
      duration: 100,
      playStatus: body.playStatus,
      title: work.title,
      coverUrl: work.coverUrl,
      worksId: work.id,
    })
    return ok()
  })

  claimRoute(app, state, 'POST', '/api/works/order/purchase', (request, account) => {
    const body = bodyOf(request)
    const work = catalogue().works.get(wholeNumber(body.worksId) ?? -1)
    if (!work) return isNovel(body) ? fail('作品不存在') : undefined
    if (!account) return expired()
    const bought = idsOf(state.novel.purchases, account.user.userId)
    // An order for the whole work covers only the paid chapters the user does not own yet.
    const unbought = (work.chapters ?? []).filter((c) => c.saleType === SALE_PAID && !bought.has(c.id))
    /** @type {NovelChapter[]} */
    let buying
    let price
    if (body.type === 1) {
      if (unbought.length === 0) return fail('本书已全部购买')
      buying = unbought
      // Package type 2 has one price for the work, however many chapters are already owned.
      // Otherwise the missing chapters are added up: with 300104 owned, the rest of 3001 is 300105
      // alone, for 5 coins.
      price = work.packageType === 2 ? (work.packagePrice ?? 0) : unbought.reduce((sum, c) => sum + chapterPrice(work, c), 0)
    } else {
      const chapter = (work.chapters ?? []).find((c) => c.id === wholeNumber(body.dramaId))
      if (!chapter || chapter.saleType !== SALE_PAID) return fail('该章节无需购买')
      if (bought.has(chapter.id)) return fail('该章节已购买')
      buying = [chapter]
      price = chapterPrice(work, chapter)
    }
    // Every refusal comes before the first change, so a refused order leaves both balance and
    // purchases as they were. A balance equal to the price is enough.
    if (account.balance < price) return fail('金币不足，请先充值')
    // Rounding to two decimals keeps binary fractions out of the balance: 0.3 - 0.1 gives
    // 0.19999999999999998 and is stored as 0.2.
    account.balance = Math.round((account.balance - price) * 100) / 100
    // The set keeps the order of buying, which the list of purchased novels reads backwards to put
    // the latest first.
    for (const c of buying) bought.add(c.id)
    return ok()
  })

  // one request puts a novel on the bookshelf or takes it off
  claimRoute(app, state, 'POST', '/api/works/worksCollect', (request, account) => {
    const body = bodyOf(request)
    const work = catalogue().works.get(wholeNumber(body.worksId) ?? -1)
    if (!work) return isNovel(body) ? fail('作品不存在') : undefined
    if (!account) return expired()
    const shelf = idsOf(state.novel.shelf, account.user.userId)
    // "delete" tells whether the work was on the shelf, so a single call decides between taking
    // off and adding. A work that is shelved again goes to the end of the set, as the latest.
    if (!shelf.delete(work.id)) shelf.add(work.id)
    return ok()
  })
}
