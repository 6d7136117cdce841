// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useLocalApi } from '../testing/api-client.mjs'

const { server, call, post, logIn } = useLocalApi()

/** @type {string} */
let token

// The helpers below read the token when called, not when defined, so each test sends the one from
// its own login.
beforeEach(async () => {
  token = await logIn()
})

/** @param {string} path */
const get = (path) => call(path, { token })

/** @param {Record<string, unknown>} body */
const order = (body) => post('/api/pay/paymentOrder', { type: 2, payChannel: 'alipay', activityId: null, slug: 'broadcast', ...body }, token)

/** @param {string} payUrl */
const orderNoOf = (payUrl) => new URL(payUrl).searchParams.get('orderNo') ?? ''

describe('payment orders', () => {
  it('answers the stand-in page of the web origin, which reports to the API origin', async () => {
    const reply = await order({ data: 1 })
    expect(reply.data.payUrl).toBe(`${server().webUrl}/pay/index.html?orderNo=${reply.data.orderNo}`)
    const page = await fetch(reply.data.payUrl).then((r) => r.text())
    // The page learns from this meta tag which origin to report to, as it is served from a
    // different one.
    expect(page).toContain(`<meta name="vorla-api" content="${server().apiUrl}">`)
    expect(page).toMatch(/>支付</)
    expect(page).toMatch(/>取消</)
  })

  // Channel and package are checked before the offer, so each row breaks just one rule. The rows
  // lean on the seed: offer 11 belongs to package 1 and can be taken, while offer 12 belongs to it
  // too but cannot.
  it.each([
    ['an offer by its id as text', { data: 1, activityId: '11' }, undefined],
    ['an offer by its id as a number', { data: 1, activityId: 11 }, '活动编号不正确'],
    ['an offer the user cannot take', { data: 1, activityId: '12' }, '金币不足'],
    ['an offer of another package', { data: 2, activityId: '11' }, '活动不存在'],
    ['a package that does not exist', { data: 99 }, '套餐不存在'],
    ['an unknown channel', { data: 1, payChannel: 'paypal' }, '支付渠道不可用'],
  ])('takes or refuses %s', async (_case, body, refusal) => {
    const reply = await order(body)
    if (refusal === undefined) expect(reply.data.payUrl).toMatch(/^http:/)
    else expect(reply).toEqual({ code: 500, msg: refusal })
  })

  // toEqual ignores undefined keys but not null ones, so "nourl" must answer without a payUrl and
  // "fail-silent" without a msg, not with null.
  it.each([
    ['nourl', (/** @type {any} */ r) => expect(r.data).toEqual({ orderNo: expect.any(String) })],
    ['scheme', (/** @type {any} */ r) => expect(r.data.payUrl).toMatch(/^vorlapay:\/\/pay\?orderNo=/)],
    ['fail', (/** @type {any} */ r) => expect(r).toEqual({ code: 500, msg: '支付渠道维护中' })],
    ['fail-silent', (/** @type {any} */ r) => expect(r).toEqual({ code: 500 })],
  ])('answers in mode %s', async (mode, check) => {
    // The mode stays in the server's state and applies to every later order, so it has to be set
    // before ordering.
    expect((await post('/__test/pay-order', { mode })).code).toBe(200)
    check(await order({ data: 1 }))
  })

  it('refuses an unknown mode', async () => {
    const res = await fetch(`${server().apiUrl}/__test/pay-order`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"mode":"free"}' })
    expect(res.status).toBe(400)
  })
})

describe('what the stand-in page reports', () => {
  it('"支付" gives a later end each time, and a history row of the channel', async () => {
    // A fixed end far ahead makes the result exact, since a paid package counts from the later of
    // the current end and now: 2099-01-01 plus 33 days is 2099-02-03.
    await post('/__test/vip', { state: 'active', endTime: '2099-01-01 00:00:00' })
    const first = await order({ data: 1, payChannel: 'wxpay' })
    expect(await post('/pay/notify', { orderNo: orderNoOf(first.data.payUrl), outcome: 'paid' })).toMatchObject({ code: 200, data: { status: 'paid' } })
    expect((await get('/api/member/v')).data).toEqual({ status: 1, type: 1, endTime: '2099-02-03 00:00:00' })
    const history = await get('/api/member/v/record?pageNum=1&pageSize=20&isAsc=desc&orderByColumn=createTime')
    expect(history.rows[0]).toMatchObject({ type: 'recharge', source: '微信支付', openType: 1, days: 33 })
    // The account's 25 seeded rows plus the one this payment put in front.
    expect(history.total).toBe(26)
  })

  // Either outcome settles the order, so the second report, always "paid", gets the same refusal
  // in both rows.
  it.each([
    ['"取消" changes nothing', 'cancelled', '订单已处理'],
    ['a second report of the same order is refused', 'paid', '订单已处理'],
  ])('%s', async (_case, outcome, again) => {
    const reply = await order({ data: 2 })
    const orderNo = orderNoOf(reply.data.payUrl)
    await post('/pay/notify', { orderNo, outcome })
    // Read after the first report, so the comparison below isolates what the refused one does.
    const before = (await get('/api/member/v')).data
    expect(await post('/pay/notify', { orderNo, outcome: 'paid' })).toEqual({ code: 500, msg: again })
    expect((await get('/api/member/v')).data).toEqual(before)
    // Only the cancelled row can expect status 0, because the paid one has already started a
    // membership.
    if (outcome === 'cancelled') expect(before.status).toBe(0)
  })

  it('knows no order it did not make', async () => {
    expect(await post('/pay/notify', { orderNo: 'LA0', outcome: 'paid' })).toEqual({ code: 500, msg: '订单不存在' })
  })
})

describe('the membership history', () => {
  it('pages the account\'s rows newest first, with the total', async () => {
    const [first, second] = [await get('/api/member/v/record?pageNum=1&pageSize=20'), await get('/api/member/v/record?pageNum=2&pageSize=20')]
    expect([first.rows.length, second.rows.length, first.total]).toEqual([20, 5, 25])
    const times = [...first.rows, ...second.rows].map((r) => r.createTime)
    // The times are year-first text, so sorting them as strings sorts them by date. Joining both
    // pages also checks the order across the page break, and the copy keeps sort, which works in
    // place, from changing the list under test.
    expect(times).toEqual([...times].sort().reverse())
  })
})
