// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalApi } from '../testing/api-client.mjs'

const { server, call, post, logIn } = useLocalApi()

const PURCHASED = '/api/worksInfo/purchaseWorks/novel'

describe('the purchased novels', () => {
  it('list the works of bought chapters, the latest purchase first, with their counts', async () => {
    const token = await logIn()
    // The seed holds 300104 and then 300505. Buying 300105 adds it at the end, and read backwards
    // the set gives 300105, 300505, 300104: work 3001 moves ahead of 3005 with two chapters.
    expect((await post('/api/works/order/purchase', { worksId: 3001, dramaId: 300105, type: 0, slug: 'novel' }, token)).code).toBe(200)
    const reply = await call(`${PURCHASED}?pageNum=1&pageSize=10&slug=novel`, { token })
    expect([reply.code, reply.total]).toEqual([200, 2])
    // "dramaName" is the title of the chapter bought last, so 3001 shows chapter 5 and not chapter
    // 4. The first row is compared whole, so an added field fails here.
    expect(reply.rows).toEqual([
      { id: 3001, title: '剑起青云', coverUrl: `${server().apiUrl}/media/cover-04.svg`, number: 2, createTime: '2030-01-01 12:00:00', dramaName: '第5章', orderType: 0 },
      expect.objectContaining({ id: 3005, number: 1, dramaName: '第5章' }),
    ])
  })

  it.each([
    ['a guest, as on every member endpoint', undefined, 401, undefined],
    ['a user who bought nothing with an empty page', ['listener@example.com', 'pelora456'], 200, 0],
  ])('answer %s', async (_case, account, code, total) => {
    // For the guest the account is undefined, so no login is made and the request goes out without
    // a token.
    const token = account && (await logIn(...account))
    const reply = await call(`${PURCHASED}?pageNum=1&pageSize=10&slug=novel`, { token })
    expect([reply.code, reply.total]).toEqual([code, total])
  })
})

describe("the second seeded user's bookshelf", () => {
  it('pages 25 novels as 10, 10 and 5, the latest shelved first', async () => {
    const token = await logIn('listener@example.com', 'pelora456')
    const pages = []
    for (const pageNum of [1, 2, 3, 4]) pages.push(await call(`/api/works/worksCollect/list?pageNum=${pageNum}&pageSize=10&slug=novel`, { token }))
    expect(pages.map((p) => [p.total, p.rows.length])).toEqual([
      [25, 10],
      [25, 10],
      [25, 5],
      [25, 0],
    ])
    // The shelf is seeded from 3001 up to 3025, so the latest is 3025 and the last row of page 3
    // is 3001.
    expect([pages[0].rows[0].worksId, pages[2].rows.at(-1).worksId]).toEqual([3025, 3001])
  })
})
