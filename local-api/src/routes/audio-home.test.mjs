// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalApi } from '../testing/api-client.mjs'

const { call, post, logIn } = useLocalApi()

/** @param {number} pageNum */
const feedPage = (pageNum) => call(`/api/module/list?pageNum=${pageNum}&pageSize=2&slug=broadcast`)

describe('the module feed', () => {
  it('serves five modules two a page with their first works, then an empty page', async () => {
    // Five modules at two a page fill 2, 2 and 1, and page 4 is empty with the total still 5. The
    // replies keep the order of the page numbers although they are fetched together.
    const pages = await Promise.all([1, 2, 3, 4].map(feedPage))
    expect(pages.map((p) => [p.code, p.total, p.rows.length])).toEqual([
      [200, 5, 2],
      [200, 5, 2],
      [200, 5, 1],
      [200, 5, 0],
    ])
    const modules = pages.flatMap((p) => p.rows)
    // The fourth module has no first works, and it must still be listed, with an empty page.
    expect(modules.map((m) => [m.viewType, m.isRefresh, m.page.rows.length])).toEqual([
      ['landscape', 0, 6],
      ['landscape', 1, 6],
      ['vertical_screen', 0, 3],
      ['landscape', 1, 0],
      ['audio_topic', 0, 2],
    ])
    // Rows carry the work id as text, though the seed lists it as a number.
    expect(modules[0].page.rows[0]).toMatchObject({ id: '2001', title: '星河夜航' })
  })

  it('leaves the total out while the switch says so', async () => {
    expect((await post('/__test/audio-home', { total: false })).code).toBe(200)
    const reply = await feedPage(1)
    expect(reply.rows).toHaveLength(2)
    // The key itself must be absent; a total of undefined or null would not do.
    expect('total' in reply).toBe(false)
    // Only a real boolean is accepted, and a refused value leaves the switch as it was.
    expect((await post('/__test/audio-home', { total: 'no' })).code).toBe(400)
  })

  it('serves a different batch of a module that refreshes on every call, and the module list page by page as before', async () => {
    // Leaving out the page number is what asks for a batch; with one, the audio home's handler
    // passes the request on.
    const batch = () => call('/api/module/page?id=6&pageSize=6&slug=broadcast')
    const first = await batch()
    // The calls run one after the other because each moves the module's counter. With six a batch,
    // the first starts at position 6 of the pool and the second at 12, wrapping round at the
    // pool's end.
    const second = await batch()
    expect(first.rows).toHaveLength(6)
    expect(second.rows).toHaveLength(6)
    expect(second.rows.map((/** @type {{ id: string }} */ r) => r.id)).not.toEqual(first.rows.map((/** @type {{ id: string }} */ r) => r.id))
    const paged = await call('/api/module/page?id=1&pageNum=1&pageSize=10')
    // Module 1 is asked for by page here, so its 25 works are counted in full and no batch counter
    // moves.
    expect([paged.total, paged.rows.length]).toEqual([25, 10])
  })
})

describe('what the home page keeps', () => {
  it('ranks the works of the week three a list', async () => {
    const reply = await call('/api/worksInfo/ranking?dateType=week&pageNum=1&pageSize=3&slug=broadcast')
    expect(reply.code).toBe(200)
    // Newest means the highest id. The works that only the lists hold, 2026 and up, stay out of
    // this ranking.
    expect(reply.data.newRanking.map((/** @type {{ id: string }} */ r) => r.id)).toEqual(['2025', '2024', '2023'])
    expect(reply.data.collectRanking).toHaveLength(3)
    expect(reply.data.hotRanking).toHaveLength(3)
  })

  it("lists each user's followed works, the latest first, and none for a guest", async () => {
    const first = await logIn('13812345678', 'pelora123')
    const second = await logIn('listener@example.com', 'pelora456')
    await post('/api/works/worksCollect', { worksId: 2005, slug: 'broadcast' }, first)
    const mine = await call('/api/works/worksCollect/list?pageNum=1&pageSize=10&slug=broadcast', { token: first })
    // Work 2005 was followed a moment ago and therefore leads; 2002 and 2001 were followed before
    // the test. Ids are numbers in this list, unlike in the rankings.
    expect(mine.rows.map((/** @type {{ worksId: number }} */ r) => r.worksId)).toEqual([2005, 2002, 2001])
    expect(mine.total).toBe(3)
    const theirs = await call('/api/works/worksCollect/list?pageNum=1&pageSize=10', { token: second })
    // This account follows 25 works, so the first page ends at 2016 while the total tells of the
    // rest.
    expect(theirs.rows.map((/** @type {{ worksId: number }} */ r) => r.worksId)).toEqual([2025, 2024, 2023, 2022, 2021, 2020, 2019, 2018, 2017, 2016])
    expect(theirs.total).toBe(25)
    expect((await call('/api/works/worksCollect/list?pageNum=1&pageSize=10')).code).toBe(401)
  })

  it('serves the hot keywords of the home page', async () => {
    const reply = await call('/works/keyword/home?slug=broadcast')
    expect(reply.data.map((/** @type {{ keyword: string }} */ k) => k.keyword)).toEqual(['星河夜航', '古风', '悬疑'])
  })
})
