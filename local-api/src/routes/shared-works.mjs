// Endpoints that audio works and novels share ("/api/worksInfo/:id", the play info, the history
// write, the follow, the purchase). Each content area claims the requests that name its own works;
// the first claim that answers wins, and a request nobody claims finds no work.
import { expired, fail } from '../envelope.mjs'
import { authorize } from '../auth.mjs'

/**
 * @typedef {import('fastify').FastifyInstance} FastifyInstance
 * @typedef {import('fastify').FastifyRequest} FastifyRequest
 * @typedef {import('../state.mjs').Account} Account
 * @typedef {import('../state.mjs').LocalState} LocalState
 * @typedef {(request: FastifyRequest, account: Account | undefined) => unknown} Claimer
 *   the reply for a request of the area's own, or undefined for one it does not know
 */

/** @param {unknown} v a whole number, or its text */
export function wholeNumber(v) {
  const n = typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : undefined
}

/** @param {FastifyRequest} request */
export function bodyOf(request) {
  const body = request.body
  return /** @type {Record<string, unknown>} */ (body && typeof body === 'object' ? body : {})
}

/** @type {WeakMap<object, Map<string, Claimer[]>>} server → "METHOD url" → claimers, in order */
const claimersOf = new WeakMap()

/**
 * Adds a claimer to a shared route, registering the route with the first one. On a route that
 * answers guests (auth.mjs), a request with a bearer token is bound to its account all the same,
 * and an unknown token is refused as on any member route.
 * @param {FastifyInstance} app
 * @param {LocalState} state
 * @param {'GET' | 'POST'} method
 * @param {string} url the route pattern
 * @param {Claimer} claimer
 */
export function claimRoute(app, state, method, url, claimer) {
  let routes = claimersOf.get(app.server)
  if (!routes) claimersOf.set(app.server, (routes = new Map()))
  const key = `${method} ${url}`
  const known = routes.get(key)
  if (known) {
    known.push(claimer)
    return
  }
  /** @type {Claimer[]} */
  const claimers = [claimer]
  routes.set(key, claimers)
  app.route({
    method,
    url,
    handler: async (request) => {
      if (request.headers.authorization !== undefined && !authorize(state, request)) return expired()
      const account = /** @type {{ account?: Account | null }} */ (request).account ?? undefined
      for (const claim of claimers) {
        const reply = await claim(request, account)
        if (reply !== undefined) return reply
      }
      return fail('作品不存在')
    },
  })
}
