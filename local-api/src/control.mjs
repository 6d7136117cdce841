// What the test routes switch on: the request log, injected faults and forced failures.
// All run before the bearer check, so a test can break an endpoint whatever the session.
import { setTimeout as sleep } from 'node:timers/promises'
import { STATUS_CODES } from 'node:http'
import { expired, fail } from './envelope.mjs'

/** @typedef {import('fastify').FastifyRequest} FastifyRequest */
/** @typedef {import('fastify').FastifyReply} FastifyReply */
/** @typedef {import('./state.mjs').LocalState} LocalState */

/** @param {FastifyRequest} request */
export function pathOf(request) {
  const q = request.url.indexOf('?')
  return q === -1 ? request.url : request.url.slice(0, q)
}

/**
 * A fault or forced failure names either the concrete path ("/api/member/invite/42") or the
 * route pattern ("/api/member/invite/:code").
 * @param {FastifyRequest} request
 * @param {string} path
 */
function matches(request, path) {
  return pathOf(request) === path || request.routeOptions.url === path
}

/** @param {LocalState} state @param {FastifyRequest} request */
export function logRequest(state, request) {
  const json = String(request.headers['content-type'] ?? '').includes('application/json')
  state.logRequest({
    method: request.method,
    path: pathOf(request),
    query: { ...(/** @type {object} */ (request.query) ?? {}) },
    headers: { ...request.headers },
    body: json ? (request.body ?? null) : null,
    time: new Date().toISOString(),
  })
}

/**
 * Answers the request with the first pending fault of its path, if any.
 * @param {LocalState} state
 * @param {FastifyRequest} request
 * @param {FastifyReply} reply
 * @param {AbortSignal} closing aborts slow replies when the server closes
 * @returns {Promise<boolean>} true when the reply has been sent
 */
export async function applyFault(state, request, reply, closing) {
  const fault = state.faults.find((f) => matches(request, f.path))
  if (!fault) return false
  fault.remaining -= 1
  if (fault.remaining <= 0) state.faults.splice(state.faults.indexOf(fault), 1)
  switch (fault.kind) {
    case 'slow':
      await sleep(fault.delayMs, undefined, { signal: closing }).catch(() => {})
      return false
    case 'env401':
      reply.send(expired())
      return true
    default:
      sendRawFault(reply, fault.kind, fault.status)
      return true
  }
}

/**
 * @param {FastifyReply} reply
 * @param {'status' | 'empty' | 'notjson'} kind
 * @param {number} [status]
 */
export function sendRawFault(reply, kind, status = 500) {
  if (kind === 'empty') {
    reply.code(200).type('application/json').send('')
  } else if (kind === 'notjson') {
    reply.code(200).type('text/html; charset=utf-8').send('<html><body>服务维护中</body></html>')
  } else if (status === 204 || status === 304) {
    reply.code(status).send()
  } else {
    reply.code(status).type('text/plain; charset=utf-8').send(`${status} ${STATUS_CODES[status] ?? ''}`.trim())
  }
}

/**
 * @param {LocalState} state
 * @param {FastifyRequest} request
 * @param {FastifyReply} reply
 * @returns {boolean} true when the reply has been sent
 */
export function applyFailMode(state, request, reply) {
  for (const [path, msg] of state.failing) {
    if (matches(request, path)) {
      reply.send(fail(msg))
      return true
    }
  }
  return false
}
