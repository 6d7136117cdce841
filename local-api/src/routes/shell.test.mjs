// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalApi } from '../testing/api-client.mjs'

/**
 * The switches under /__test are posted through the helper below, so call serves here for plain
 * reads and goes by the name get; it resolves to the parsed body.
 */
const { server, request, call: get } = useLocalApi()

/** @param {string} path @param {unknown} body @returns {Promise<{ status: number, body: any }>} */
async function post(path, body) {
  // Both layers are kept because badRequest shows in the HTTP status, while the envelope carries a
  // code of its own.
  const res = await request(path, { method: 'POST', body })
  return { status: res.status, body: await res.json() }
}

describe('start-up notices', () => {
  it('answers guests with no notices until a scenario is chosen', async () => {
    expect(await get('/api/member/notice/list/3?slug=broadcast')).toEqual({ code: 200, msg: '操作成功', data: [] })
    expect((await get('/api/member/notice/list/1')).data).toEqual([])
  })

  it('serves the chosen scenario per kind, with pictures on the running origin', async () => {
    await post('/__test/notices', { scenario: 'all' })
    const images = (await get('/api/member/notice/list/3')).data
    expect(images).toHaveLength(1)
    expect(images[0].image).toBe(`${server().apiUrl}/media/poster-1.svg`)
    const texts = (await get('/api/member/notice/list/1')).data
    // The kind in the path is not the noticeType: the list of kind 1 also holds types 2 and 3.
    // Comparing the mapped array pins order as well as count.
    expect(texts.map((/** @type {{ noticeType: number }} */ n) => n.noticeType)).toEqual([1, 1, 1, 2, 3])
  })

  // "constructor" and "toString" are inherited by plain objects, so without the Object.hasOwn
  // check in the route a lookup would find a function instead of falling back to an empty list.
  it.each(['2', 'constructor', '__proto__', 'toString'])('answers the unknown kind %s with no notices', async (kind) => {
    await post('/__test/notices', { scenario: 'all' })
    expect(await get(`/api/member/notice/list/${kind}`)).toEqual({ code: 200, msg: '操作成功', data: [] })
  })

  it('can answer data that is not a list, and refuses an unknown scenario', async () => {
    await post('/__test/notices', { scenario: 'not-a-list' })
    expect(Array.isArray((await get('/api/member/notice/list/3')).data)).toBe(false)
    // The name is checked before state.shell.notices is assigned, so a refused scenario leaves the
    // earlier choice in place.
    expect((await post('/__test/notices', { scenario: 'nope' })).status).toBe(400)
  })
})

describe('version check', () => {
  it.each([
    ['equal', { version: '4.1.0.5', must: 0 }],
    ['newer', { version: '4.1.0.10', must: 0 }],
    ['older', { version: '4.1', must: 0 }],
    ['mandatory', { version: '4.2.0', must: 1 }],
  ])('answers the %s version', async (scenario, expected) => {
    await post('/__test/version', { scenario })
    const { data } = await get('/api/version/new?slug=broadcast')
    expect(data).toMatchObject(expected)
    expect(data.downloadLink).toBe(`${server().webUrl}/share/download`)
  })

  it('can leave out the link and the remark', async () => {
    await post('/__test/version', { scenario: 'missing' })
    expect((await get('/api/version/new')).data).toEqual({ version: '4.2.0', must: 0 })
  })
})

describe('home modules', () => {
  it('lists the modules in order, a disabled one among them', async () => {
    const { data } = await get('/public-api/worksType')
    // The route does not filter on isEnable, so module 6 arrives with 0.
    expect(data.map((/** @type {{ id: number, isEnable: number }} */ m) => [m.id, m.isEnable])).toEqual([[1, 1], [4, 1], [5, 1], [6, 0]])
  })

  it('answers an empty list, a given list, or a failure', async () => {
    await post('/__test/modules', { scenario: 'empty' })
    expect((await get('/public-api/worksType')).data).toEqual([])
    await post('/__test/modules', { modules: [{ id: 4, title: '漫画', isEnable: 1 }] })
    expect((await get('/public-api/worksType')).data).toEqual([{ id: 4, title: '漫画', isEnable: 1 }])
    await post('/__test/fail', { path: '/public-api/worksType' })
    expect((await get('/public-api/worksType')).code).toBe(500)
  })
})

describe('comic site stand-in', () => {
  it('echoes the query it was opened with, as text', async () => {
    // The plus sign has to be encoded, since URLSearchParams reads a bare one as a space.
    const res = await fetch(`${server().webUrl}/comic/index.php?user_token=${encodeURIComponent('a+b<i>@x.cn')}`)
    expect(res.headers.get('content-type')).toContain('text/html')
    const html = await res.text()
    // The token is decoded first and escaped afterwards: "<" has character code 60 and becomes
    // &#60;.
    expect(html).toContain('<dd data-key="user_token">a+b&#60;i&#62;@x.cn</dd>')
    // The raw query is echoed undecoded, so its percent signs stay.
    expect(html).toContain('user_token=a%2Bb%3Ci%3E%40x.cn')
    expect(html).not.toContain('<i>')
  })
})
