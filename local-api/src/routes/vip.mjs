// Membership state, packages, payment channels and orders, coin-exchange offers.
import { randomBytes } from 'node:crypto'
import { fail, ok } from '../envelope.mjs'

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: import('../state.mjs').LocalState }} opts
 */
export default async function vipRoutes(app, { state }) {
  app.get('/api/member/v', async () => ok({ ...state.vip }))

  app.get('/api/member/v/all', async () => ok(state.vipProducts))

  app.get('/api/pay/getPaymentChannelList', async () => ok(state.payChannels))

  app.post('/api/pay/paymentOrder', async (request) => {
    const body = /** @type {Record<string, unknown>} */ (request.body ?? {})
    if (!state.payChannels.some((c) => c.payChannel === body.payChannel)) return fail('支付渠道不可用')
    if (typeof body.data !== 'number' || !(body.data > 0)) return fail('支付金额不正确')
    const orderNo = `LA${Date.now()}${randomBytes(3).toString('hex')}`
    // "nourl" stands for a channel that opens no payment page.
    if (body.activityId === 'nourl') return ok({ orderNo })
    return ok({ orderNo, payUrl: `${state.origins.web}/pay/index.html?orderNo=${orderNo}` })
  })

  app.get('/api/member/accountActivity/list', async () => ok({ discountActivityDtoList: state.exchangeOffers }))
}
