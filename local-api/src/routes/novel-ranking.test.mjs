// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalApi } from '../testing/api-client.mjs'

const { call, post } = useLocalApi()

/** The ranking page's request of `path`, with `extra` in the query. @param {string} path @param {Record<string, string>} [extra] @param {string} [token] */
const ranking = (path, extra = {}, token) =>
  call(`${path}?${new URLSearchParams({ dateType: 'total', pageIndex: '1', pageSize: '100', slug: 'novel', ...extra })}`, { token })

/** @param {{ rows: { id: string }[] }} reply */
const idsOf = (reply) => reply.rows.map((r) => r.id)

describe('the novel rankings', () => {
  it('answer a guest in the novel scope, each in its order', async () => {
    const [fresh, hot, collect] = await Promise.all(
      ['/api/worksInfo/newRanking', '/api/worksInfo/hotRanking', '/api/worksInfo/collectRanking'].map((path) => ranking(path)),
    )
    expect([fresh.code, hot.code, collect.code]).toEqual([200, 200, 200])
    // The ranking has no date to go by: the highest id counts as the newest.
    expect(idsOf(fresh).slice(0, 3)).toEqual(['3042', '3041', '3040'])
    expect(fresh.rows[0]).toMatchObject({ title: expect.any(String), state: expect.any(String), tag: expect.any(String) })
    expect(idsOf(hot).slice(0, 2)).toEqual(['3001', '3002'])
    // 3002 and 3005 are on two shelves
    expect(idsOf(collect).slice(0, 3)).toEqual(['3002', '3005', '3001'])
    // the works the reader cannot open are left out, as the novel search leaves them
    for (const reply of [fresh, hot, collect, await ranking('/api/worksInfo/newRanking', { saleType: '2' })]) {
      // The fourth reply keeps only works with a members-only chapter and still has 40 rows, so
      // every ranked work has one. The total also guards the filter on ids, which would pass on an
      // empty list.
      expect([reply.total, idsOf(reply).filter((id) => id === '3026' || id === '3027')]).toEqual([40, []])
    }
  })

  it('put the most read first once a work is read', async () => {
    // chapter 1 of work 3010
    await post('/api/worksInfo/read/301001', {})
    // A single read puts 3010 ahead of 3001, which led before it: the two were level, and the
    // lower id had decided.
    expect(idsOf(await ranking('/api/worksInfo/hotRanking'))[0]).toBe('3010')
  })

  it('keep the works free for a limited time on "/search" with "saleType" 1, and the members-only ones for 2', async () => {
    const free = await ranking('/search', { saleType: '1' })
    // "/search" orders by id alone. The helper supplies "dateType" and this call "saleType";
    // without either of them the ranking would leave the request to the novel search.
    expect(idsOf(free)).toEqual(['3003', '3010', '3017', '3024', '3031', '3038'])
    expect(free.rows.every((/** @type {{ isLimitedTimeFree: number }} */ r) => r.isLimitedTimeFree === 1)).toBe(true)
    const members = await ranking('/api/worksInfo/hotRanking', { saleType: '2' })
    expect(members.rows.length).toBeGreaterThan(0)
  })

  it('show the account\'s purchases to its token', async () => {
    // The purchase that shows on 3001 is the seeded chapter 300104 of this account, so nothing has
    // to be bought first.
    const login = await post('/public-api/login', { username: '13812345678', password: 'pelora123' })
    const rows = (await ranking('/api/worksInfo/newRanking', {}, login.data.token)).rows
    expect(rows.find((/** @type {{ id: string }} */ r) => r.id === '3001')).toMatchObject({ purchase: true })
  })

  it('leave the audio rankings and the novel search of the categories to their areas', async () => {
    // Without the novel slug the ranking handler returns undefined and leaves the path to the
    // audio ranking.
    const audio = await call('/api/worksInfo/newRanking?pageSize=100')
    // The ids of the sample novels run from 3001, so the prefix "30" is enough to spot one among
    // the audio rows.
    expect(idsOf(audio).some((id) => id.startsWith('30'))).toBe(false)
    const search = await call('/search?slug=novel&pageNum=1&pageSize=100')
    expect(search.total).toBeGreaterThan(4)
  })
})

describe('the unreadable switch', () => {
  it('gives every novel ranking a row whose title is a number until it is turned off or the state reset', async () => {
    // The value has to be a real boolean. The string is refused before the switch is touched, so
    // it is still off here.
    expect(await post('/__test/novel-ranking', { unreadable: 'yes' })).toMatchObject({ code: 400 })
    await post('/__test/novel-ranking', { unreadable: true })
    // The second row is the one that is changed, and only in a ranking of two rows or more, so the
    // checks look at index 1.
    const replies = await Promise.all(['/api/worksInfo/newRanking', '/api/worksInfo/collectRanking'].map((path) => ranking(path)))
    expect(replies.map((r) => typeof r.rows[1].title)).toEqual(['number', 'number'])
    // The free ranking has six rows, enough for the switch to show.
    expect(typeof (await ranking('/search', { saleType: '1' })).rows[1].title).toBe('number')
    await post('/__test/novel-ranking', { unreadable: false })
    expect(typeof (await ranking('/api/worksInfo/newRanking')).rows[1].title).toBe('string')
    // The switch is kept under the state's "novel" object, so it goes off with a reset only if the
    // reset puts a new object there. It is turned on again first, as otherwise the last check
    // would prove nothing.
    await post('/__test/novel-ranking', { unreadable: true })
    await post('/__test/reset', {})
    expect(typeof (await ranking('/api/worksInfo/newRanking')).rows[1].title).toBe('string')
  })
})
