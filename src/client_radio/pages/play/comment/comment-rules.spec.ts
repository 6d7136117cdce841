/*
 * Checks the comment rules as plain functions on comments built from JSON, with no page, service
 * or player. Several rules change the comment they are given, such as the reply pages, a sent
 * reply and the likes, so those tests read its fields afterwards; the ordering rules return a list
 * and leave their input as it was. Tables cover the cases in which replies end, the states of the
 * line under them and the pairs of like and dislike marks.
 */
import { describe, expect, it } from 'vitest'
import { CommentVo } from '../../../vo/CommentVo'
import { MLoadStatus } from '../../../vo/MLoadStatus'
import { applyReplyPage, heldOrder, markLike, placeSent, replyLine, replyStatus, shownOrder, SORT_HOT, SORT_TIME } from './comment-rules'

/**
 * Both marks start off, and the given fields are spread last so that a test can turn one on.
 */
const comment = (fields: Record<string, unknown>): CommentVo => CommentVo.fromJson({ like: false, trample: false, ...fields })!
const ids = (rows: readonly CommentVo[] | undefined) => (rows ?? []).map((c) => c.id)
/**
 * Consecutive ids from `from`: replies(100, 100) gives 100 to 199, so it shares no id with
 * replies(200, 30).
 */
const replies = (from: number, count: number) => Array.from({ length: count }, (_, i) => comment({ id: from + i, parentId: 1 }))

describe('the order of comments', () => {
  it('holds a page in the reverse of the server order', () => {
    expect(ids(heldOrder([comment({ id: 1 }), comment({ id: 2 }), comment({ id: 3 })]))).toEqual([3, 2, 1])
  })

  it('shows "热门" by likes, most first, and "时间" as held, without changing what is held', () => {
    // Comment 2 has no like count and sorts as 0, behind 12 and 5.
    const held = [comment({ id: 1, likeNum: 5 }), comment({ id: 2 }), comment({ id: 3, likeNum: 12 })]
    expect(ids(shownOrder(held, SORT_HOT))).toEqual([3, 1, 2])
    expect(ids(shownOrder(held, SORT_TIME))).toEqual([1, 2, 3])
    expect(ids(held)).toEqual([1, 2, 3])
  })
})

describe('reply pages', () => {
  it('shows 100 of 130 replies with the rest counted, then all of them', () => {
    const parent = comment({ id: 1, replyCount: 130 })
    // Before a page is merged, the tip counts the comment's own replyCount.
    expect(parent.replyTips).toBe('共130条回复，点击查看')
    // 100 held is fewer than 130, so the state stays loadable and the tip counts the other 30.
    applyReplyPage(parent, replies(100, 100), 130)
    expect(parent.replyList).toHaveLength(100)
    expect(parent.loadStatus).toBe(MLoadStatus.success)
    expect(parent.replyTips).toBe('剩余30条回复，点击查看')
    // 100 and 30 reach 130, which ends the replies; from here the line shows a fixed text in place
    // of the tip.
    applyReplyPage(parent, replies(200, 30), 130)
    expect(parent.replyList).toHaveLength(130)
    expect(parent.loadStatus).toBe(MLoadStatus.noMore)
    expect(replyStatus(parent)).toMatchObject({ text: '已经加载全部评论', tappable: false })
  })

  // The columns are the case, the reply ids held, the ids on the page and the total. In the
  // repeated page the total of 9 is far from reached, so only the equal last id, 6, can end the
  // replies.
  it.each([
    ['an empty first page', [], [], 3],
    ['a first page holding the total', [], [5, 6, 7], 3],
    ['an empty further page', [5], [], 3],
    ['a further page whose last reply repeats the last held', [5, 6], [6], 9],
    ['a further page reaching the total', [5], [6, 7], 3],
  ])('ends the replies on %s', (_case, held, page, total) => {
    const parent = comment({ id: 1, replyCount: total })
    // With nothing held the list stays unset, as it is before the first load.
    if (held.length > 0) parent.replyList = held.map((id) => comment({ id }))
    applyReplyPage(parent, page.map((id) => comment({ id })), total)
    expect(parent.loadStatus).toBe(MLoadStatus.noMore)
    // Ending the replies leaves the tip alone, so it still shows the count it was built with.
    expect(parent.replyTips).toBe(`共${total}条回复，点击查看`)
  })

  // Only the normal and success states can load, so an error keeps the tip's text but takes no
  // tap.
  it.each([
    [MLoadStatus.normal, { kind: 'text', text: '共4条回复，点击查看', tone: 'more', tappable: true }],
    [MLoadStatus.success, { kind: 'text', text: '共4条回复，点击查看', tone: 'more', tappable: true }],
    [MLoadStatus.loading, { kind: 'loading' }],
    [MLoadStatus.error, { kind: 'text', text: '共4条回复，点击查看', tone: 'error', tappable: false }],
    [MLoadStatus.noMore, { kind: 'text', text: '已经加载全部评论', tone: 'done', tappable: false }],
  ])('draws the line under the replies in state %s', (state, line) => {
    const parent = comment({ id: 1, replyCount: 4 })
    parent.loadStatus = state
    expect(replyStatus(parent)).toEqual(line)
  })

  it('names the answered reply, but not the top-level comment a reply stands under', () => {
    const answer = comment({ id: 9, parentId: 1, nickName: '乙', content: '同意', reply: { id: 8, nickName: '甲', like: false, trample: false } })
    expect(replyLine(answer, 1)).toEqual({ name: '乙', answered: '甲', content: '同意' })
    // The answered id equals the top-level id 1 passed in, so naming its author would only repeat
    // whose replies these are.
    const plain = comment({ id: 9, parentId: 1, nickName: '乙', content: '同意', reply: { id: 1, nickName: '楼主', like: false, trample: false } })
    expect(replyLine(plain, 1).answered).toBeUndefined()
  })
})

describe('a sent comment', () => {
  it('stands alone in an empty list', () => {
    // The parent id 3 has no match here, but an empty list takes the comment before a parent is
    // looked for.
    expect(ids(placeSent([], comment({ id: 7, parentId: 3 })))).toEqual([7])
  })

  it('goes to the front of its top-level comment\'s replies, whose count grows', () => {
    const top = comment({ id: 3, replyCount: 2 })
    top.replyList = [comment({ id: 31, parentId: 3 })]
    const held = [comment({ id: 2 }), top]
    // The reply answers reply 31, yet it is placed by its parent id 3; replies are one level deep.
    const list = placeSent(held, comment({ id: 32, parentId: 3, reply: { id: 31, like: false, trample: false } }))
    expect(ids(list)).toEqual([2, 3])
    expect(ids(top.replyList)).toEqual([32, 31])
    // The count goes from 2 to 3 although one reply was loaded: it follows the server's number,
    // not the length of the list.
    expect(top.replyCount).toBe(3)
  })

  it('is the only reply of a comment whose replies were not loaded', () => {
    const top = comment({ id: 3 })
    placeSent([top], comment({ id: 32, parentId: 3 }))
    expect(ids(top.replyList)).toEqual([32])
    // A missing count is taken as 0 before the new reply is added.
    expect(top.replyCount).toBe(1)
  })

  it.each([
    ['a plain comment', comment({ id: 9 })],
    ['a reply to a comment not held', comment({ id: 9, parentId: 77 })],
  ])('goes to the front of the list as %s, even beside a comment without an id', (_case, sent) => {
    // The sent comment's absent parent id and this absent id are both undefined; compared directly
    // they would match, and the comment would land among this one's replies.
    const nameless = comment({ content: '无编号' })
    const list = placeSent([comment({ id: 1 }), nameless], sent)
    expect(list.map((c) => c.id)).toEqual([9, 1, undefined])
    expect(nameless.replyList).toBeUndefined()
  })
})

describe('likes and dislikes', () => {
  // Each case starts from 4 likes and 2 dislikes. Liking a disliked comment moves both counts, to
  // 5 and 1, while pressing the button already on leaves 4 and 2.
  it.each([
    ['likes a plain comment', { like: false, trample: false }, true, { like: true, trample: false, likeNum: 5, trampleNum: 2 }],
    ['likes a disliked comment', { like: false, trample: true }, true, { like: true, trample: false, likeNum: 5, trampleNum: 1 }],
    ['likes a liked comment again', { like: true, trample: false }, true, { like: true, trample: false, likeNum: 4, trampleNum: 2 }],
    ['dislikes a plain comment', { like: false, trample: false }, false, { like: false, trample: true, likeNum: 4, trampleNum: 3 }],
    ['dislikes a liked comment', { like: true, trample: false }, false, { like: false, trample: true, likeNum: 3, trampleNum: 3 }],
    ['dislikes a disliked comment again', { like: false, trample: true }, false, { like: false, trample: true, likeNum: 4, trampleNum: 2 }],
  ])('%s', (_case, marks, like, after) => {
    const c = comment({ id: 1, likeNum: 4, trampleNum: 2, ...marks })
    markLike(c, like)
    expect({ like: c.like, trample: c.trample, likeNum: c.likeNum, trampleNum: c.trampleNum }).toEqual(after)
  })

  it('counts absent numbers as 0 and never below it', () => {
    const c = comment({ id: 1, trample: true })
    // The missing like count becomes 1; the missing dislike count would fall to -1 but is held at
    // 0.
    markLike(c, true)
    expect([c.likeNum, c.trampleNum]).toEqual([1, 0])
  })
})
