// Membership state, packages, payment channels and orders, coin-exchange offers, the membership
// history, and what the payment provider's stand-in page reports (routes/pay-web.mjs serves it).
import { randomBytes } from 'node:crypto'
import { badRequest, fail, ok } from '../envelope.mjs'
import { currentAccount } from '../auth.mjs'
import { byCreateTime, pageQuery, pageReply } from '../paging.mjs'
import { formatDateTime } from '../state.mjs'

/** @typedef {import('../state.mjs').LocalState} LocalState */
/** @typedef {import('../state.mjs').PayOrderMode} PayOrderMode */

/** @type {PayOrderMode[]} */
const ORDER_MODES = ['url', 'nourl', 'fail', 'fail-silent', 'scheme']
const OUTCOMES = ['paid', 'cancelled']
const DAY_MS = 24 * 3600 * 1000

/**
 * The order's fault, if any: the package must exist; an offer is named by its id as text, belongs
 * to that package and must be one the user can take.
 * @param {LocalState} state
 * @param {Record<string, unknown>} body
 * @returns {string | undefined}
 */
function orderFault(state, body) {
  if (!state.payChannels.some((c) => c.payChannel === body.payChannel)) return '支付渠道不可用'
  if (!state.vipProducts.some((p) => p.id === body.data)) return '套餐不存在'
  const { activityId } = body
  if (activityId === null || activityId === undefined) return undefined
  if (typeof activityId !== 'string') return '活动编号不正确'
  const offer = state.exchangeOffers.find((o) => String(o.id) === activityId)
  if (!offer || offer.memberId !== body.data) return '活动不存在'
  if (offer.buy !== true) return '金币不足'
  return undefined
}

/**
 * A paid package adds its days (and its bonus days) after the membership's end, or from now.
 * @param {LocalState} state
 * @param {import('../seed.mjs').Row} pkg
 */
function extendMembership(state, pkg) {
  if (pkg.permanent === true) {
    state.vip = { status: 1, type: 2, endTime: '2099-12-31 23:59:59' }
    return { openType: 2, days: null }
  }
  const days = Number(pkg.days ?? 30) + Number(pkg.cdkeyDays ?? 0)
  const current = state.vip.status === 1 && state.vip.endTime ? new Date(state.vip.endTime.replace(' ', 'T')).getTime() : NaN
  const from = Number.isNaN(current) ? Date.now() : Math.max(current, Date.now())
  state.vip = { status: 1, type: state.vip.type === 2 ? 2 : 1, endTime: formatDateTime(new Date(from + days * DAY_MS)) }
  return { openType: 1, days }
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: LocalState }} opts
 */
export default async function vipRoutes(app, { state }) {
  app.get('/api/member/v', async () => ok({ ...state.vip }))

  app.get('/api/member/v/all', async () => ok(state.vipProducts))

  app.get('/api/pay/getPaymentChannelList', async () => ok(state.payChannels))

  app.post('/api/pay/paymentOrder', async (request) => {
    const body = /** @type {Record<string, unknown>} */ (request.body ?? {})
    if (state.payOrderMode === 'fail') return fail('支付渠道维护中')
    if (state.payOrderMode === 'fail-silent') return fail(null)
    const fault = orderFault(state, body)
    if (fault) return fail(fault)
    const orderNo = `LA${Date.now()}${randomBytes(3).toString('hex')}`
    state.payOrders.set(orderNo, {
      userId: currentAccount(request).user.userId,
      memberId: /** @type {number} */ (body.data),
      activityId: /** @type {string | null} */ (body.activityId ?? null),
      payChannel: /** @type {string} */ (body.payChannel),
      status: 'pending',
    })
    if (state.payOrderMode === 'nourl') return ok({ orderNo })
    // an address the app must not open: a wallet app's own scheme
    if (state.payOrderMode === 'scheme') return ok({ orderNo, payUrl: `vorlapay://pay?orderNo=${orderNo}` })
    return ok({ orderNo, payUrl: `${state.origins.web}/pay/index.html?orderNo=${orderNo}` })
  })

  app.get('/api/member/accountActivity/list', async () => ok({ discountActivityDtoList: state.exchangeOffers }))

  app.get('/api/member/v/record', async (request) => {
    const query = pageQuery(request)
    const rows = state.vipRecords[String(currentAccount(request).user.userId)] ?? []
    return pageReply(byCreateTime(rows, query.asc), query)
  })

  // The provider's stand-in page reports here what its user did; only "paid" changes the membership.
  app.post('/pay/notify', async (request, reply) => {
    const { orderNo, outcome } = /** @type {Record<string, unknown>} */ (request.body ?? {})
    if (typeof outcome !== 'string' || !OUTCOMES.includes(outcome)) return badRequest(reply, `outcome 取值: ${OUTCOMES.join(', ')}`)
    const order = typeof orderNo === 'string' ? state.payOrders.get(orderNo) : undefined
    if (!order) return fail('订单不存在')
    if (order.status !== 'pending') return fail('订单已处理')
    order.status = outcome === 'paid' ? 'paid' : 'cancelled'
    const pkg = state.vipProducts.find((p) => p.id === order.memberId)
    if (order.status === 'paid' && pkg) {
      const { openType, days } = extendMembership(state, pkg)
      const source = String(state.payChannels.find((c) => c.payChannel === order.payChannel)?.name ?? '')
      const key = String(order.userId)
      state.vipRecords[key] = [{ type: 'recharge', source, createTime: formatDateTime(new Date()), openType, days }, ...(state.vipRecords[key] ?? [])]
    }
    return ok({ status: order.status })
  })

  app.post('/__test/pay-order', async (request, reply) => {
    const { mode } = /** @type {Record<string, unknown>} */ (request.body ?? {})
    if (typeof mode !== 'string' || !ORDER_MODES.includes(/** @type {PayOrderMode} */ (mode))) {
      return badRequest(reply, `mode 取值: ${ORDER_MODES.join(', ')}`)
    }
    state.payOrderMode = /** @type {PayOrderMode} */ (mode)
    return ok({ mode })
  })

  // what became of each order, for the tests
  app.get('/__test/pay-orders', async () => [...state.payOrders].map(([orderNo, order]) => ({ orderNo, ...order })))
}
