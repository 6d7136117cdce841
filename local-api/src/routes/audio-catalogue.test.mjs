// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalApi } from '../testing/api-client.mjs'

/**
 * Guests are tested by leaving the token out, which is why `modulePage` takes it as an optional
 * last argument.
 */
const { server, call, post } = useLocalApi()

/** @param {number} id @param {number} pageNum @param {string} [token] */
const modulePage = (id, pageNum, token) => call(`/api/module/page?id=${id}&pageNum=${pageNum}&pageSize=10`, { token })
/** @param {{ rows: { id: string }[] }} reply */
const ids = (reply) => reply.rows.map((r) => r.id)

describe('module pages', () => {
  it('page through a module of 25 works for a guest, ending with an empty page', async () => {
    // Promise.all keeps the order of its input, so pages[0] is page 1 whichever reply arrives
    // first.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => modulePage(1, n)))
    // Page 4 slices from 30, past the 25 works; its total stays 25 because it counts the whole
    // module.
    expect(pages.map((p) => [p.code, p.total, p.rows.length])).toEqual([
      [200, 25, 10],
      [200, 25, 10],
      [200, 25, 5],
      [200, 25, 0],
    ])
    expect(ids(pages[0])[0]).toBe('2001')
    expect(ids(pages[2]).at(-1)).toBe('2025')
  })

  it('answer a page past the end of module 2 with its last page again', async () => {
    // Page 2 holds three rows, so the module has 13 works on two pages, and page 3 is clamped to
    // 2.
    const [second, third] = await Promise.all([modulePage(2, 2), modulePage(2, 3)])
    expect(ids(second)).toEqual(['2011', '2012', '2013'])
    expect(ids(third)).toEqual(ids(second))
  })

  // Both end in an empty list by different ways: module 3 is found but yields no rows, 99 is not
  // found at all.
  it.each([
    ['an empty module', 3],
    ['a module the server does not know', 99],
  ])('give %s no rows', async (_case, id) => {
    expect(await modulePage(id, 1)).toMatchObject({ code: 200, rows: [], total: 0 })
  })

  it('cycle module 4 through the works to 340 rows, no page ending on the id the last one ended on', async () => {
    // 34 pages of ten cover the 340 rows exactly, which leaves page 35 empty.
    const last = await Promise.all(Array.from({ length: 34 }, (_, i) => modulePage(4, i + 1)))
    expect(last[0].total).toBe(340)
    const ends = last.map((p) => ids(p).at(-1))
    // Page ends lie ten rows apart in the cycle, so two in a row would share an id if the number
    // of distinct works divided ten. The first page has none before it to compare with.
    expect(ends.every((end, i) => i === 0 || end !== ends[i - 1])).toBe(true)
    expect((await modulePage(4, 35)).rows).toEqual([])
  })

  it('mark the works the account bought', async () => {
    const login = await post('/public-api/login', { username: '13812345678', password: 'pelora123' })
    // Work 2004 is on the first page of module 1, so one request finds it; an undefined token asks
    // as a guest.
    const row = async (/** @type {string | undefined} */ token) => (await modulePage(1, 1, token)).rows.find((/** @type {{ id: string }} */ r) => r.id === '2004')
    expect((await row(undefined)).purchase).toBe(false)
    expect((await row(login.data.token)).purchase).toBe(true)
  })
})

describe('banners', () => {
  it('answer guests with banners of every kind in the head, popup and central positions and a later empty list, and a test may pick another reply', async () => {
    const reply = await call('/api/banner/list?slug=broadcast')
    /** @type {{ position: string, bannerList: { skipTag: number }[] }[]} */
    const lists = reply.data
    // Order matters, and "popup" appears twice: the later, empty list must stay a separate entry.
    expect(lists.map((p) => [p.position, p.bannerList.length])).toEqual([
      ['head', 3],
      ['popup', 3],
      ['central', 2],
      ['popup', 0],
    ])
    // Each skipTag from 1 to 8 appears exactly once across the lists. The default sort compares as
    // text, which is enough for single digits.
    expect(lists.flatMap((p) => p.bannerList.map((b) => b.skipTag)).sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(reply.data[0].bannerList[0].imageUrl).toBe(`${server().apiUrl}/media/banner-1.svg`)

    expect((await post('/__test/audio-catalogue', { banners: 'single' })).code).toBe(200)
    // Asked without a slug this time: only "novel" is turned away from the audio banners.
    expect((await call('/api/banner/list')).data[0].bannerList).toHaveLength(1)
    // Names are checked against Object.keys, so an inherited one is refused.
    expect((await post('/__test/audio-catalogue', { banners: 'constructor' })).code).toBe(400)
  })

  it('serve the banner pictures', async () => {
    const res = await fetch(`${server().apiUrl}/media/banner-2.svg`)
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
  })
})
