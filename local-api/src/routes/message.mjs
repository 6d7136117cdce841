// The signed-in user's messages: the unread count, mark all read, and the paged list.
import { badRequest, ok } from '../envelope.mjs'
import { currentAccount } from '../auth.mjs'
import { byCreateTime, pageQuery, pageReply } from '../paging.mjs'
import { formatDateTime } from '../state.mjs'

export const MESSAGE_COUNT = 25
export const UNREAD_AT_START = 3

/**
 * @param {number} count
 * @returns {import('./account-state.mjs').Message[]} newest first, the newest few unread
 */
function seedMessages(count) {
  const now = Date.now()
  return Array.from({ length: count }, (_, i) => ({
    id: count - i,
    title: `系统通知 ${count - i}`,
    content: `这是第 ${count - i} 条消息：新剧上线，快来收听吧~`,
    createTime: formatDateTime(new Date(now - i * 3600 * 1000)),
    isRead: i >= UNREAD_AT_START,
  }))
}

/**
 * @param {import('../state.mjs').LocalState} state
 * @param {import('fastify').FastifyRequest} request
 */
function messagesOf(state, request) {
  const { userId } = currentAccount(request).user
  let list = state.accountPages.messages.get(userId)
  if (!list) {
    list = seedMessages(state.accountPages.messageCount)
    state.accountPages.messages.set(userId, list)
  }
  return list
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: import('../state.mjs').LocalState }} opts
 */
export default async function messageRoutes(app, { state }) {
  app.get('/api/member/messageUser/count', async (request) => ok(messagesOf(state, request).filter((m) => !m.isRead).length))

  app.put('/api/member/messageUser/read', async (request) => {
    for (const m of messagesOf(state, request)) m.isRead = true
    return ok()
  })

  app.get('/api/member/messageUser/list', async (request) => {
    const query = pageQuery(request)
    // the read mark stays on the server
    const rows = byCreateTime(messagesOf(state, request), query.asc).map(({ isRead: _read, ...m }) => m)
    return pageReply(rows, query)
  })

  // { count } messages for every user from now on (25 unless told), the newest 3 of them unread
  app.post('/__test/messages', async (request, reply) => {
    const { count } = /** @type {Record<string, unknown>} */ (request.body ?? {})
    if (!Number.isInteger(count) || /** @type {number} */ (count) < 0) return badRequest(reply, 'count 必须是非负整数')
    state.accountPages.messageCount = /** @type {number} */ (count)
    state.accountPages.messages.clear()
    return ok()
  })
}
