// Test-only routes: reset, the request log, faults, forced failures and the membership switch,
// plus fixed fault endpoints for the request-layer tests.
import { setTimeout as sleep } from 'node:timers/promises'
import { STATUS_CODES } from 'node:http'
import { badRequest, expired, ok } from '../envelope.mjs'
import { sendRawFault } from '../control.mjs'
import { formatDateTime } from '../state.mjs'

/** @typedef {import('../state.mjs').LocalState} LocalState */

const FAULT_KINDS = ['status', 'empty', 'notjson', 'slow', 'env401']
const VIP_STATES = ['none', 'active', 'permanent']
const ANY_METHOD = ['GET', 'POST', 'PUT', 'DELETE']
const MAX_DELAY_MS = 120_000

/** @param {unknown} v */
const isCount = (v) => Number.isInteger(v) && /** @type {number} */ (v) > 0
/** @param {unknown} v */
const isDelay = (v) => Number.isInteger(v) && /** @type {number} */ (v) >= 0 && /** @type {number} */ (v) <= MAX_DELAY_MS
/** @param {unknown} v */
const isStatus = (v) => Number.isInteger(v) && /** @type {number} */ (v) >= 200 && /** @type {number} */ (v) <= 599

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: LocalState, closing: AbortSignal }} opts
 */
export default async function testRoutes(app, { state, closing }) {
  app.post('/__test/reset', async () => {
    state.reset()
    return ok()
  })

  // A bare list, unlike the envelopes of the API itself: test helpers read it directly.
  app.get('/__test/requests', async () => state.requests)

  app.post('/__test/fault', async (request, reply) => {
    const body = /** @type {Record<string, unknown>} */ (request.body ?? {})
    const { path, kind, status = 500, delayMs = 20_000, times } = body
    if (typeof path !== 'string' || !path.startsWith('/')) return badRequest(reply, 'path 必须以 / 开头')
    if (typeof kind !== 'string' || !FAULT_KINDS.includes(kind)) return badRequest(reply, `kind 取值: ${FAULT_KINDS.join(', ')}`)
    if (!isStatus(status)) return badRequest(reply, 'status 必须是 200 到 599 的整数')
    if (!isDelay(delayMs)) return badRequest(reply, `delayMs 必须是 0 到 ${MAX_DELAY_MS} 的整数`)
    if (times !== undefined && !isCount(times)) return badRequest(reply, 'times 必须是正整数')
    state.faults.push({
      path,
      kind: /** @type {import('../state.mjs').Fault['kind']} */ (kind),
      status: /** @type {number} */ (status),
      delayMs: /** @type {number} */ (delayMs),
      remaining: times === undefined ? Infinity : /** @type {number} */ (times),
    })
    return ok()
  })

  app.post('/__test/fail', async (request, reply) => {
    const body = /** @type {Record<string, unknown>} */ (request.body ?? {})
    const { path } = body
    const msg = 'msg' in body ? body.msg : '操作失败'
    if (typeof path !== 'string' || !path.startsWith('/')) return badRequest(reply, 'path 必须以 / 开头')
    if (msg !== null && typeof msg !== 'string') return badRequest(reply, 'msg 必须是文本或 null')
    state.failing.set(path, msg)
    return ok()
  })

  app.post('/__test/vip', async (request, reply) => {
    const body = /** @type {Record<string, unknown>} */ (request.body ?? {})
    const { state: vipState, endTime: givenEnd, endInSeconds } = body
    if (typeof vipState !== 'string' || !VIP_STATES.includes(vipState)) return badRequest(reply, `state 取值: ${VIP_STATES.join(', ')}`)
    if (givenEnd !== undefined && typeof givenEnd !== 'string') return badRequest(reply, 'endTime 必须是文本')
    if (endInSeconds !== undefined && !Number.isInteger(endInSeconds)) return badRequest(reply, 'endInSeconds 必须是整数')
    if (givenEnd !== undefined && endInSeconds !== undefined) return badRequest(reply, 'endTime 与 endInSeconds 只能给一个')
    // an end relative to the server's clock (past when negative), written in its local time like the seed
    const endTime =
      endInSeconds === undefined ? givenEnd : formatDateTime(new Date(Date.now() + /** @type {number} */ (endInSeconds) * 1000))
    if (vipState === 'none') {
      state.vip = { status: 0, type: null, endTime: null }
    } else if (vipState === 'active') {
      const end = endTime ?? formatDateTime(new Date(Date.now() + 30 * 24 * 3600 * 1000))
      state.vip = { status: 1, type: 1, endTime: end }
    } else {
      state.vip = { status: 1, type: 2, endTime: endTime ?? null }
    }
    return ok(state.vip)
  })

  app.route({
    method: ANY_METHOD,
    url: '/__test/status/:code',
    handler: async (request, reply) => {
      const code = Number(/** @type {{ code: string }} */ (request.params).code)
      if (!isStatus(code) || !STATUS_CODES[code]) return badRequest(reply, '未知的状态码')
      sendRawFault(reply, 'status', code)
      return reply
    },
  })

  app.route({
    method: ANY_METHOD,
    url: '/__test/empty',
    handler: async (_request, reply) => {
      sendRawFault(reply, 'empty')
      return reply
    },
  })

  app.route({
    method: ANY_METHOD,
    url: '/__test/notjson',
    handler: async (_request, reply) => {
      sendRawFault(reply, 'notjson')
      return reply
    },
  })

  app.route({
    method: ANY_METHOD,
    url: '/__test/slow/:ms',
    handler: async (request, reply) => {
      const ms = Number(/** @type {{ ms: string }} */ (request.params).ms)
      if (!isDelay(ms)) return badRequest(reply, `延迟必须是 0 到 ${MAX_DELAY_MS} 的整数毫秒`)
      await sleep(ms, undefined, { signal: closing }).catch(() => {})
      return ok({ delayMs: ms })
    },
  })

  app.route({ method: ANY_METHOD, url: '/__test/env401', handler: async () => expired() })

  app.route({
    method: ANY_METHOD,
    url: '/__test/echo',
    handler: async (request) =>
      ok({ method: request.method, headers: request.headers, query: request.query, body: request.body ?? null }),
  })
}
