// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startLocalApi } from '../server.mjs'
import { CATEGORY_NODES, CATEGORY_ROOT_ID, CV_NAMES, TAGS } from './audio-filters.mjs'

/** @type {Awaited<ReturnType<typeof startLocalApi>>} */
let api

beforeAll(async () => {
  api = await startLocalApi({ apiPort: 0, webPort: 0, hostilePort: 0, geoPort: 0, quiet: true })
})
afterAll(() => api.close())
beforeEach(() => fetch(`${api.apiUrl}/__test/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }))

/** @param {string} path @returns {Promise<any>} */
const call = async (path) => (await fetch(api.apiUrl + path)).json()

/** @type {(id: number) => number} how far below the root a node sits */
const depthOf = (id) => {
  const node = CATEGORY_NODES.find((n) => n.id === id)
  return node ? 1 + depthOf(node.parentId) : 0
}

describe('the audio filter lists', () => {
  it('answer a guest with the CV names, the tags and the root, with or without the audio scope', async () => {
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
    expect(nodes.map((n) => n.id)).toEqual([CATEGORY_ROOT_ID, ...CATEGORY_NODES.map((n) => n.id)])
    expect(Math.max(...nodes.map((n) => depthOf(n.id)))).toBe(3)
    const ids = new Set(nodes.map((n) => n.id))
    expect(nodes.slice(1).every((n) => ids.has(n.parentId))).toBe(true)
  })

  it('leave the novel scope to the novel lists', async () => {
    const root = await call('/api/works/worksCategory/findRoot?slug=novel')
    expect(root.data.id).not.toBe(CATEGORY_ROOT_ID)
  })
})
