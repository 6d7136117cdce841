// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { useLocalApi } from '../testing/api-client.mjs'

/**
 * The cases change purchases, shelf, history and balance, and each expects to start from the seed:
 * every sale below is reckoned from a balance of 128.5.
 */
const { server, call, post, logIn } = useLocalApi()

/** @param {number} id @param {string} [token] */
const playInfo = (id, token) => post('/api/worksVod/getDramaPlayInfo', { id: String(id), tsAbs: 0, preview: 0, slug: 'novel' }, token)

/**
 * The rows come from the seed file and not from the API, so they are checked independently of the
 * history route. Resolving against the module's own URL makes the path work from any directory.
 */
const history = JSON.parse(readFileSync(new URL('../../data/history.json', import.meta.url), 'utf8'))

describe('novel works', () => {
  it('opens the work of every seeded reading-history row, with the row’s chapter in it', async () => {
    const rows = /** @type {{ worksId: number, dramaId: number }[]} */ (history['10001'].novel)
    // The fixed count keeps the loop below from passing on an empty list.
    expect(rows).toHaveLength(25)
    for (const row of rows) {
      const reply = await call(`/api/worksInfo/${row.worksId}?slug=novel`)
      expect(reply.code).toBe(200)
      // A history row leads the user to its chapter, so a seeded row must not name a chapter that
      // its work lacks.
      expect(reply.data.dramaList.map((/** @type {{ id: number }} */ c) => c.id)).toContain(row.dramaId)
    }
  })

  it('answers guests with the work, its chapters and their sale types', async () => {
    const { data } = await call('/api/worksInfo/3001?slug=novel')
    expect(data).toMatchObject({ id: 3001, title: '剑起青云', state: 'serialize', isCollect: 0, coverUrl: `${server().apiUrl}/media/cover-04.svg` })
    // The first five chapters cover the three sale types, and only the paid ones carry a price.
    // Chapter 4 is bought in the seed, but by a user, so a guest sees it as not purchased.
    expect(data.dramaList.slice(0, 5).map((/** @type {{ saleType: number, price: number, purchase: boolean }} */ c) => [c.saleType, c.price, c.purchase])).toEqual([
      [1, 0, false],
      [1, 0, false],
      [2, 0, false],
      [3, 10, false],
      [3, 5, false],
    ])
  })

  it.each([
    [3002, { packageType: 1, packageDiscount: 80 }],
    [3003, { packageType: 2, packagePrice: 30.5 }],
  ])('sells work %j by its package %j', async (id, pack) => {
    expect((await call(`/api/worksInfo/${id}`)).data).toMatchObject(pack)
  })

  it('has a work without a chapter list and one without a state', async () => {
    const noList = (await call('/api/worksInfo/3026')).data
    // The key has to be missing altogether; an empty list would be a different case for the
    // reader.
    expect(noList).not.toHaveProperty('dramaList')
    const noState = (await call('/api/worksInfo/3027')).data
    expect(noState).not.toHaveProperty('state')
    expect(noState.dramaList.length).toBeGreaterThan(0)
  })

  it('has a work of 3,000 chapters whose late chapters open', async () => {
    const long = (await call('/api/worksInfo/3028')).data
    expect(long.dramaList).toHaveLength(3000)
    // Index 2499 is chapter 2500. Its id has four digits after the work id, where the shorter
    // works have two, as in 300105.
    expect(long.dramaList[2499]).toMatchObject({ id: 30282500, title: '第2500章', saleType: 1 })
    // The id is sent as a number here and as a string by the helper above; both forms have to find
    // the chapter.
    const info = await post('/api/worksVod/getDramaPlayInfo', { id: 30282500, tsAbs: 0, preview: 0, slug: 'novel' })
    expect(info.data.url).toMatch(/\/media\/novel\/story-\d\.txt$/)
  })

  it.each(['9999', '3001.5', 'abc'])('finds no work %s', async (id) => {
    // The first id is a whole number that no work has, the other two are not whole numbers. The
    // novel handler treats all three alike and returns undefined, so the message is written
    // elsewhere.
    expect(await call(`/api/worksInfo/${id}`)).toMatchObject({ code: 500, msg: '作品不存在' })
  })

  it('refuses an unknown token on a route that answers guests', async () => {
    // A guest may read this work, but a token that belongs to nobody is refused and not taken for
    // a guest.
    expect((await call('/api/worksInfo/3001', { token: 'nobody' })).code).toBe(401)
  })

  it('shows the signed-in user’s bookshelf and purchases, and counts reads of guests', async () => {
    const token = await logIn()
    const mine = (await call('/api/worksInfo/3001', { token })).data
    // Index 3 is chapter 4, id 300104, which this user has bought in the seed.
    expect(mine.dramaList[3].purchase).toBe(true)
    expect((await call('/api/worksInfo/3002', { token })).data.isCollect).toBe(1)
    expect(await post('/api/worksInfo/read/300101', { slug: 'novel' })).toEqual({ code: 200, msg: '操作成功' })
    // The total is compared with the one fetched before the read, so the order of the requests
    // matters. The read was sent without a token.
    expect((await call('/api/worksInfo/3001')).data.readTotal).toBe(mine.readTotal + 1)
  })
})

describe('chapter play info', () => {
  it.each([
    ['a guest, free', 300101, undefined, 'none', 200],
    ['a guest, members only', 300103, undefined, 'active', 909],
    ['a guest, paid', 300104, undefined, 'none', 908],
    ['a non-member, members only', 300103, 'user', 'none', 909],
    ['a member, members only', 300103, 'user', 'active', 200],
    ['a buyer, bought', 300104, 'user', 'none', 200],
    ['a buyer, not bought', 300105, 'user', 'active', 908],
  ])('answers %s with %j', async (_case, id, who, vip, code) => {
    // The membership is set for the server as a whole, before any login. That is why the guest
    // with an active membership in the table is a case of its own, and still gets 909.
    await post('/__test/vip', { state: vip })
    const token = who ? await logIn() : undefined
    const reply = await playInfo(id, token)
    expect(reply.code).toBe(code)
    // A refusal repeats its code in "data", where a success has the object with the URL.
    if (code === 200) expect(reply.data.url).toMatch(new RegExp(`^${server().apiUrl}/media/novel/`))
    else expect(reply.data).toBe(code)
  })

  it('serves the chapter files across origins, and not the missing one', async () => {
    const long = await fetch((await playInfo(300101)).data.url, { headers: { origin: 'http://127.0.0.1:4173' } })
    expect(long.headers.get('access-control-allow-origin')).toBeTruthy()
    const text = await long.text()
    // Spreading the string counts code points, while its length would count a character outside
    // the basic plane as two.
    expect([...text]).toHaveLength(10_000)
    expect(text).toContain('https://example.com/')
    // The play info of 300110 still answers with a URL, so the missing file shows only when the
    // URL is fetched.
    expect((await fetch((await playInfo(300110)).data.url)).status).toBe(404)
    const empty = await fetch((await playInfo(300109)).data.url)
    // An empty chapter is a file that exists without text, which the reader has to tell from the
    // missing one.
    expect(await empty.text()).toBe('')
    const invalid = new Uint8Array(await (await fetch((await playInfo(300108)).data.url)).arrayBuffer())
    // Only a fatal decoder throws on bytes that are not UTF-8; the default one would put
    // replacement characters in their place and the check would fail.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(invalid)).toThrow()
  })
})

describe('the reading record', () => {
  it('writes a record into the reading history and reads it back', async () => {
    const token = await logIn()
    // The seeded record is at 0 percent of chapter 1, so the values read back below can only come
    // from the write.
    expect((await call('/api/works/dramaPlayHis/3001?slug=novel', { token })).data).toEqual({ worksId: 3001, dramaId: 300101, time: 0 })
    const write = { dramaId: 300102, playStatus: 1, worksId: '3001', playSeek: 27, slug: 'novel' }
    expect((await post('/api/works/dramaPlayHis', write, token)).code).toBe(200)
    expect((await call('/api/works/dramaPlayHis/3001?slug=novel', { token })).data).toEqual({ worksId: 3001, dramaId: 300102, time: 27 })
    const list = await call('/api/works/dramaPlayHis/list?slug=novel&pageNum=1&pageSize=100', { token })
    // The total stays at 25 because the new row takes the place of the work's old one.
    expect(list.total).toBe(25)
    // The row keeps its id 6001 and stands first, as the latest read.
    expect(list.rows[0]).toMatchObject({ id: 6001, worksId: 3001, dramaId: 300102, dramaTitle: '第2章', playSeek: 27, title: '剑起青云' })
  })

  it('adds a work read for the first time to the history', async () => {
    const token = await logIn('listener@example.com', 'pelora456')
    // No record is a success without data. The single row expected below also shows that this
    // user's history starts empty.
    expect((await call('/api/works/dramaPlayHis/3004?slug=novel', { token })).data).toBeUndefined()
    await post('/api/works/dramaPlayHis', { dramaId: 300401, playStatus: 0, worksId: '3004', playSeek: 9, slug: 'novel' }, token)
    const list = await call('/api/works/dramaPlayHis/list?slug=novel', { token })
    expect(list.rows).toEqual([expect.objectContaining({ worksId: 3004, dramaId: 300401, playSeek: 9, playStatus: 0 })])
  })

  it.each([
    ['a guest', { dramaId: 300102, playStatus: 1, worksId: '3001', playSeek: 27, slug: 'novel' }, false, 401],
    ['a chapter of another work', { dramaId: 300201, playStatus: 1, worksId: '3001', playSeek: 27, slug: 'novel' }, true, 500],
    ['a percent over 100', { dramaId: 300102, playStatus: 1, worksId: '3001', playSeek: 101, slug: 'novel' }, true, 500],
    ['a fractional percent', { dramaId: 300102, playStatus: 1, worksId: '3001', playSeek: 2.5, slug: 'novel' }, true, 500],
  ])('refuses a write by %s', async (_case, body, signedIn, code) => {
    // Each body is wrong in one point only, and the guest's is valid, so the expected code can
    // come from nothing else. Chapter 300201 belongs to work 3002.
    const token = signedIn ? await logIn() : undefined
    expect((await post('/api/works/dramaPlayHis', body, token)).code).toBe(code)
  })
})

describe('purchases and the bookshelf', () => {
  it.each([
    ['a chapter', { worksId: 3001, dramaId: 300105, type: 0 }, 300105, 128.5 - 5],
    ['a discounted chapter', { worksId: 3002, dramaId: 300205, type: 0 }, 300205, 128.5 - 8],
    ['a chapter at the work’s one price', { worksId: 3003, dramaId: 300305, type: 0 }, 300305, 128.5 - 30.5],
    ['a whole work at the work’s one price', { worksId: 3003, type: 1 }, 300305, 128.5 - 30.5],
    ['the rest of a work', { worksId: 3001, type: 1 }, 300105, 128.5 - 5],
  ])('sells %s against the balance', async (_case, order, chapter, balance) => {
    const token = await logIn()
    // The chapter has to be locked first, or the 200 at the end would not prove that the order
    // opened it. In the last case chapter 4 is already owned, so the rest of the work costs no
    // more than chapter 5.
    expect((await playInfo(chapter, token)).code).toBe(908)
    expect((await post('/api/works/order/purchase', { ...order, slug: 'novel' }, token)).code).toBe(200)
    // The balance is a decimal fraction, so it is compared with a tolerance.
    expect((await call('/api/member/getMemberAccount', { token })).data.balance).toBeCloseTo(balance)
    expect((await playInfo(chapter, token)).code).toBe(200)
  })

  it.each([
    ['without coins', 'listener@example.com', 'pelora456', { worksId: 3001, dramaId: 300105, type: 0 }, '金币不足，请先充值'],
    ['twice', '13812345678', 'pelora123', { worksId: 3001, dramaId: 300104, type: 0 }, '该章节已购买'],
    ['a free chapter', '13812345678', 'pelora123', { worksId: 3001, dramaId: 300101, type: 0 }, '该章节无需购买'],
  ])('refuses a purchase %s with a message', async (_case, user, password, order, msg) => {
    // The account decides the refusal: the first has too few coins for a price of 5, while the
    // other owns 300104 from the seed and has coins enough.
    const token = await logIn(user, password)
    expect(await post('/api/works/order/purchase', { ...order, slug: 'novel' }, token)).toEqual({ code: 500, msg })
  })

  it('switches the work on and off the bookshelf with one request', async () => {
    const token = await logIn()
    await post('/api/works/worksCollect', { worksId: '3001', slug: 'novel' }, token)
    // Work 3001 is not on this user's seeded shelf, so the first request adds it and the same
    // request again removes it.
    expect((await call('/api/worksInfo/3001', { token })).data.isCollect).toBe(1)
    await post('/api/works/worksCollect', { worksId: '3001', slug: 'novel' }, token)
    expect((await call('/api/worksInfo/3001', { token })).data.isCollect).toBe(0)
    // The work exists, so the request gets past the lookup and is refused for the missing account.
    expect((await post('/api/works/worksCollect', { worksId: '3001', slug: 'novel' })).code).toBe(401)
  })
})
