// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalApi } from '../testing/api-client.mjs'

/**
 * The tests count on a fresh state each time: one changes the password of an account that later
 * ones log in to with the old password.
 */
const { server, call, post, logIn } = useLocalApi()

describe('log-in switches', () => {
  // The number 1 and the text '1' are separate cases because the switch must pass the type through
  // unchanged, and toBe tells them apart.
  it.each([
    [{ value: 1 }, 1],
    [{ value: '1' }, '1'],
    [{ value: 0 }, 0],
  ])('answers the forced firstLogin %o', async (body, expected) => {
    await post('/__test/first-login', body)
    expect((await post('/public-api/login', { username: '13812345678', password: 'pelora123' })).data.firstLogin).toBe(expected)
  })

  it('leaves firstLogin out when told to, and answers its own after the switch ends', async () => {
    // The switch then holds { value: undefined }, and JSON drops a key whose value is undefined.
    await post('/__test/first-login', { omit: true })
    expect((await post('/public-api/loginByPhone', { phone: '13812345678', code: '123456' })).data).not.toHaveProperty('firstLogin')
    // An empty body sets the switch to null, which is different from forcing a value.
    await post('/__test/first-login', {})
    expect((await post('/public-api/loginByPhone', { phone: '13812345678', code: '123456' })).data.firstLogin).toBe(0)
  })
})

describe('password reset', () => {
  // The defaults form a valid request and `over` is spread last, so each refusal below comes from
  // the fields it names.
  const reset = (/** @type {Record<string, string>} */ over) =>
    call('/public-api/updatePwd', { method: 'PUT', body: { phone: '13812345678', code: '123456', password: 'newpass1', aPassword: 'newpass1', ...over } })

  it('sets the new password for the next log-in', async () => {
    expect((await reset({})).code).toBe(200)
    // Trying the old password as well shows that it was replaced, not joined by a second one.
    expect((await post('/public-api/login', { username: '13812345678', password: 'pelora123' })).code).toBe(500)
    expect((await post('/public-api/login', { username: '13812345678', password: 'newpass1' })).code).toBe(200)
  })

  // The cases follow the order of the handler's checks, and each passes the checks before its own.
  // 'new pass' has eight characters, so only the space can refuse it, and it is set in both fields
  // so that they still agree.
  it.each([
    ['an unknown account', { phone: '13900000000' }],
    ['a wrong code', { code: '000000' }],
    ['a password with a space', { password: 'new pass', aPassword: 'new pass' }],
    ['a repeat that differs', { aPassword: 'newpass2' }],
  ])('refuses %s with a message and keeps the old password', async (_name, over) => {
    const reply = await reset(over)
    expect(reply.code).toBe(500)
    expect(reply.msg).toMatch(/\p{Script=Han}/u)
    // The account is written only after the last check, so any refusal must leave the old log-in
    // working.
    expect((await post('/public-api/login', { username: '13812345678', password: 'pelora123' })).code).toBe(200)
  })
})

describe('daily sign-in', () => {
  it('signs in once a day per user, adds the day award to the balance, and starts again on a new day', async () => {
    const token = await logIn()
    // The second account stays untouched until the end of the first day, to show that one user's
    // sign-in does not mark another's.
    const other = await logIn('listener@example.com', 'pelora456')
    expect((await call('/api/member/signRecord/info', { token })).data).toEqual({ signDay: 0, isSign: 0 })
    expect((await post('/api/member/signRecord', undefined, token)).code).toBe(200)
    // Refused because isSign is already 1; the info read next must show signDay 1, not 2.
    expect((await post('/api/member/signRecord', undefined, token)).code).toBe(500)
    expect((await call('/api/member/signRecord/info', { token })).data).toEqual({ signDay: 1, isSign: 1 })
    // The seeded balance plus one award: the refused second attempt must add nothing.
    expect((await call('/api/member/getMemberAccount', { token })).data.balance).toBe(133.5)
    expect((await call('/api/member/signRecord/info', { token: other })).data).toEqual({ signDay: 0, isSign: 0 })

    // Without a userId the switch clears isSign for every stored user but keeps signDay, so the
    // run of awards goes on where it stopped.
    await post('/__test/sign', {})
    expect((await call('/api/member/signRecord/info', { token })).data).toEqual({ signDay: 1, isSign: 0 })
    // This has to be the id of the account behind `token`, since the next read goes through that
    // token.
    await post('/__test/sign', { userId: 10001, signDay: 4, isSign: 1 })
    expect((await call('/api/member/signRecord/info', { token })).data).toEqual({ signDay: 4, isSign: 1 })
  })

  it('takes a sign-in without a body marked as a form, as the HTTP client of the app sends it', async () => {
    const token = await logIn()
    // Sent with fetch directly to fix the content type by hand while leaving the body out.
    const res = await fetch(`${server().apiUrl}/api/member/signRecord`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(/** @type {any} */ (await res.json()).code).toBe(200)
  })
})

describe('redeem codes', () => {
  // toMatchObject compares only the keys given, so the COINS100 case does not check the amount.
  it.each([
    ['VIPHOUR24', { giftType: 'vip', giftDateType: 1, giftDay: 24 }],
    ['VIPDAYS30', { giftType: 'vip', giftDateType: 2, giftDay: 30 }],
    ['COINS100', { giftType: 'balance' }],
    ['WORKS2001', { giftType: 'works', giftWorks: '星河回响' }],
  ])('grants %s once', async (code, grant) => {
    const token = await logIn()
    expect((await post(`/api/member/cdkey/conversion/${code}`, undefined, token)).data).toMatchObject(grant)
    // The same user and code make the same key in the redeemed set, hence the refusal.
    expect((await post(`/api/member/cdkey/conversion/${code}`, undefined, token)).code).toBe(500)
  })

  it('makes a member of a vip grant', async () => {
    const token = await logIn()
    await post('/api/member/cdkey/conversion/VIPDAYS30', undefined, token)
    expect((await call('/api/member/v', { token })).data).toMatchObject({ status: 1, type: 1 })
  })

  // Apart from the first, these names are inherited by every plain object, so a bare
  // REDEEM_CODES[code] would find something and treat it as a grant. The exact reply shows that
  // they fail as any unknown code does.
  it.each(['NOSUCHKEY', 'constructor', 'toString', '__proto__'])('refuses the unknown code %s', async (code) => {
    const token = await logIn()
    expect(await post(`/api/member/cdkey/conversion/${code}`, undefined, token)).toEqual({ code: 500, msg: '兑换码不存在' })
  })
})

describe('messages', () => {
  it('counts the unread, pages 25 messages newest first, and marks all read', async () => {
    const token = await logIn()
    expect((await call('/api/member/messageUser/count', { token })).data).toBe(3)
    const query = (/** @type {number} */ n) => `/api/member/messageUser/list?pageNum=${n}&pageSize=10&isAsc=desc&orderByColumn=createTime`
    // 25 messages at ten a page fill two pages and leave five on the third.
    const pages = [await call(query(1), { token }), await call(query(2), { token }), await call(query(3), { token })]
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 5])
    expect(pages[0].total).toBe(25)
    const times = pages.flatMap((p) => p.rows.map((/** @type {{ createTime: string }} */ r) => r.createTime))
    // Sorted on a copy: sort() works in place, and without the spread `times` would be reordered
    // too and the comparison would prove nothing.
    expect(times).toEqual([...times].sort().reverse())
    // The stored isRead must not reach the listed rows.
    expect(Object.keys(pages[0].rows[0]).sort()).toEqual(['content', 'createTime', 'id', 'title'])
    await call('/api/member/messageUser/read', { method: 'PUT', token })
    expect((await call('/api/member/messageUser/count', { token })).data).toBe(0)
  })
})

describe('IP geolocation stand-in', () => {
  /** @param {string} [origin] */
  const lookup = (origin = 'http://127.0.0.1:4173') => fetch(`${server().geoUrl}/ip/local/geo/v1/district`, { headers: { origin } })

  // An empty body falls back to the default country, while an explicit null means data without the
  // key.
  it.each([
    [{}, { country: '中国' }],
    [{ country: '日本' }, { country: '日本' }],
    [{ country: null }, {}],
  ])('answers %o with the data %o, open to any origin', async (body, data) => {
    await post('/__test/country', body)
    const res = await lookup()
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    const reply = /** @type {any} */ (await res.json())
    expect(reply.data).toMatchObject(data)
    // toMatchObject({}) accepts any object, so the absent country needs a check of its own.
    if (!('country' in data)) expect(reply.data).not.toHaveProperty('country')
  })

  it('answers without data, or fails, when told to', async () => {
    await post('/__test/country', { reply: 'nodata' })
    expect(await (await lookup()).json()).not.toHaveProperty('data')
    await post('/__test/country', { reply: 'fail' })
    // A failed lookup shows in the HTTP status itself, whereas the refusals above are read from
    // "code" in the body.
    expect((await lookup()).status).toBe(503)
  })
})

describe('agreement page', () => {
  it('is served on the web origin', async () => {
    // Asked of webUrl, not of the apiUrl that the member endpoints use.
    const res = await fetch(`${server().webUrl}/agreement/privacy.html`)
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('用户服务协议和隐私政策')
  })
})
