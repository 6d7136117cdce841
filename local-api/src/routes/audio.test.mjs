// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { useLocalApi } from '../testing/api-client.mjs'

const { server, call, post, logIn } = useLocalApi()

/** @param {number} id @param {string} [token] */
const work = async (id, token) => (await call(`/api/worksInfo/${id}?slug=broadcast`, { token })).data
/** @param {number} id @param {number} preview @param {string} [token] */
const playInfo = (id, preview, token) => post('/api/worksVod/getDramaPlayInfo', { id, tsAbs: 0, preview }, token)

describe('audio works', () => {
  it('hold every work and episode that the seeded listening history names', async () => {
    // The seed file is read from disk, relative to this test, so its rows can be compared with
    // what the API serves. Its top-level keys are user ids.
    const history = JSON.parse(readFileSync(new URL('../../data/history.json', import.meta.url), 'utf8'))
    for (const row of history['10001'].audio) {
      const w = await work(row.worksId)
      // Optional chaining lets an absent work fail on its title here instead of throwing on the
      // property access.
      expect(w?.title).toBe(row.title)
      expect(w.dramaList.map((/** @type {{ id: number }} */ e) => e.id)).toContain(row.dramaId)
    }
  })

  it('answer a guest without follow or purchases, and the user with both', async () => {
    const guest = await work(2004)
    // Index 2 is episode 200403, which user 10001 has bought in the seed. A guest sees the same
    // episode as not bought.
    expect([guest.isCollect, guest.dramaList[2].purchase]).toEqual([0, false])
    const token = await logIn()
    expect((await work(2001, token)).isCollect).toBe(1)
    const mine = await work(2004, token)
    // The follow and the purchase are independent: the user follows 2001 and 2002 but not 2004.
    // One bought episode is enough to set the work's isPurchase to 1.
    expect([mine.isCollect, mine.dramaList[2].purchase, mine.isPurchase]).toEqual([0, true, 1])
    // episodeReply strips the length from each episode; the server keeps it to fill in the history
    // rows.
    expect(mine.dramaList[0]).not.toHaveProperty('duration')
  })

  it('include free, members-only and paid episodes, a limited-time-free work and one without tags', async () => {
    const sales = new Set()
    // The sale codes are gathered over all 25 works: 2 is members-only, 3 is paid and 1 is
    // neither. The play address cases below need episodes of each kind.
    for (let id = 2001; id <= 2025; id++) for (const e of (await work(id)).dramaList) sales.add(e.saleType)
    expect([...sales].sort()).toEqual([1, 2, 3])
    expect((await work(2005)).isLimitedTimeFree).toBe(1)
    expect((await work(2006)).tagList).toEqual([])
  })

  it('list the episodes again with the purchases of the account', async () => {
    const token = await logIn()
    const list = await call('/api/worksInfo/drama/2004', { token })
    // Of the six episodes only 200403 is in the seeded purchases, hence the single true in third
    // place.
    expect(list.data.map((/** @type {{ purchase: boolean }} */ e) => e.purchase)).toEqual([false, false, true, false, false, false])
  })

  it('count a play of an episode in the work', async () => {
    const before = (await work(2001)).readTotal
    // The path takes an episode id, while the count is kept for its work: 200101 adds one to work
    // 2001. The work's reply adds that count to the seeded readTotal.
    await post('/api/worksInfo/read/200101', undefined)
    expect((await work(2001)).readTotal).toBe(before + 1)
  })
})

describe('the play address', () => {
  // The handler's order of checks decides these cases. A preview is answered before the log-in
  // check, so a guest gets 200 for it and 403 for the full play. After that the sale code gives
  // 909 to a non-member or 908 without a purchase, unless the work is free for a limited time, as
  // 2005 is; that skips both checks.
  it.each([
    ['a free episode, guest, full', 200101, 0, false, { code: 403, url: undefined }],
    ['a free episode, guest, preview', 200101, 1, false, { code: 200, url: '/media/audio/200101-preview.m3u8' }],
    ['a free episode, logged in', 200101, 0, true, { code: 200, url: '/media/audio/200101.m3u8' }],
    ['a members-only episode, non-member', 200203, 0, true, { code: 909, url: undefined }],
    ['a bought paid episode', 200403, 0, true, { code: 200, url: '/media/audio/200403.m3u8' }],
    ['an unbought paid episode', 200405, 0, true, { code: 908, url: undefined }],
    ['a members-only episode of a limited-time-free work', 200502, 0, true, { code: 200, url: '/media/audio/200502.m3u8' }],
    ['a paid episode of a limited-time-free work', 200503, 0, true, { code: 200, url: '/media/audio/200503.m3u8' }],
  ])('%s', async (_case, id, preview, loggedIn, expected) => {
    const reply = await playInfo(id, preview, loggedIn ? await logIn() : undefined)
    expect(reply.code).toBe(expected.code)
    // The address is absolute and starts with the API's own origin, which is only known once the
    // server runs, so the table holds just the path.
    if (expected.url) expect(reply.data.url).toBe(`${server().apiUrl}${expected.url}`)
  })

  it('plays a members-only episode in full for a member', async () => {
    // Membership is held once for the whole local state, not for each account. The same episode,
    // 200203, gives 909 in the table above.
    await post('/__test/vip', { state: 'active' })
    expect((await playInfo(200203, 0, await logIn())).code).toBe(200)
  })

  // The forced code is returned before the preview, log-in and sale checks. Episode 200101 would
  // play for a signed-in user, so the refusal can come only from the forced answer.
  it.each([908, 909, 403])('answers %i when a test says so', async (code) => {
    await post('/__test/audio', { playInfo: code })
    expect((await playInfo(200101, 0, await logIn())).code).toBe(code)
  })

  it('answers a success without an address when a test says so, and refuses an unknown answer', async () => {
    await post('/__test/audio', { playInfo: 'none' })
    // The whole envelope is compared, so an added "url" in the data would fail the test.
    expect(await playInfo(200101, 0, await logIn())).toEqual({ code: 200, msg: '操作成功', data: {} })
    // 200 is not one of the forced answers; a plain success is asked for with null.
    expect(await post('/__test/audio', { playInfo: 200 })).toMatchObject({ code: 400 })
  })
})

describe('the global free time', () => {
  it('is 0 until a test sets it, and fails when told to', async () => {
    // The first read relies on a fresh audio state, whose globalFreeTime is 0.
    expect((await call('/api/worksInfo/allTreeTime')).data).toBe(0)
    await post('/__test/audio', { globalFreeTime: 45 })
    expect((await call('/api/worksInfo/allTreeTime')).data).toBe(45)
    await post('/__test/fail', { path: '/api/worksInfo/allTreeTime' })
    expect((await call('/api/worksInfo/allTreeTime')).code).toBe(500)
  })
})

describe('following and the history', () => {
  it('toggles the follow of the account, and refuses a guest', async () => {
    // The guest's call is refused before the toggle, so it leaves no follow behind.
    expect((await post('/api/works/worksCollect', { worksId: 2003, slug: 'broadcast' })).code).toBe(401)
    const token = await logIn()
    // The request carries no flag: the server removes the follow if it exists and adds it
    // otherwise. Work 2003 is not in the seeded follows, so the first call turns it on and the
    // same call again turns it off.
    await post('/api/works/worksCollect', { worksId: 2003, slug: 'broadcast' }, token)
    expect((await work(2003, token)).isCollect).toBe(1)
    await post('/api/works/worksCollect', { worksId: 2003, slug: 'broadcast' }, token)
    expect((await work(2003, token)).isCollect).toBe(0)
  })

  it('records a report as the newest row of the history list, one row per work', async () => {
    const token = await logIn()
    // The ids and the position go in as text and come back as numbers, because the server parses
    // them. The title in the row is taken from the catalogue, as the report has none.
    const report = { dramaId: '200303', playStatus: 0, worksId: '2003', playSeek: '42', slug: 'broadcast' }
    expect((await post('/api/works/dramaPlayHis', report, token)).code).toBe(200)
    const list = await call('/api/works/dramaPlayHis/list?pageNum=1&pageSize=10&isAsc=desc&orderByColumn=createTime', { token })
    expect(list.rows[0]).toMatchObject({ worksId: 2003, dramaId: 200303, playSeek: 42, playStatus: 0, title: '南风来信' })
    // An earlier row of the same work is removed before the new one goes to the front, and the new
    // one takes over its id.
    expect(list.rows.filter((/** @type {{ worksId: number }} */ r) => r.worksId === 2003)).toHaveLength(1)
    expect(list.total).toBe(25)
  })

  it.each([
    ['an episode of another work', { dramaId: 200101, worksId: 2003, playSeek: 1, playStatus: 0 }],
    ['a position that is no whole number', { dramaId: 200303, worksId: 2003, playSeek: 'x', playStatus: 0 }],
    ['another status', { dramaId: 200303, worksId: 2003, playSeek: 1, playStatus: 2 }],
  ])('refuses a report of %s', async (_case, report) => {
    // The log-in matters here, since a guest would get 401 before the fields are checked. Episode
    // 200101 belongs to work 2001, "x" does not parse as a number, and only 0 and 1 are accepted
    // as status.
    expect((await post('/api/works/dramaPlayHis', report, await logIn())).code).toBe(500)
  })
})

describe('the search by tag', () => {
  it('gives the works of a tag as list rows with text ids, and every work without one', async () => {
    // The encoded "ev" is the tag 古风. Unlike the keyword "k", it must equal a tag's whole name.
    const tagged = await call('/search?ev=%E5%8F%A4%E9%A3%8E&pageSize=12&pageNum=1')
    expect(tagged.rows.length).toBeGreaterThan(0)
    expect(tagged.rows.every((/** @type {{ id: unknown, tag: string }} */ r) => typeof r.id === 'string' && r.tag.includes('古风'))).toBe(true)
    const all = await call('/search?pageSize=12&pageNum=1')
    // The total counts all matching works, not the 12 on this page, and includes the works that
    // exist only in the lists.
    expect([all.rows.length, all.total]).toEqual([12, 31])
  })
})
