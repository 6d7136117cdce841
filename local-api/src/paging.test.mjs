// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { byCreateTime, pageQuery, pageReply } from './paging.mjs'

/** @param {Record<string, unknown>} query */
const requestWith = (query) => /** @type {import('fastify').FastifyRequest} */ (/** @type {unknown} */ ({ query }))

/**
 * Each value equals its position, so the rows in a reply show directly which slice was cut.
 */
const ROWS = Array.from({ length: 25 }, (_, i) => i + 1)

describe('paging', () => {
  // Every value that fails takes the default of its own key: '-5' is whole but not positive, '1.5'
  // is not whole, 'ten' gives NaN, and ['2', '3'] becomes the text "2,3", NaN again. '500' is
  // usable and is capped instead. "isAsc" must match exactly, so 'ASC' reads as descending.
  it.each([
    [{}, { pageNum: 1, pageSize: 10, asc: false }],
    [{ pageNum: '3', pageSize: '20', isAsc: 'asc' }, { pageNum: 3, pageSize: 20, asc: true }],
    [{ pageNum: '0', pageSize: '-5' }, { pageNum: 1, pageSize: 10, asc: false }],
    [{ pageNum: '1.5', pageSize: 'ten', isAsc: 'ASC' }, { pageNum: 1, pageSize: 10, asc: false }],
    [{ pageNum: ['2', '3'], pageSize: '500' }, { pageNum: 1, pageSize: 100, asc: false }],
  ])('reads the query %j as %j', (query, expected) => {
    expect(pageQuery(requestWith(query))).toEqual(expected)
  })

  // 25 rows make ceil(25 / 10) = 3 pages. Page 4 slices from 30 and finds nothing; with "repeat"
  // it becomes page 3, the slice 20 to 30, which holds five rows.
  it.each([
    [1, 'empty', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [3, 'empty', [21, 22, 23, 24, 25]],
    [4, 'empty', []],
    [4, 'repeat', [21, 22, 23, 24, 25]],
    [9, 'repeat', [21, 22, 23, 24, 25]],
  ])('answers page %i (past the end: %s) with its rows and the whole total', (pageNum, pastEnd, rows) => {
    const reply = pageReply(ROWS, { pageNum, pageSize: 10, asc: false }, /** @type {'empty' | 'repeat'} */ (pastEnd))
    expect(reply).toEqual({ code: 200, msg: '查询成功', rows, total: 25 })
  })

  it('answers an empty list with no rows, even when repeating', () => {
    expect(pageReply([], { pageNum: 2, pageSize: 10, asc: false }, 'repeat')).toMatchObject({ rows: [], total: 0 })
  })

  it('sorts a copy by creation time, newest first unless ascending', () => {
    // The input is in neither order, so the last check below would catch a sort in place.
    const rows = [{ createTime: '2025-06-01 08:00:00' }, { createTime: '2025-06-02 07:59:59' }, { createTime: '2025-05-30 23:00:00' }]
    const times = (/** @type {{ createTime: string }[]} */ list) => list.map((r) => r.createTime.slice(5, 10))
    expect(times(byCreateTime(rows, false))).toEqual(['06-02', '06-01', '05-30'])
    expect(times(byCreateTime(rows, true))).toEqual(['05-30', '06-01', '06-02'])
    expect(times(rows)).toEqual(['06-01', '06-02', '05-30'])
  })
})
