// The reply envelope of the service. Failures travel as HTTP 200 with their own code,
// which is what the app's request layer expects.

export const MSG_OK = '操作成功'
export const MSG_QUERY_OK = '查询成功'
export const MSG_EXPIRED = '登录状态已过期，请重新登录'

/** @param {unknown} [data] */
export function ok(data) {
  return data === undefined ? { code: 200, msg: MSG_OK } : { code: 200, msg: MSG_OK, data }
}

/**
 * @param {unknown[]} rows
 * @param {number} total
 */
export function page(rows, total) {
  return { code: 200, msg: MSG_QUERY_OK, rows, total }
}

/** @param {string | null} [msg] null leaves the message out */
export function fail(msg = '操作失败') {
  return msg === null ? { code: 500 } : { code: 500, msg }
}

export function expired() {
  return { code: 401, msg: MSG_EXPIRED }
}

/**
 * A request the local API cannot take (mostly a test switch given a wrong value): HTTP 400.
 * @param {import('fastify').FastifyReply} reply
 * @param {string} msg
 */
export function badRequest(reply, msg) {
  return reply.code(400).send({ code: 400, msg })
}
