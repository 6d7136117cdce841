// Test-only switches of the account pages: the geolocation answer, the log-in's firstLogin and
// a new day for the daily sign-in.
import { badRequest, ok } from '../envelope.mjs'
import { signOf } from './account.mjs'

const GEO_REPLIES = ['country', 'nodata', 'fail']

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: import('../state.mjs').LocalState }} opts
 */
export default async function accountTestRoutes(app, { state }) {
  // { country: "日本" } answers that country, { country: null } data without one,
  // { reply: "nodata" } a reply without data, { reply: "fail" } a failed lookup
  app.post('/__test/country', async (request, reply) => {
    const body = /** @type {Record<string, unknown>} */ (request.body ?? {})
    const kind = body.reply ?? 'country'
    if (typeof kind !== 'string' || !GEO_REPLIES.includes(kind)) return badRequest(reply, `reply 取值: ${GEO_REPLIES.join(', ')}`)
    const country = 'country' in body ? body.country : '中国'
    if (country !== null && typeof country !== 'string') return badRequest(reply, 'country 必须是文本或 null')
    state.accountPages.geo = { reply: /** @type {'country' | 'nodata' | 'fail'} */ (kind), country }
    return ok()
  })

  // { value: 1 } or { value: "1" } answers that firstLogin, { omit: true } leaves it out, {} ends the switch
  app.post('/__test/first-login', async (request) => {
    const body = /** @type {Record<string, unknown>} */ (request.body ?? {})
    if (body.omit === true) state.accountPages.firstLogin = { value: undefined }
    else if ('value' in body) state.accountPages.firstLogin = { value: body.value }
    else state.accountPages.firstLogin = null
    return ok()
  })

  // a new day: nobody has signed in yet; { userId, signDay, isSign } sets one user's state
  app.post('/__test/sign', async (request, reply) => {
    const body = /** @type {Record<string, unknown>} */ (request.body ?? {})
    if (body.userId === undefined) {
      for (const sign of state.accountPages.signs.values()) sign.isSign = 0
      return ok()
    }
    const { userId, signDay = 0, isSign = 0 } = body
    if (!Number.isInteger(userId) || !state.accounts.has(/** @type {number} */ (userId))) return badRequest(reply, '用户不存在')
    if (!Number.isInteger(signDay) || (isSign !== 0 && isSign !== 1)) return badRequest(reply, 'signDay 为整数, isSign 为 0 或 1')
    Object.assign(signOf(state, /** @type {number} */ (userId)), { signDay, isSign })
    return ok()
  })
}
