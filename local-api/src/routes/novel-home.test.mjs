// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalApi } from '../testing/api-client.mjs'

/**
 * The cases count on the seeded state at their start. The bookshelf case, for one, shelves 3010
 * with a request that toggles, so a 3010 left on the shelf by an earlier case would be taken off
 * instead of added.
 */
const { call, post, logIn } = useLocalApi()

/** @param {{ rows: { id: string }[] }} reply */
const idsOf = (reply) => reply.rows.map((r) => r.id)

describe('the novel feed', () => {
  it('serves five modules two a page with their first novels, then an empty page', async () => {
    // Five modules at two a page fill pages 1 to 3, so page 4 is the first past the end, and its
    // total is still 5. The requests may run together because Promise.all returns the replies in
    // the order of the page numbers.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => call(`/api/module/list?pageNum=${n}&pageSize=2&slug=novel`)))
    expect(pages.map((p) => [p.code, p.total, p.rows.length])).toEqual([
      [200, 5, 2],
      [200, 5, 2],
      [200, 5, 1],
      [200, 5, 0],
    ])
    // Joined in page order, the ids 501 to 505 also show that no module is repeated or skipped
    // where one page ends and the next begins.
    const modules = pages.flatMap((p) => p.rows)
    expect(modules.map((m) => [m.id, m.viewType, m.isRefresh, m.page.rows.length])).toEqual([
      [501, 'landscape', 0, 6],
      [502, 'landscape', 1, 6],
      [503, 'vertical_screen', 0, 3],
      [504, 'landscape', 1, 0],
      [505, 'novel_topic', 0, 2],
    ])
    expect(modules[0].page.rows[0]).toMatchObject({ id: '3001', title: '剑起青云', tag: '都市', saleType: 3 })
    // The sale type is the number 3 on the first row and the string '3' on this one. The match is
    // strict about types, so a change that makes the two alike fails here.
    expect(modules[0].page.rows[1]).toMatchObject({ id: '3002', saleType: '3' })
  })

  it('leaves the audio feed to the audio home', async () => {
    const audio = await call('/api/module/list?pageNum=1&pageSize=2&slug=broadcast')
    expect(audio.rows.map((/** @type {{ id: number }} */ m) => m.id)).not.toContain(501)
  })
})

describe("a novel module's works", () => {
  /** @param {number} id @param {number} pageNum @param {string} [slug] */
  const page = (id, pageNum, slug = '&slug=novel') => call(`/api/module/page?id=${id}&pageNum=${pageNum}&pageSize=10${slug}`)

  it('page by page, with the last page again past the end, also asked without the scope as a banner does', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((n) => page(501, n)))
    expect(pages.map((p) => [p.total, p.rows.length])).toEqual([
      [25, 10],
      [25, 10],
      [25, 5],
      [25, 5],
    ])
    // Equal lengths would also fit five other works, so the ids are compared as well.
    expect(idsOf(pages[3])).toEqual(idsOf(pages[2]))
    // The empty string drops the whole "&slug=novel" part; passing undefined would bring the
    // default back.
    expect(idsOf(await page(501, 1, ''))).toEqual(idsOf(pages[0]))
  })

  it('ends another module with an empty page, and a module it does not know has none', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => page(503, n)))
    // Module 503 has 12 works, so its pages hold 10, 2 and none. Module 501 repeats its last page
    // instead, and a client that loads more has to recognise both endings.
    expect(pages.map((p) => p.rows.length)).toEqual([10, 2, 0])
    expect((await page(999, 1)).rows).toEqual([])
  })

  it('serves another batch of a module that refreshes on every call without a page number', async () => {
    // With no "pageNum" in the query each call asks for a new batch, so the two calls are awaited
    // one after the other.
    const batch = () => call('/api/module/page?id=502&pageSize=6&slug=novel')
    const first = await batch()
    const second = await batch()
    expect([first.rows.length, second.rows.length]).toEqual([6, 6])
    // The lists are compared position by position, so the same six works in another order would
    // also count as another batch.
    expect(idsOf(second)).not.toEqual(idsOf(first))
  })
})

describe('the novel banners', () => {
  it('serve every kind across the head, popup and central positions, and a position without banners', async () => {
    const reply = await call('/api/banner/list?slug=novel')
    const lists = /** @type {{ position: string, bannerList: { skipTag: number, slug: string }[] }[]} */ (reply.data)
    // "central" comes twice, the second time with no banners, so a position is no unique key and
    // the lists are compared in order.
    expect(lists.map((l) => [l.position, l.bannerList.length])).toEqual([
      ['head', 3],
      ['popup', 3],
      ['central', 3],
      ['central', 0],
    ])
    const kinds = lists.flatMap((l) => l.bannerList.map((b) => b.skipTag))
    // Nine banners share eight kinds, and the set removes the repeat. The plain sort compares as
    // text, which is right for single digits only: a kind 10 would land before 2.
    expect([...new Set(kinds)].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(lists.flatMap((l) => l.bannerList.map((b) => b.slug))).not.toContain('broadcast')
  })
})

describe('the bookshelf', () => {
  it("lists the user's novels, the latest shelved first, then an entry without a work or an introduction", async () => {
    const token = await logIn()
    // This user's seeded shelf holds 3002 and 3005, so one request adds 3010. The id goes out as a
    // string and comes back as a number.
    expect((await post('/api/works/worksCollect', { worksId: '3010', slug: 'novel' }, token)).code).toBe(200)
    const shelf = await call('/api/works/worksCollect/list?pageNum=1&pageSize=6&slug=novel', { token })
    // The last row has no "worksId", and "in" tells a missing "intro" from one that is present but
    // undefined.
    expect(shelf.rows.map((/** @type {Record<string, unknown>} */ r) => [r.worksId, 'intro' in r])).toEqual([
      [3010, true],
      [3005, true],
      [3002, true],
      [undefined, false],
    ])
    expect(shelf.rows[0]).toMatchObject({ title: '梧桐深巷', saleType: 3, createTime: '2030-01-01 12:00:00', isRead: 1 })
  })

  it('is for members only, and the audio list is not mixed into it', async () => {
    expect((await call('/api/works/worksCollect/list?slug=novel')).code).toBe(401)
    const token = await logIn()
    const audio = await call('/api/works/worksCollect/list?pageNum=1&pageSize=10&slug=broadcast', { token })
    expect(audio.rows.map((/** @type {{ worksId: number }} */ r) => r.worksId)).not.toContain(3002)
  })
})

describe('the daily updates', () => {
  it('answer a local date and time, also to a guest, and refuse any other form', async () => {
    const updates = await call(`/api/worksInfo/dramaUpdate/list?dateTime=${encodeURIComponent('2030-01-02 03:04:05')}`)
    expect([updates.code, idsOf(updates)]).toEqual([200, ['3025', '3024', '3023', '3022', '3021']])
    // Three near misses: a date without a time, the ISO form with "T" and "Z", and a parameter
    // that is present but blank.
    for (const dateTime of ['2030-01-02', '2030-01-02T03:04:05Z', '']) {
      expect((await call(`/api/worksInfo/dramaUpdate/list?dateTime=${encodeURIComponent(dateTime)}`)).code).toBe(500)
    }
  })
})
