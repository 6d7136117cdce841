// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalApi } from '../testing/api-client.mjs'
import { CATEGORY_NODES, CATEGORY_ROOT_ID, CV_NAMES, TAGS } from './audio-filters.mjs'

const { call } = useLocalApi()

/** @type {(id: number) => number} how far below the root a node sits */
const depthOf = (id) => {
  const node = CATEGORY_NODES.find((n) => n.id === id)
  // The root is not among the nodes, so the walk ends there with 0. Node 111 goes through 11 and
  // 10 to the root, which gives 3. A cycle in the table would never end.
  return node ? 1 + depthOf(node.parentId) : 0
}

describe('the audio filter lists', () => {
  it('answer a guest with the CV names, the tags and the root, with or without the audio scope', async () => {
    // The empty scope counts as audio too, since the audio lists step aside only for the novel
    // slug.
    for (const scope of ['?slug=broadcast', '']) {
      const [authors, tags, root] = await Promise.all(
        ['/api/author/list', '/api/worksTag/list', '/api/works/worksCategory/findRoot'].map((p) => call(p + scope)),
      )
      expect(authors.data.map((/** @type {{ name: string }} */ a) => a.name)).toEqual([...CV_NAMES])
      expect(tags.data).toEqual(TAGS)
      expect([root.code, root.data.id]).toEqual([200, CATEGORY_ROOT_ID])
    }
  })

  it('send the category tree flat and without a query: the root and three levels below it, each node naming its parent', async () => {
    const list = await call('/api/works/worksCategory/findList')
    const nodes = /** @type {{ id: number, parentId: number }[]} */ (list.data)
    // Order matters here: the root leads, then the nodes as the table has them, parents before
    // children.
    expect(nodes.map((n) => n.id)).toEqual([CATEGORY_ROOT_ID, ...CATEGORY_NODES.map((n) => n.id)])
    expect(Math.max(...nodes.map((n) => depthOf(n.id)))).toBe(3)
    const ids = new Set(nodes.map((n) => n.id))
    // The root is skipped because its parent id is 0, which no node has.
    expect(nodes.slice(1).every((n) => ids.has(n.parentId))).toBe(true)
  })

  it('leave the novel scope to the novel lists', async () => {
    const root = await call('/api/works/worksCategory/findRoot?slug=novel')
    // For this slug the audio handler returns undefined, which leaves the request to the novel
    // side; a different root id shows who answered.
    expect(root.data.id).not.toBe(CATEGORY_ROOT_ID)
  })
})
