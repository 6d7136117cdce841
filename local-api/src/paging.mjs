// Paged lists, as the service pages them: "pageNum" counts from 1, "pageSize" rows a page
// (10 unless asked, at most 100), "isAsc=asc" the oldest first; the reply holds one page's rows
// and the total of the whole list.
import { page } from './envelope.mjs'

export const DEFAULT_PAGE_SIZE = 10
export const MAX_PAGE_SIZE = 100

/**
 * @typedef {{ pageNum: number, pageSize: number, asc: boolean }} PageQuery
 * @typedef {'empty' | 'repeat'} PastEnd how a page past the end answers: no rows, or the last page again
 */

/** @param {unknown} v @param {number} fallback */
function positive(v, fallback) {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/**
 * The page a list request asks for; a missing or unusable number takes its default.
 * @param {import('fastify').FastifyRequest} request
 * @returns {PageQuery}
 */
export function pageQuery(request) {
  const query = /** @type {Record<string, unknown>} */ (request.query ?? {})
  return {
    pageNum: positive(query.pageNum, 1),
    pageSize: Math.min(positive(query.pageSize, DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE),
    asc: query.isAsc === 'asc',
  }
}

/**
 * Rows by "createTime", newest first unless `asc`; "yyyy-MM-dd HH:mm:ss" sorts as text.
 * @template {{ createTime?: unknown }} T
 * @param {readonly T[]} rows
 * @param {boolean} asc
 * @returns {T[]} a sorted copy
 */
export function byCreateTime(rows, asc) {
  return [...rows].sort((a, b) => {
    const order = String(a.createTime).localeCompare(String(b.createTime))
    return asc ? order : -order
  })
}

/**
 * The list envelope of one page of `rows`.
 * @param {readonly unknown[]} rows the whole list, in the order of the reply
 * @param {PageQuery} query
 * @param {PastEnd} [pastEnd] "repeat" is a server that clamps the page number
 */
export function pageReply(rows, { pageNum, pageSize }, pastEnd = 'empty') {
  const pages = Math.ceil(rows.length / pageSize)
  const shown = pastEnd === 'repeat' && pageNum > pages && pages > 0 ? pages : pageNum
  return page(rows.slice((shown - 1) * pageSize, shown * pageSize), rows.length)
}
