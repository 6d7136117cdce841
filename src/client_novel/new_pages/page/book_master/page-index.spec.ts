/*
 * Checks how a page index moves between two splits of the same text and how a raw index is held in
 * range. Offsets of just [0] stand for a text with no page.
 */
import { describe, expect, it } from 'vitest'
import { clampIndex, indexAfterResplit } from './page-index'

// 4 pages of 10 characters, then the same text in 2 pages of 20
const FOUR = [0, 10, 20, 30, 40]
const TWO = [0, 20, 40]

describe('indexAfterResplit', () => {
  // Page 3 of FOUR starts at character 20, where the second page of TWO starts, so it becomes 2.
  it.each([
    ['the cover stays', 0, FOUR, TWO, 0],
    ['the end page stays the end page', 5, FOUR, TWO, 3],
    ['a page goes where its first character went', 2, FOUR, TWO, 1],
    ['and the next one too', 3, FOUR, TWO, 2],
    ['a page holding more text splits towards its first character', 2, TWO, FOUR, 3],
    ['the last page of fewer pages', 4, FOUR, TWO, 2],
    ['an index past the end page', 9, FOUR, TWO, 3],
    ['into a text with no page', 2, FOUR, [0], 1],
  ])('%s', (_case, index, before, after, expected) => {
    expect(indexAfterResplit(index, before, after)).toBe(expected)
  })
})

describe('clampIndex', () => {
  // With no pages, 1 is already the end page, so 2 is held to 1.
  it.each([
    [-1, FOUR, 0],
    [0, FOUR, 0],
    [5, FOUR, 5],
    [6, FOUR, 5],
    [2, [0], 1],
    [Number.NaN, FOUR, 0],
  ])('%j of %j is %j', (index, offsets, expected) => {
    expect(clampIndex(index, offsets)).toBe(expected)
  })
})
