// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalApi } from '../testing/api-client.mjs'

const { call, logIn } = useLocalApi()

/** @param {string} token @param {number} pageNum */
const helpPage = (token, pageNum) => call(`/api/member/help/list?pageNum=${pageNum}&pageSize=10`, { token })

describe('help entries', () => {
  it('serves 25 entries in pages of 10, long answers and one-line ones among them', async () => {
    const token = await logIn()
    // Promise.all keeps the order of its input, so the results line up with pages 1 to 4 whichever
    // reply comes first.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => helpPage(token, n)))
    // 25 entries split into 10, 10 and 5; page 4 lies past the end and has no rows, yet still
    // reports the full total.
    expect(pages.map((p) => [p.rows.length, p.total])).toEqual([
      [10, 25],
      [10, 25],
      [5, 25],
      [0, 25],
    ])
    const lengths = pages.flatMap((p) => p.rows.map((/** @type {{ content: string }} */ r) => r.content.length))
    expect(Math.max(...lengths)).toBeGreaterThan(120)
    expect(Math.min(...lengths)).toBeLessThan(20)
  })

  it('serves only as many entries as a test asks for, and all again when told', async () => {
    const token = await logIn()
    await call('/__test/help', { method: 'POST', body: { count: 10 } })
    // The list is cut before it is paged, so the total drops to 10 too.
    expect((await helpPage(token, 1)).total).toBe(10)
    await call('/__test/help', { method: 'POST', body: {} })
    // A body without count sets helpCount back to null, which selects the whole seed list.
    expect((await helpPage(token, 1)).total).toBe(25)
  })

  it('asks for a token', async () => {
    expect((await helpPage('', 1)).code).toBe(401)
  })
})

describe('feedback', () => {
  // A valid form from which the refusal cases below each change one field; img is a string holding
  // "[]", not an array.
  const body = { content: '闪退', email: 'a@example.com', img: '[]', type: 0, otherInfo: '4.1.0.5 \n x ###  ### ' }

  it('takes a feedback and keeps its body in the request log', async () => {
    const token = await logIn()
    expect((await call('/api/member/feedback', { method: 'POST', body, token })).code).toBe(200)
    /** @type {{ path: string, body: unknown }[]} */
    const log = await call('/__test/requests')
    // The log also holds other requests, hence the filter; the one-element array also shows that
    // the feedback was logged once.
    expect(log.filter((r) => r.path === '/api/member/feedback').map((r) => r.body)).toEqual([body])
  })

  // The route tests content, then email, then img and type, and stops at the first failure, so
  // each message points to the field changed.
  it.each([
    ['no content', { ...body, content: '' }, '反馈内容不能为空'],
    ['no contact', { ...body, email: '' }, '联系方式不能为空'],
    ['an unknown kind', { ...body, type: 2 }, '反馈格式不正确'],
  ])('refuses %s', async (_case, sent, msg) => {
    const token = await logIn()
    expect(await call('/api/member/feedback', { method: 'POST', body: sent, token })).toEqual({ code: 500, msg })
  })
})

describe('messages and uploads for tests', () => {
  it('seeds exactly the number of messages a test asks for', async () => {
    const token = await logIn()
    await call('/__test/messages', { method: 'POST', body: { count: 10 } })
    const page = await call('/api/member/messageUser/list?pageNum=1&pageSize=10', { token })
    // Ten rows alone would only fill the page; the total shows that no further messages exist.
    expect([page.rows.length, page.total]).toEqual([10, 10])
  })

  it('keeps the part name, file name and declared type of each stored picture', async () => {
    const token = await logIn()
    const form = new FormData()
    // The name says PNG and the declared type is generic, but the bytes open like a JPEG, so the
    // expected image/jpeg can come only from the content.
    form.append('file', new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'avatar.png', { type: 'application/octet-stream' }))
    const { data } = await call('/common/upload', { method: 'POST', body: form, token })
    expect(await call('/__test/uploads')).toEqual([
      { url: data.url, field: 'file', filename: 'avatar.png', declaredType: 'application/octet-stream', type: 'image/jpeg', size: 4 },
    ])
  })
})
