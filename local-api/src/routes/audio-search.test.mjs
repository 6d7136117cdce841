// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalApi } from '../testing/api-client.mjs'
import { CATEGORY_NODES, CV_NAMES, TAGS } from './audio-filters.mjs'

const { call, post, logIn } = useLocalApi()

/** @param {Record<string, string>} query */
const search = (query) => call(`/search?${new URLSearchParams({ pageSize: '100', ...query })}`)

/** @param {Record<string, string>} query @returns {Promise<string[]>} */
const ids = async (query) => (await search(query)).rows.map((/** @type {{ id: string }} */ r) => r.id)

describe('the audio search', () => {
  it('pages 31 works by "pageNum" (the category page) and "pageIndex" (the search page)', async () => {
    // 31 works at 15 a page make 15, 15 and 1, while the total stays 31 on every page.
    const pages = await Promise.all([1, 2, 3].map((n) => call(`/search?pageSize=15&pageNum=${n}`)))
    expect(pages.map((p) => [p.rows.length, p.total])).toEqual([[15, 31], [15, 31], [1, 31]])
    // Three pages of 10 come before page 4, which leaves one row. The route reads "pageIndex"
    // first and falls back to "pageNum"; the empty "k" filters nothing.
    const byIndex = await call('/search?pageSize=10&pageIndex=4&k=')
    expect([byIndex.rows.length, byIndex.total]).toEqual([1, 31])
  })

  it.each([
    ['absent', {}],
    ['empty', { cv: '', categoryId: '', tagId: '', state: '', k: '' }],
    ['"null"', { cv: 'null', categoryId: 'null', tagId: 'null', state: 'null', k: 'null' }],
  ])('takes %s filters as none', async (_case, query) => {
    // matchingWorks turns an absent, empty or "null" value into undefined and skips that filter.
    // Were "null" taken literally, no state would equal it and the total would drop.
    expect((await search(query)).total).toBe(31)
  })

  it('narrows by a category with everything below it, and every node holds works', async () => {
    const top = await ids({ categoryId: '10' })
    const parts = (await Promise.all(['11', '12'].map((id) => ids({ categoryId: id })))).flat()
    expect(top.length).toBeGreaterThan(0)
    // A work has one category id, so equal lists mean that every work under 10 sits in the subtree
    // of 11 or 12 and none in both. Both sides are sorted because joining the two parts loses the
    // catalogue order.
    expect([...top].sort()).toEqual([...parts].sort())
    expect((await ids({ categoryId: '111' })).every((id) => top.includes(id))).toBe(true)
    for (const node of CATEGORY_NODES) expect((await ids({ categoryId: String(node.id) })).length).toBeGreaterThan(0)
  })

  it('narrows by tag, state and CV, together', async () => {
    const tagged = (await search({ tagId: '2' })).rows
    // This guards the next check, as "every" also holds for an empty list.
    expect(tagged.length).toBeGreaterThan(0)
    // A row carries its tag names joined by commas, so splitting compares whole names and a longer
    // tag that merely contains the word doesn't count.
    expect(tagged.every((/** @type {{ tag: string }} */ r) => r.tag.split(',').includes('悬疑'))).toBe(true)
    const finished = (await search({ state: 'finish' })).rows
    expect(finished.every((/** @type {{ state: string }} */ r) => r.state === 'finish')).toBe(true)
    const counts = await Promise.all(CV_NAMES.map(async (cv) => (await search({ cv })).total))
    // The "cv" filter compares whole names and each work has one CV. The counts therefore add up
    // to 31 only if every work's CV is in CV_NAMES and no name is listed twice.
    expect(counts.reduce((a, b) => a + b)).toBe(31)
    const both = await ids({ tagId: '2', state: 'finish', cv: CV_NAMES[0] })
    const finishedIds = finished.map((/** @type {{ id: string }} */ r) => r.id)
    expect(both.every((id) => finishedIds.includes(id))).toBe(true)
    expect(TAGS.map((t) => t.tag)).toContain('悬疑')
  })

  it('finds by part of a title, a tag or a CV, and nothing for an unknown word', async () => {
    // The keyword matches any part of the title, the tags, the CV or the category name, so a
    // second work with this word in one of them would break the expectation.
    expect(await ids({ k: '星河' })).toEqual(['2001'])
    // The totals agree only while no work has the word in its title, CV or category name without
    // also having tag 2. Keep that in mind when adding seed works.
    expect((await search({ k: '悬疑' })).total).toBe((await search({ tagId: '2' })).total)
    expect((await search({ k: CV_NAMES[1] })).total).toBe((await search({ cv: CV_NAMES[1] })).total)
    expect(await search({ k: '无人之境' })).toMatchObject({ code: 200, rows: [], total: 0 })
  })

  it('leaves the total out while the switch is on, until a reset', async () => {
    // The switch takes a real boolean only; the text "yes" is refused and leaves it as it was.
    expect(await post('/__test/search', { withoutTotal: 'yes' })).toMatchObject({ code: 400 })
    await post('/__test/search', { withoutTotal: true })
    const reply = await search({ k: '' })
    // Looking for the key itself tells a left-out total from one that is present but empty.
    expect([reply.rows.length, 'total' in reply]).toEqual([31, false])
    // The switch is stored under the audio state object. A reset replaces that object, so the next
    // search finds no entry and starts again with the total included.
    await post('/__test/reset', {})
    expect((await search({})).total).toBe(31)
  })

  it('keeps the novels apart', async () => {
    const novel = await search({ slug: 'novel', k: '星河' })
    // With slug "novel" the audio search passes the request on. The fallback to false accepts a
    // reply that has no rows at all.
    expect(novel.rows?.some((/** @type {{ id: string }} */ r) => r.id === '2001') ?? false).toBe(false)
  })

  it('opens a work of the lists alone, without episodes', async () => {
    const row = (await search({ k: '星落满川' })).rows[0]
    // This id is not among the audio catalogue's works, so the catalogue's claimer returns
    // undefined and the one in audio-search.mjs answers.
    const work = await call(`/api/worksInfo/${row.id}`)
    expect([work.code, work.data.title, work.data.dramaList]).toEqual([200, '星落满川', []])
    expect(await call(`/api/worksInfo/drama/${row.id}`)).toMatchObject({ code: 200, data: [] })
  })
})

describe('keywords and the drama request', () => {
  it('gives guests the hot keywords, one holding "/", and counts a keyword sent as one segment', async () => {
    const hot = await call('/works/keyword/search')
    expect(hot.data.map((/** @type {{ keyword: string }} */ k) => k.keyword)).toContain('古风/仙侠')
    // Encoding turns "/" into %2F, which keeps the keyword in one path segment. A bare slash would
    // make two segments, and the route's single ":keyword" would not match.
    expect(await call(`/works/keyword/count/${encodeURIComponent('古风/仙侠')}`)).toMatchObject({ code: 200 })
    const log = await call('/__test/requests')
    // The log holds the path as it was sent, still percent-encoded, so the expected value is the
    // encoded form.
    expect(log.some((/** @type {{ path: string }} */ r) => r.path === '/works/keyword/count/%E5%8F%A4%E9%A3%8E%2F%E4%BB%99%E4%BE%A0')).toBe(true)
  })

  it('takes a named request from a user, and refuses a guest and an empty name', async () => {
    // The route's handler looks only at the title, so the 401 for a guest is decided outside it.
    expect(await post('/api/works/demand', { title: '某剧' })).toMatchObject({ code: 401 })
    const token = await logIn()
    expect(await post('/api/works/demand', { title: '某剧' }, token)).toMatchObject({ code: 200 })
    // The name is trimmed before the check, so a single space counts as empty.
    expect(await post('/api/works/demand', { title: ' ' }, token)).toMatchObject({ code: 500 })
  })
})
