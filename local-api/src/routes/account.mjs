// Password reset, the daily sign-in and redeem codes.
import { fail, ok } from '../envelope.mjs'
import { currentAccount } from '../auth.mjs'
import { VERIFICATION_CODE } from './login.mjs'

/** @type {Record<string, Record<string, unknown>>} what each redeem code grants */
export const REDEEM_CODES = {
  VIPHOUR24: { giftType: 'vip', giftDateType: 1, giftDay: 24 },
  VIPDAYS30: { giftType: 'vip', giftDateType: 2, giftDay: 30 },
  COINS100: { giftType: 'balance', giftBalance: 100 },
  WORKS2001: { giftType: 'works', giftWorks: '星河回响' },
}

/**
 * Anchored at both ends, so one space anywhere refuses the whole password; with the u flag the
 * length counts code points, not UTF-16 units.
 */
const PASSWORD = /^\S{6,32}$/u
const DAY_MS = 24 * 3600 * 1000

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v : '')

/**
 * @param {import('../state.mjs').LocalState} state
 * @param {number} userId
 */
export function signOf(state, userId) {
  // The first use by a user stores a zero state, and the object returned is the stored one: the
  // sign-in route and the test switch write through it.
  let sign = state.accountPages.signs.get(userId)
  if (!sign) {
    sign = { signDay: 0, isSign: 0 }
    state.accountPages.signs.set(userId, sign)
  }
  return sign
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: import('../state.mjs').LocalState }} opts
 */
export default async function accountRoutes(app, { state }) {
  app.put('/public-api/updatePwd', async (request) => {
    const body = /** @type {Record<string, unknown>} */ (request.body ?? {})
    // A phone that is missing or not text becomes '' and goes through the same lookup.
    const account = state.findAccount(text(body.phone).trim())
    if (!account) return fail('该账号未注册')
    if (text(body.code).trim() !== VERIFICATION_CODE) return fail('验证码错误')
    // Not trimmed, unlike phone and code, so that a space at either end reaches the pattern and is
    // refused.
    const password = text(body.password)
    if (!PASSWORD.test(password)) return fail('密码需为6-32位且不含空格')
    if (password !== text(body.aPassword)) return fail('两次输入的密码不一致')
    account.password = password
    return ok()
  })

  app.get('/api/member/signRecord/info', async (request) => {
    const { signDay, isSign } = signOf(state, currentAccount(request).user.userId)
    return ok({ signDay, isSign })
  })

  app.post('/api/member/signRecord', async (request) => {
    const account = currentAccount(request)
    const sign = signOf(state, account.user.userId)
    // No date is compared in this handler; "/__test/sign" without a user is what puts isSign back
    // to 0.
    if (sign.isSign === 1) return fail('今日已签到')
    // a week of awards, then round again
    const award = state.signAwards[sign.signDay % state.signAwards.length]
    // Raised after the award is picked, so signDay 0 earns the first award. It is never wrapped
    // itself: with seven awards, signDay 7 earns the first again.
    sign.signDay += 1
    sign.isSign = 1
    account.balance += Number(award?.giftBalance ?? 0)
    return ok()
  })

  app.post('/api/member/cdkey/conversion/:code', async (request) => {
    const account = currentAccount(request)
    const { code } = /** @type {{ code: string }} */ (request.params)
    // own keys only: "constructor" or "toString" is no code
    const grant = Object.hasOwn(REDEEM_CODES, code) ? REDEEM_CODES[code] : undefined
    if (!grant) return fail('兑换码不存在')
    // The user is part of the key, so a code works once for each user, not once overall.
    const key = `${account.user.userId}:${code}`
    if (state.accountPages.redeemed.has(key)) return fail('兑换码已被使用')
    // Nothing is awaited between the lookup and this line, so two requests at once cannot both
    // redeem the code.
    state.accountPages.redeemed.add(key)
    if (grant.giftType === 'vip') {
      // Type 1 counts giftDay in hours, otherwise in days: VIPHOUR24 gives 24 hours, VIPDAYS30
      // gives 30 * 24 = 720.
      const hours = grant.giftDateType === 1 ? Number(grant.giftDay) : Number(grant.giftDay) * 24
      const end = new Date(Date.now() + hours * 3600 * 1000 + (state.vip.status === 1 ? DAY_MS : 0))
      state.vip = { status: 1, type: 1, endTime: end.toISOString().slice(0, 19).replace('T', ' ') }
    } else if (grant.giftType === 'balance') {
      account.balance += Number(grant.giftBalance)
    }
    // A "works" grant changes nothing but the redeemed set; the reply alone carries its title.
    return ok(grant)
  })
}
