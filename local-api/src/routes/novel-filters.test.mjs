// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalApi } from '../testing/api-client.mjs'

const { call } = useLocalApi()

/** @param {Record<string, string>} query */
const search = (query) => call(`/search?${new URLSearchParams({ slug: 'novel', pageSize: '15', ...query })}`)

/** @param {{ rows: { id: string }[] }} reply */
const idsOf = (reply) => reply.rows.map((r) => Number(r.id))

describe('the novel filter lists', () => {
  it('answer a guest with the authors, the tags and a category tree of three levels under its root', async () => {
    // Promise.all keeps the order of the paths, which the destructuring depends on.
    const [authors, tags, root, list] = await Promise.all(
      ['/api/author/list', '/api/worksTag/list', '/api/works/worksCategory/findRoot', '/api/works/worksCategory/findList'].map((p) =>
        call(`${p}?slug=novel`),
      ),
    )
    expect(authors.data.map((/** @type {{ name: string }} */ a) => a.name)).toEqual(['青山', '南枝', '北辰', '落雪'])
    expect(tags.data).toEqual([
      { id: 1, tag: '仙侠' },
      { id: 2, tag: '都市' },
      { id: 3, tag: '古风' },
      { id: 4, tag: '悬疑' },
    ])
    expect(root.data.id).toBe(100)
    /** @type {{ id: number, parentId: number }[]} */
    const nodes = list.data
    // Counts the steps up the parent links, the node itself included. The root is not in the list,
    // so the climb stops there: 1111, 111, 110 gives 3.
    const depth = (/** @type {number} */ id) => {
      let d = 0
      for (let n = nodes.find((x) => x.id === id); n; n = nodes.find((x) => x.id === n?.parentId)) d++
      return d
    }
    expect(Math.max(...nodes.map((n) => depth(n.id)))).toBe(3)
    expect(nodes.filter((n) => n.parentId === 100).map((n) => n.id)).toEqual([110, 120, 130, 140])
  })

  it('leave the requests without the novel scope to the audio side', async () => {
    const root = await call('/api/works/worksCategory/findRoot')
    // Only the novel root has id 100, so any other answer, even one without data, shows that the
    // novel handler stepped aside.
    expect(root.data?.id).not.toBe(100)
  })
})

describe('the novel search', () => {
  // The totals follow from the catalogue: a work's category is picked by its id modulo 10, its tag
  // by its number modulo 4. Category 110 covers the last digits 0, 1, 2 and 7, which gives 4 + 5 +
  // 5 + 3 = 17 works. Changing CATEGORY_CYCLE, TAGS or the number of works shifts these figures.
  it.each([
    ['nothing', {}, 40],
    ['a top category, with its subtree', { categoryId: '110' }, 17],
    ['a leaf', { categoryId: '1111' }, 4],
    ['a category without children', { categoryId: '140' }, 3],
    ['a tag', { tagId: '1' }, 9],
    ['a category and a tag', { categoryId: '120', tagId: '2' }, 2],
    ['a keyword', { k: '千山' }, 1],
    ['an id that names no category', { categoryId: '7' }, 0],
  ])('filters by %s', async (_name, query, total) => {
    const reply = await search(query)
    // The total counts every match, while the rows stop at the page size of 15.
    expect([reply.code, reply.total, reply.rows.length]).toEqual([200, total, Math.min(total, 15)])
  })

  it('pages by "pageNum" and by "pageIndex", every row readable as a novel with its category', async () => {
    // The route prefers pageIndex and falls back to pageNum, so the third request continues where
    // the first two end.
    const pages = await Promise.all([search({ pageNum: '1' }), search({ pageNum: '2' }), search({ pageIndex: '3' })])
    expect(pages.map((p) => p.rows.length)).toEqual([15, 15, 10])
    const ids = pages.flatMap(idsOf)
    // The three pages add up to 40 rows, so 40 distinct ids prove that no work is repeated or
    // skipped.
    expect(new Set(ids).size).toBe(40)
    // The search drops works without chapters, as 3026, or without a state, as 3027.
    expect(ids).not.toContain(3026)
    expect(ids).not.toContain(3027)
    // 3001 modulo 10 is 1, which picks 1112. The search puts this over the tag-based categoryId
    // that rowOf sets.
    expect(pages[0].rows[0]).toMatchObject({ id: '3001', title: '剑起青云', state: 'serialize', categoryId: '1112' })
  })

  it('opens each listed-only work in the reader', async () => {
    // 3042 is the last listed-only work: 3000 + 29 + 13, the fourteenth title of LIST_TITLES.
    const work = await call('/api/worksInfo/3042')
    expect([work.code, work.data.title]).toEqual([200, '晚来天欲雪'])
  })
})
