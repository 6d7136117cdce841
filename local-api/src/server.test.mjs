// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalApi } from './testing/api-client.mjs'

/**
 * Sends real HTTP requests to one running local API and checks its reply envelope, its sessions
 * and the `/__test` routes that steer it. The set-up posts `/__test/reset` before every test, so a
 * token, fault or profile change from one test is gone in the next, and each test logs in for
 * itself. `json` parses the reply at once; the local `call` keeps the response and its raw text
 * for status, headers and bodies that are no JSON. `server()` throws until the server has started,
 * so use it only inside a test.
 */
const { server, request, call: json, logIn } = useLocalApi()

/** The reply with its text, for the tests that look past the JSON. @param {string} path @param {import('./testing/api-client.mjs').ApiRequest} [init] */
async function call(path, init) {
  // Read as text, not JSON: a body can be read only once, and the empty and notjson faults would
  // make `res.json()` throw.
  const res = await request(path, init)
  return { res, text: await res.text() }
}

/** @param {string} path @param {unknown} [body] */
const post = (path, body = {}) => json(path, { method: 'POST', body })

describe('envelope and CORS', () => {
  it('answers the configuration with addresses on the running web origin', async () => {
    const reply = await json('/public-api/getConfig')
    expect(reply).toEqual({
      code: 200,
      msg: '操作成功',
      data: {
        manhua_domain: `${server().webUrl}/comic`,
        web_domain: server().webUrl,
        share_url: `${server().webUrl}/share`,
        ios: 1,
        android: 1,
      },
    })
  })

  it('lets an app on another origin send its headers', async () => {
    // This is a browser's preflight, which carries no token. It has to be answered ahead of the
    // session check, or this member path would reply with the 401 envelope instead of 204.
    const { res } = await call('/member/getUserInfo', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,source-slug,client-type,v,client-region,site-id,app-name',
      },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    expect(res.headers.get('access-control-allow-methods')).toContain('PUT')
    // Header names ignore case, hence the lower-casing. A missing header becomes an empty string,
    // so the test fails on an expectation instead of a TypeError.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/)
    // `source-language` and `content-type` were not asked for above, so echoing the requested
    // names would not be enough.
    for (const h of ['authorization', 'source-slug', 'client-type', 'v', 'source-language', 'client-region', 'site-id', 'app-name', 'content-type']) {
      expect(allowed).toContain(h)
    }
  })

  it('pages lists with rows and total', async () => {
    const token = await logIn()
    // With 25 rows at 10 a page, page 3 holds 25 - 20 = 5, while `total` still counts the whole
    // list.
    const third = await json('/api/works/dramaPlayHis/list?pageNum=3&pageSize=10', { token })
    expect(third).toMatchObject({ code: 200, msg: '查询成功', total: 25 })
    expect(third.rows).toHaveLength(5)
    const novel = await json('/api/works/dramaPlayHis/list?pageNum=1&pageSize=10&slug=novel', { token })
    expect(novel.rows[0].worksId).not.toBe(third.rows[0].worksId)
  })
})

describe('sessions', () => {
  it.each([
    ['no header', {}],
    ['an unknown token', { authorization: 'Bearer nope' }],
    ['a token without the Bearer scheme', { authorization: 'abc' }],
  ])('refuses a member endpoint with %s', async (_name, headers) => {
    for (const path of ['/member/getUserInfo', '/api/member/v']) {
      const { res, text } = await call(path, { headers })
      // A refused session travels as HTTP 200; only `code` inside the envelope says 401, so a
      // client has to read the body.
      expect(res.status).toBe(200)
      expect(JSON.parse(text)).toEqual({ code: 401, msg: '登录状态已过期，请重新登录' })
    }
  })

  // `%61`, `%76` and `%6D` are the letters a, v and m, and fetch sends them as written. The
  // session check and the routing must therefore agree on the decoded path.
  it.each(['/%61pi/member/v', '/api/member/%76', '/%6Dember/getUserInfo', '/%61pi/member/shareQrCode/list'])(
    'refuses the escaped path %s without a token, and answers it with one',
    async (path) => {
      expect(await json(path)).toEqual({ code: 401, msg: '登录状态已过期，请重新登录' })
      expect((await json(path, { token: await logIn() })).code).toBe(200)
    },
  )

  it('logs in by password and by code, each with a token of its own', async () => {
    const byPassword = await post('/public-api/login', { username: '13812345678', password: 'pelora123' })
    // The number belongs to the seeded account and no password is sent, so this is a log-in and
    // not a registration.
    const byCode = await post('/public-api/loginByPhone', { phone: '13812345678', code: '123456' })
    expect(byPassword.data.firstLogin).toBe(0)
    expect(byCode.data.token).not.toBe(byPassword.data.token)
    // Both tokens are tried after the second log-in, because a new token must not end an earlier
    // session.
    for (const token of [byPassword.data.token, byCode.data.token]) {
      const info = await json('/member/getUserInfo', { token })
      expect(info.data).toMatchObject({ userId: 10001, userName: '13812345678', nickName: '小鹿听书', sex: '0' })
      expect(info.data).not.toHaveProperty('password')
    }
  })

  // In the last case the code is right; the added password turns the request into a registration,
  // which a taken account refuses.
  it.each([
    ['a wrong password', '/public-api/login', { username: '13812345678', password: 'wrong' }],
    ['a wrong code', '/public-api/loginByPhone', { phone: '13812345678', code: '000000' }],
    ['a registration of a taken account', '/public-api/loginByPhone', { phone: '13812345678', code: '123456', password: 'secret1' }],
  ])('fails with a message on %s', async (_name, path, body) => {
    const reply = await post(path, body)
    expect(reply.code).toBe(500)
    // Any message with at least one Chinese character passes, so the wording may change.
    expect(reply.msg).toMatch(/\p{Script=Han}/u)
  })

  it('registers with a code and a password as a first log-in', async () => {
    // `register` stores an address with an @ as both user name and e-mail, which is why the
    // password log-in below finds it.
    const reply = await post('/public-api/loginByPhone', { phone: 'new@example.com', code: '123456', password: 'secret1' })
    expect(reply.data.firstLogin).toBe(1)
    expect((await json('/member/getUserInfo', { token: reply.data.token })).data.userName).toBe('new@example.com')
    expect((await post('/public-api/login', { username: 'new@example.com', password: 'secret1' })).code).toBe(200)
  })

  it('keeps a profile change for the next read', async () => {
    const token = await logIn()
    const body = { nickName: '新昵称', sex: '1', avatar: `${server().apiUrl}/media/avatar-2.svg` }
    expect((await json('/member/updateProfile', { method: 'PUT', token, body })).code).toBe(200)
    // A separate read shows that the change was stored and not merely echoed.
    expect((await json('/member/getUserInfo', { token })).data).toMatchObject(body)
  })

  it('serves an uploaded picture back with its own type', async () => {
    const token = await logIn()
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
    const form = new FormData()
    // The declared type is generic, so the `image/png` expected below cannot come from it.
    form.append('file', new Blob([png], { type: 'application/octet-stream' }), 'avatar.png')
    // No content type is set by hand: fetch adds the multipart one with its boundary.
    const res = await fetch(`${server().apiUrl}/common/upload`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })
    const { data } = /** @type {any} */ (await res.json())
    expect(data.url.startsWith(`${server().apiUrl}/uploads/`)).toBe(true)
    const back = await fetch(data.url)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await back.arrayBuffer())).toEqual(png)
  })

  // `constructor` is a name that plain objects inherit, so looking it up in a table of types could
  // find something that was never listed.
  it.each([
    ['constructor', 'a.bin'],
    ['toString', 'a.bin'],
    ['text/plain', 'a.txt'],
  ])('refuses a file declared as %s that is no picture', async (type, name) => {
    const token = await logIn()
    const form = new FormData()
    form.append('file', new Blob(['hello world'], { type }), name)
    const res = await fetch(`${server().apiUrl}/common/upload`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })
    expect(await res.json()).toEqual({ code: 500, msg: '只能上传图片' })
  })
})

describe('test controls', () => {
  it.each([
    ['status', { status: 404 }, (/** @type {Response} */ res, /** @type {string} */ text) => {
      expect([res.status, res.statusText]).toEqual([404, 'Not Found'])
      expect(text.length).toBeLessThan(100)
    }],
    ['empty', {}, (/** @type {Response} */ res, /** @type {string} */ text) => {
      expect([res.status, text]).toEqual([200, ''])
    }],
    ['notjson', {}, (/** @type {Response} */ res, /** @type {string} */ text) => {
      expect(res.status).toBe(200)
      expect(() => JSON.parse(text)).toThrow()
    }],
    ['env401', {}, (/** @type {Response} */ res, /** @type {string} */ text) => {
      expect(res.status).toBe(200)
      expect(JSON.parse(text).code).toBe(401)
    }],
  ])('injects a %s fault for the given number of requests, with CORS headers', async (kind, extra, check) => {
    // `times: 1` spends the fault on the next request; the last expectation shows that the one
    // after it is answered normally.
    await post('/__test/fault', { path: '/public-api/getConfig', kind, times: 1, ...extra })
    const faulty = await call('/public-api/getConfig', { headers: { origin: 'http://127.0.0.1:5173' } })
    check(faulty.res, faulty.text)
    // Without this header a browser would hide the reply, and the app would see a network error
    // instead of the injected fault.
    expect(faulty.res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    expect((await json('/public-api/getConfig')).code).toBe(200)
  })

  it('delays a slow fault, then answers normally', async () => {
    await post('/__test/fault', { path: '/public-api/getConfig', kind: 'slow', delayMs: 150 })
    const started = Date.now()
    expect((await json('/public-api/getConfig')).code).toBe(200)
    // The bound is 10 ms below the delay, as leeway for timers and millisecond rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
  })

  it('forces the failure envelope, with or without a message', async () => {
    await post('/__test/fail', { path: '/public-api/getConfig', msg: '服务维护' })
    // The failure is keyed by the route pattern, so the request for 5001 below meets it. A null
    // message leaves `msg` out of the reply altogether.
    await post('/__test/fail', { path: '/api/works/dramaPlayHis/:ids', msg: null })
    expect(await json('/public-api/getConfig')).toEqual({ code: 500, msg: '服务维护' })
    expect(await json('/api/works/dramaPlayHis/5001', { method: 'DELETE' })).toEqual({ code: 500 })
  })

  it('records what the app sent, newest last, without test routes or preflights', async () => {
    const token = await logIn()
    await call('/member/getUserInfo', { method: 'OPTIONS', headers: { origin: 'http://x', 'access-control-request-method': 'GET' } })
    await call('/api/works/dramaPlayHis/list?pageNum=2&slug=novel', { token, headers: { 'source-slug': 'broadcast' } })
    const data = await json('/__test/requests')
    // The reset before the test and the preflight above are both absent from the log.
    expect(data.map((/** @type {{ method: string, path: string }} */ r) => `${r.method} ${r.path}`)).toEqual([
      'POST /public-api/login',
      'GET /api/works/dramaPlayHis/list',
    ])
    expect(data[0].body).toEqual({ username: '13812345678', password: 'pelora123' })
    // Query values stay strings. A partial match is used because fetch adds headers of its own.
    expect(data[1]).toMatchObject({
      query: { pageNum: '2', slug: 'novel' },
      headers: { authorization: `Bearer ${token}`, 'source-slug': 'broadcast' },
    })
  })

  it('resets sessions, data, faults and the log to the seed', async () => {
    const token = await logIn()
    await json('/api/works/dramaPlayHis/5001,5002', { method: 'DELETE', token })
    await json('/member/updateProfile', { method: 'PUT', token, body: { nickName: '改过' } })
    await json('/api/member/destroyAccount', { method: 'PUT', token })
    // If this fault outlived the reset, the second `logIn` below would fail.
    await post('/__test/fault', { path: '/public-api/login', kind: 'status', status: 500 })
    await post('/__test/vip', { state: 'permanent' })

    await post('/__test/reset')

    // Read the log first: the requests that follow would be recorded in it.
    expect(await json('/__test/requests')).toEqual([])
    expect((await json('/member/getUserInfo', { token })).code).toBe(401)
    const fresh = await logIn()
    expect((await json('/member/getUserInfo', { token: fresh })).data.nickName).toBe('小鹿听书')
    expect((await json('/api/works/dramaPlayHis/list', { token: fresh })).total).toBe(25)
    expect((await json('/api/member/v', { token: fresh })).data.status).toBe(0)
  })
})
