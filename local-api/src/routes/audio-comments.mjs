// Comments of audio episodes: the top-level comments of an episode and the replies under one
// ("parentId"), a hundred a page at most and oldest first; the send of a comment, a reply or a reply
// to a reply, which answers with the new row; and the like and dislike of a comment. Each row
// carries the asking account's own marks as "like" and "trample", and a top-level comment the count
// of its replies.
import { currentAccount } from '../auth.mjs'
import { fail, ok } from '../envelope.mjs'
import { formatDateTime } from '../state.mjs'
import { pageQuery, pageReply } from '../paging.mjs'
import { catalogueOf } from './audio.mjs'
import { bodyOf, wholeNumber } from './shared-works.mjs'

/**
 * @typedef {import('../state.mjs').LocalState} LocalState
 * @typedef {import('./audio-comments-state.mjs').StoredComment} StoredComment
 */

const MAX_CONTENT = 500
const MARKS = ['like', 'trample']

/** @param {unknown} v none, null or the empty text: no value */
const isNone = (v) => v === undefined || v === null || v === ''

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: LocalState }} opts
 */
export default async function audioCommentsRoutes(app, { state }) {
  const catalogue = catalogueOf(state)
  const rowsOf = (/** @type {number} */ episodeId) => state.audioComments.byEpisode.get(episodeId) ?? []

  /**
   * A stored row as the account sees it.
   * @param {StoredComment} row @param {StoredComment[]} rows the episode's @param {number} userId
   * @param {boolean} [nested] the answered comment of a reply: it carries nothing of its own
   * @returns {Record<string, unknown>}
   */
  function served(row, rows, userId, nested = false) {
    const marks = [...state.audioComments.marks].filter(([key]) => key.endsWith(`:${row.id}`)).map(([, mark]) => mark)
    const mine = state.audioComments.marks.get(`${userId}:${row.id}`)
    const { replyId, ...fields } = row
    const view = {
      ...fields,
      likeNum: row.likeNum + marks.filter((m) => m === 'like').length,
      trampleNum: row.trampleNum + marks.filter((m) => m === 'trample').length,
      like: mine === 'like',
      trample: mine === 'trample',
    }
    if (nested) return view
    if (row.parentId === null) return { ...view, replyCount: rows.filter((r) => r.parentId === row.id).length }
    const answered = replyId === null ? undefined : rows.find((r) => r.id === replyId)
    return answered ? { ...view, reply: served(answered, rows, userId, true) } : view
  }

  app.get('/api/worksInfoDramaComment/list', async (request) => {
    const account = currentAccount(request)
    const query = /** @type {Record<string, unknown>} */ (request.query ?? {})
    const found = catalogue().episodes.get(wholeNumber(query.dramaId) ?? -1)
    if (!found || (!isNone(query.workId) && wholeNumber(query.workId) !== found.work.id)) return fail('剧集不存在')
    const rows = rowsOf(found.episode.id)
    const parentId = isNone(query.parentId) ? null : (wholeNumber(query.parentId) ?? -1)
    if (parentId !== null && !rows.some((r) => r.id === parentId && r.parentId === null)) return fail('评论不存在')
    const shown = rows.filter((r) => r.parentId === parentId)
    const reply = pageReply(shown, pageQuery(request))
    return { ...reply, rows: reply.rows.map((r) => served(/** @type {StoredComment} */ (r), rows, account.user.userId)) }
  })

  app.post('/api/worksInfoDramaComment', async (request) => {
    const account = currentAccount(request)
    const body = bodyOf(request)
    const found = catalogue().episodes.get(wholeNumber(body.dramaId) ?? -1)
    if (!found || found.work.id !== wholeNumber(body.worksId)) return fail('剧集不存在')
    const { content } = body
    if (typeof content !== 'string' || content.length === 0 || content.length > MAX_CONTENT) return fail('评论内容不能为空或过长')
    const rows = state.audioComments.byEpisode.get(found.episode.id) ?? []
    const parentId = isNone(body.parentId) ? null : (wholeNumber(body.parentId) ?? -1)
    const replyId = isNone(body.replyId) ? null : (wholeNumber(body.replyId) ?? -1)
    if (parentId !== null && !rows.some((r) => r.id === parentId && r.parentId === null)) return fail('评论不存在')
    // a reply answers a reply under the same comment
    if (replyId !== null && (parentId === null || !rows.some((r) => r.id === replyId && r.parentId === parentId))) return fail('评论不存在')
    /** @type {StoredComment} */
    const row = {
      id: state.audioComments.nextId++,
      parentId,
      replyId,
      nickName: account.user.nickName,
      avatar: account.user.avatar,
      content,
      createTime: formatDateTime(new Date()),
      likeNum: 0,
      trampleNum: 0,
    }
    rows.push(row)
    state.audioComments.byEpisode.set(found.episode.id, rows)
    return ok(served(row, rows, account.user.userId))
  })

  app.post('/api/worksInfoDramaComment/commentLikeOrTrample', async (request) => {
    const account = currentAccount(request)
    const { id, type } = bodyOf(request)
    const commentId = wholeNumber(id)
    const known = [...state.audioComments.byEpisode.values()].some((rows) => rows.some((r) => r.id === commentId))
    if (!known || typeof type !== 'string' || !MARKS.includes(type)) return fail('评论不存在')
    state.audioComments.marks.set(`${account.user.userId}:${commentId}`, /** @type {'like' | 'trample'} */ (type))
    return ok()
  })
}
