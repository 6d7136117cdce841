// Log-in, registration and verification codes. No code is really sent: the one valid code is fixed.
import { fail, ok } from '../envelope.mjs'

export const VERIFICATION_CODE = '123456'

const PHONE = /^\+?\d{6,15}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v.trim() : '')

/**
 * @param {import('../state.mjs').LocalState} state
 * @param {import('../state.mjs').Account} account
 * @param {0 | 1} firstLogin
 */
function session(state, account, firstLogin) {
  const forced = state.accountPages.firstLogin
  const first = forced ? (forced.value === undefined ? {} : { firstLogin: forced.value }) : { firstLogin }
  return ok({ token: state.issueToken(account.user.userId), ...first, user: { ...account.user } })
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: import('../state.mjs').LocalState }} opts
 */
export default async function loginRoutes(app, { state }) {
  app.post('/public-api/login', async (request) => {
    const body = /** @type {Record<string, unknown>} */ (request.body ?? {})
    const username = text(body.username)
    const password = typeof body.password === 'string' ? body.password : ''
    if (!username || !password) return fail('账号和密码不能为空')
    const account = state.findAccount(username)
    if (!account || account.password !== password) return fail('账号不存在或密码错误')
    return session(state, account, 0)
  })

  // With a password this is the registration; without one, a log-in by code.
  app.post('/public-api/loginByPhone', async (request) => {
    const body = /** @type {Record<string, unknown>} */ (request.body ?? {})
    const phone = text(body.phone)
    const password = typeof body.password === 'string' ? body.password : ''
    if (!PHONE.test(phone) && !EMAIL.test(phone)) return fail('请输入正确的手机号或邮箱')
    if (text(body.code) !== VERIFICATION_CODE) return fail('验证码错误')
    const existing = state.findAccount(phone)
    if (!password) {
      return existing ? session(state, existing, 0) : fail('该账号未注册，请先注册')
    }
    if (existing) return fail('该账号已注册，请直接登录')
    if (password.length < 6 || password.length > 20) return fail('密码长度需为6到20位')
    return session(state, state.register(phone, password), 1)
  })

  app.post('/public-api/sendSmsVerificationCode', async (request) => {
    const phone = text(/** @type {Record<string, unknown>} */ (request.body ?? {}).phone)
    return PHONE.test(phone) ? ok() : fail('手机号格式不正确')
  })

  app.post('/public-api/sendEmailVerificationCode', async (request) => {
    const email = text(/** @type {Record<string, unknown>} */ (request.body ?? {}).phone)
    return EMAIL.test(email) ? ok() : fail('邮箱格式不正确')
  })
}
