/*
 * Pins down which JSON rows become a comment and which are refused, for single rows, nested
 * answered comments and whole lists. The cases start from one valid row and change a key at a time
 * where they can, so a failure points at the rule that moved.
 */
import { isReactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { CommentVo } from './CommentVo'
import { MLoadStatus } from './MLoadStatus'

/**
 * Leaves out trampleNum, which shows that a missing count still reads, unlike a missing like or
 * trample.
 */
const row = { id: 1, likeNum: 3, content: '好听', nickName: '甲', createTime: '2024-05-01 10:00:00', like: true, trample: false, replyCount: 2 }

describe('CommentVo', () => {
  it('reads a row with its reply state fresh and the prompt from the raw count', () => {
    const c = CommentVo.fromJson(row)!
    expect(c.trampleNum).toBeUndefined()
    expect(c).toMatchObject({ id: 1, likeNum: 3, like: true, trample: false, replyList: undefined, page: 0 })
    expect(c.loadStatus).toBe(MLoadStatus.normal)
    expect(c.replyTips).toBe('共2条回复，点击查看')
    expect(isReactive(c)).toBe(true)
  })

  it('reads the answered comment of a reply as a comment in turn', () => {
    const c = CommentVo.fromJson({ ...row, parentId: 9, reply: { id: 5, nickName: '乙', like: false, trample: false } })!
    expect(c.reply).toMatchObject({ id: 5, nickName: '乙' })
  })

  // The marks must be real booleans, so 1 does not pass for true, and an unreadable answered
  // comment makes the outer one unreadable too.
  it.each([
    ['without "like"', { ...row, like: undefined }],
    ['without "trample"', { id: 1, like: false }],
    ['with "like" as a number', { ...row, like: 1 }],
    ['with a fractional id', { ...row, id: 1.5 }],
    ['with an answered comment lacking its marks', { ...row, reply: { id: 5 } }],
  ])('is unreadable %s', (_case, json) => {
    expect(CommentVo.fromJson(json)).toBeUndefined()
  })

  it('refuses a page with one unreadable row', () => {
    expect(CommentVo.listFromJson([row, { ...row, id: 2, trample: undefined }])).toBeUndefined()
    expect(CommentVo.listFromJson([row, { ...row, id: 2 }])?.map((c) => c.id)).toEqual([1, 2])
    expect(CommentVo.listFromJson({ rows: [] })).toBeUndefined()
  })

  it('takes a chain of answered comments only to a bounded depth', () => {
    let deep: Record<string, unknown> = { id: 0, like: false, trample: false }
    // Builds 10,000 comments nested in one another. The outermost is read at depth 0 and up to
    // eight answered ones may follow below it; the ninth makes the whole comment undefined, so the
    // reader stops long before the end of the chain.
    for (let i = 1; i < 10_000; i++) deep = { id: i, like: false, trample: false, reply: deep }
    expect(CommentVo.fromJson(deep)).toBeUndefined()
  })
})
