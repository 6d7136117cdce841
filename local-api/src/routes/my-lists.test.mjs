// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalApi } from '../testing/api-client.mjs'

const { call, post, logIn } = useLocalApi()

describe('the purchased works', () => {
  it('list each work with bought episodes once, the newest purchase first, one of them without a count', async () => {
    const reply = await call('/api/worksInfo/purchaseWorks/broadcast?pageNum=1&pageSize=10&slug=broadcast', { token: await logIn() })
    expect(reply.total).toBe(3)
    // The route walks the purchases backwards and counts them in a Map, which keeps the order of
    // first insertion, so a work's place comes from its newest purchase.
    expect(reply.rows.map((/** @type {{ id: number }} */ r) => r.id)).toEqual([2014, 2010, 2004])
    // Three bought episodes of work 2014 fold into this one row.
    expect(reply.rows[0]).toMatchObject({ number: 3, title: expect.any(String), coverUrl: expect.any(String) })
    // Work 2004 is in the route's UNCOUNTED set, which leaves the key out instead of sending 0.
    expect(reply.rows[2]).not.toHaveProperty('number')
  })

  it('need the token', async () => {
    expect((await call('/api/worksInfo/purchaseWorks/broadcast?pageNum=1&pageSize=10')).code).toBe(401)
  })
})

describe('the followed works of the seeded listener', () => {
  it('page through all 25 works, the latest followed first', async () => {
    const token = (await post('/public-api/login', { username: 'listener@example.com', password: 'pelora456' })).data.token
    const page = (/** @type {number} */ n) => call(`/api/works/worksCollect/list?pageNum=${n}&pageSize=10&slug=broadcast`, { token })
    const [first, third] = [await page(1), await page(3)]
    // At 10 a page, page 3 holds rows 21 to 25, so rows[4] is the last row of the whole list.
    expect([first.total, first.rows[0].worksId, third.rows.length, third.rows[4].worksId]).toEqual([25, 2025, 5, 2001])
  })
})

describe('the history deletion', () => {
  it('takes every row of a long history in one path', async () => {
    const token = await logIn()
    const list = await call('/api/works/dramaPlayHis/list?pageNum=1&pageSize=100', { token })
    const ids = list.rows.map((/** @type {{ id: number }} */ r) => r.id).join(',')
    // Fastify by default does not match a path parameter longer than 100 characters. This guard
    // keeps the id list long enough to exercise that limit.
    expect(ids.length).toBeGreaterThan(100)
    expect((await call(`/api/works/dramaPlayHis/${ids}`, { method: 'DELETE', token })).code).toBe(200)
    // The ids came from a single page of 100, so a history longer than that page would leave rows
    // behind and fail here.
    expect((await call('/api/works/dramaPlayHis/list?pageNum=1&pageSize=10', { token })).total).toBe(0)
  })
})
