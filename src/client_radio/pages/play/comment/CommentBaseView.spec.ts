/*
 * Tests the comment list, its replies, sending and likes against a fake API, with a real play
 * model around them. Each test gets a new player, then open registers the server's answers and
 * opens the list on the first episode. Checks compare the rows held with the requests recorded,
 * since many rules concern what must not be asked or sent again. Where the order of answers
 * matters, a deferred reply is held back and released by the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { controllerRegistry } from '@/platform/registry'
import { deferred, fail, ok, type FakeReply } from '@/client_base/vorla_repository/testing/fake-api'
import { appValues } from '@/client_base/vorla_config/app-values'
import { VorlaUserVo } from '@/client_base/vorla_bean/VorlaUserVo'
import { MLoadStatus } from '../../../vo/MLoadStatus'
import { start, startPlayer, WORK_ID, type Player } from '../testing/play-harness'
import { PlayModel } from '../PlayModel'
import { CommentBaseView, COMMENT_LIKE, COMMENT_SEND } from './CommentBaseView'
import { listAsks, listReply, row, serveComments, type ListAsk } from './testing/fake-comments'

let p: Player
let base: CommentBaseView

/**
 * The first two entries of the playlist: index 0 plays 200101 and index 1 plays 200102.
 */
const EP1 = 200101
const EP2 = 200102
/**
 * Ids in display order, which within a page is the reverse of the order the server sent.
 */
const held = () => base.list.rows.value.map((c) => c.id)
const sends = () => p.api.sent('POST', COMMENT_SEND).map((r) => r.body)

/** The page opened on the first episode, its first answer in. */
async function open(answer: (ask: ListAsk) => FakeReply | Promise<FakeReply>, sent = row(900)): Promise<void> {
  // The answers and the current episode must be in place before base.open(), which sends the first
  // request at once. The sent row is what the server returns for a posted comment; its default id
  // matters only to tests that send.
  serveComments(p.api, answer, sent)
  p.model.currentPlayIndex.value = 0
  base = new CommentBaseView()
  base.open()
  await flushPromises()
}

beforeEach(async () => {
  p = await startPlayer()
})
// Also runs after the test that closes the list itself, so close has to bear a second call.
afterEach(() => base.close())

describe('the comment list', () => {
  it('asks for the episode by "workId", shows each page reversed and ends when the last page comes again', async () => {
    // past its end the server answers with its last page
    await open(({ pageNum }) => listReply(pageNum === 1 ? [row(1), row(2), row(3)] : [row(4), row(5)]))
    expect(held()).toEqual([3, 2, 1])
    expect(listAsks(p.api)).toEqual([{ dramaId: EP1, pageNum: 1, parentId: undefined }])
    // The list request names the work "workId", while a sent comment names it "worksId"; the two
    // are not interchangeable.
    expect(p.api.sent('GET', '/api/worksInfoDramaComment/list')[0]).toMatchObject({ query: { workId: WORK_ID, pageSize: 100 }, showLog: true })
    await base.getCommentList({ loadMore: true })
    // Each page is reversed on its own and then appended: 1, 2, 3 becomes 3, 2, 1, and the second
    // page adds 5, 4 after it.
    expect(held()).toEqual([3, 2, 1, 5, 4])
    await base.getCommentList({ loadMore: true })
    // The third request brings 4 and 5 again. Both are held already, so nothing is added, and that
    // is how the list learns that it has ended.
    expect(held()).toEqual([3, 2, 1, 5, 4])
    expect(base.list.finished.value).toBe(true)
  })

  it('shows the empty view for an episode without comments, and the list after a fresh one finds some', async () => {
    // The answer reads this variable at each request, so assigning it later changes what the next
    // load returns.
    let rows = [] as ReturnType<typeof row>[]
    await open(() => listReply(rows))
    expect(base.noComment.value).toBe(true)
    rows = [row(1)]
    await base.getCommentList()
    expect(base.noComment.value).toBe(false)
    expect(held()).toEqual([1])
  })

  it('keeps what it shows when a refresh fails, ends the pull-down, and asks for page 1 again', async () => {
    let failing = false
    await open(() => (failing ? fail('忙') : listReply([row(1), row(2)])))
    failing = true
    // Set as the pull-down would set it, to show that a failed load resets it too.
    base.list.refreshing.value = true
    await base.getCommentList()
    expect(held()).toEqual([2, 1])
    expect([base.list.refreshing.value, base.noComment.value]).toEqual([false, false])
    failing = false
    await base.getCommentList()
    // The opening, the failed refresh and the one after it. A failure does not move the page
    // number on.
    expect(listAsks(p.api).map((a) => a.pageNum)).toEqual([1, 1, 1])
  })

  it('asks for the same page again after a failed load-more, and ends the load-more indicator', async () => {
    let failing = true
    await open(({ pageNum }) => (pageNum === 1 ? listReply([row(1)]) : failing ? { status: 502, body: '' } : listReply([row(2)])))
    await base.getCommentList({ loadMore: true })
    expect([base.list.loading.value, base.list.error.value]).toEqual([false, true])
    expect(held()).toEqual([1])
    failing = false
    await base.getCommentList({ loadMore: true })
    // Page 2 is asked for twice: the failed attempt does not count, so no page is skipped.
    expect(listAsks(p.api).map((a) => a.pageNum)).toEqual([1, 2, 2])
    expect(held()).toEqual([1, 2])
  })

  it('does not take a page with a row that lacks "like"', async () => {
    // One bad row refuses the whole page, including the good row 1. The empty view stays off,
    // because an unreadable answer does not mean that there are no comments.
    await open(() => listReply([row(1), { id: 2, trample: false }]))
    expect(held()).toEqual([])
    expect(base.noComment.value).toBe(false)
  })
})

describe('another episode', () => {
  it('drops a slow answer for the episode left, and lists the one the player moved to', async () => {
    const slow = deferred()
    await open(({ dramaId }) => (dramaId === EP1 ? slow.reply : listReply([row(21)])))
    // A reply target chosen on the old episode; moving on must clear it, or the next comment would
    // point at a parent from another episode.
    base.setAt('甲', 5)
    base.playIndex(1)
    await flushPromises()
    // Released only after the new episode's rows are in, so an answer taken by mistake would
    // replace 21 with 11.
    slow.send(listReply([row(11)]))
    await flushPromises()
    expect(held()).toEqual([21])
    expect([base.dramaId, base.workId, base.parentId, base.atName.value]).toEqual([EP2, WORK_ID, undefined, ''])
  })

  it('drops replies answered for the episode left', async () => {
    const slow = deferred()
    await open(({ dramaId, parentId }) => (parentId !== undefined ? slow.reply : listReply(dramaId === EP1 ? [row(1, { replyCount: 2 })] : [])))
    const parent = base.list.rows.value[0]!
    // Not awaited, because the request cannot finish before the reply is released below.
    void base.getCommentList({ loadMore: true, parent })
    base.playIndex(1)
    slow.send(listReply([row(31, { parentId: 1 })], 2))
    await flushPromises()
    expect(parent.replyList).toEqual([])
    // Still loading: the late answer is dropped whole and does not touch even the status of the
    // old comment.
    expect(parent.loadStatus).toBe(MLoadStatus.loading)
  })

  it('is told by the media handler when an episode starts', async () => {
    // Each row carries its episode's id, so the ids held tell which episode was listed.
    await open(({ dramaId }) => listReply([row(dramaId)]))
    expect(p.model.commentView).toBe(base)
    // The test never calls playIndex here; the list follows through commentView, which open set
    // and close clears.
    await start(p, 1)
    expect(held()).toEqual([EP2])
    base.close()
    expect(p.model.commentView).toBeUndefined()
  })
})

describe('replies', () => {
  it('loads the first page in place of a sent reply, then the next page after it', async () => {
    await open(({ parentId, pageNum }) => {
      if (parentId === undefined) return listReply([row(1, { replyCount: 3 })])
      return pageNum === 1 ? listReply([row(11, { parentId: 1 }), row(12, { parentId: 1 })], 3) : listReply([row(13, { parentId: 1 })], 3)
    })
    const parent = base.list.rows.value[0]!
    // Fills the reply list before any page is loaded, as a reply just sent would. Only its
    // presence matters: the first page must replace it and not be added to it.
    parent.replyList = [base.list.rows.value[0]!]
    await base.getCommentList({ loadMore: true, parent })
    expect(parent.replyList.map((c) => c.id)).toEqual([12, 11])
    // The server's total is 3 and two replies are held, so 3 - 2 = 1 remains. The next page brings
    // the last one and the status becomes noMore.
    expect(parent.replyTips).toBe('剩余1条回复，点击查看')
    await base.getCommentList({ loadMore: true, parent })
    expect(parent.replyList.map((c) => c.id)).toEqual([12, 11, 13])
    expect(parent.loadStatus).toBe(MLoadStatus.noMore)
    expect(listAsks(p.api).filter((a) => a.parentId === 1).map((a) => a.pageNum)).toEqual([1, 2])
  })

  it('shows a failure in red and takes no more taps', async () => {
    await open(({ parentId }) => (parentId === undefined ? listReply([row(1, { replyCount: 3 })]) : fail()))
    const parent = base.list.rows.value[0]!
    await base.getCommentList({ loadMore: true, parent })
    // The second tap must send nothing, since the error status blocks further loads of these
    // replies.
    await base.getCommentList({ loadMore: true, parent })
    expect(parent.loadStatus).toBe(MLoadStatus.error)
    expect(parent.replyTips).toBe('共3条回复，点击查看')
    expect(listAsks(p.api).filter((a) => a.parentId === 1)).toHaveLength(1)
  })
})

describe('sending', () => {
  it('sends a reply to a reply with "worksId", places it under its comment and counts it', async () => {
    const sent = row(40, { parentId: 1, content: '回你', reply: row(12, { parentId: 1 }) })
    // The server sends 2 before 1, so the list shows 1, 2. The sent row has parentId 1 and must go
    // under that comment, leaving the top level as it was.
    await open(() => listReply([row(2), row(1, { replyCount: 1 })]), sent)
    p.model.commentTotal.value = 7
    // The parent is the top-level comment 1, and replyId names the reply under it that is being
    // answered.
    base.setAt('用户12', 1, { replyId: 12 })
    base.text.value = '回你'
    await base.sendComment()
    expect(sends()).toEqual([{ dramaId: EP1, worksId: WORK_ID, replyId: 12, parentId: 1, content: '回你', slug: appValues.slug }])
    const parent = base.list.rows.value.find((c) => c.id === 1)!
    expect(parent.replyList?.map((c) => c.id)).toEqual([40])
    // The count rises from 1 to 2 although only the new reply is held, because the earlier one was
    // counted by the server but never loaded.
    expect(parent.replyCount).toBe(2)
    expect(held()).toEqual([1, 2])
    expect(p.model.commentTotal.value).toBe(8)
    expect(p.model.playList.value[0]!.extras.commentTotal).toBe(1)
    expect([base.text.value, base.atName.value, base.parentId, base.replyId]).toEqual(['', '', undefined, undefined])
    // The newbie task request may leave after sendComment has settled, so it is given a flush
    // before the check.
    await flushPromises()
    expect(p.api.sent('POST', '/api/member/newbieTask/fulfilATask/comment')).toHaveLength(1)
  })

  it('puts a plain comment at the front, and one on an empty episode alone', async () => {
    let rows = [row(1)]
    await open(() => listReply(rows), row(50))
    // A single space is enough to be sent; only an empty text is refused.
    base.text.value = ' '
    await base.sendComment()
    expect(held()).toEqual([50, 1])
    rows = []
    await base.getCommentList()
    expect(base.noComment.value).toBe(true)
    base.text.value = '第一条'
    await base.sendComment()
    expect([base.noComment.value, held()]).toEqual([false, [50]])
  })

  it('sends once for a second tap while the first runs', async () => {
    const reply = deferred()
    await open(() => listReply([]))
    // Replaces the answer that open registered for sending, so that the first send stays pending.
    p.api.on('POST', COMMENT_SEND, () => reply.reply)
    base.text.value = '一次'
    const first = base.sendComment()
    // Can be awaited while the first is still pending, because it returns without sending. If it
    // waited for the reply, the test would hang here.
    await base.sendComment()
    reply.send(ok(row(60)))
    await first
    expect(sends()).toHaveLength(1)
    expect(held()).toEqual([60])
  })

  it('keeps the text and the target when the send fails', async () => {
    await open(() => listReply([row(1)]))
    p.api.on('POST', COMMENT_SEND, fail('发送失败'))
    base.setAt('用户1', 1)
    base.text.value = '留着'
    await base.sendComment()
    // Everything typed and chosen stays in place, so the same comment can be sent again.
    expect([base.text.value, base.atName.value, base.parentId, held()]).toEqual(['留着', '用户1', 1, [1]])
  })

  it('loads the list again, counting nothing, when the sent comment cannot be read', async () => {
    // The returned row has only an id, so it cannot be placed in the list. The comment was
    // accepted all the same: the text is cleared and page 1 is loaded again in place of adding a
    // row and raising the total.
    await open(() => listReply([row(1)]), { id: 70 })
    base.text.value = '看不懂'
    await base.sendComment()
    await flushPromises()
    expect(listAsks(p.api).map((a) => a.pageNum)).toEqual([1, 1])
    expect(p.model.commentTotal.value).toBe(0)
    expect(base.text.value).toBe('')
  })

  it('sends nothing with an empty text, for a guest, or without a playlist', async () => {
    await open(() => listReply([]))
    await base.sendComment()
    base.text.value = '有字'
    const user = p.user.userInfo.value
    p.user.userInfo.value = new VorlaUserVo()
    await base.sendComment()
    // Restores the user before emptying the playlist, so that each attempt has just one reason to
    // be refused.
    p.user.userInfo.value = user
    p.model.playList.value = []
    await base.sendComment()
    expect(sends()).toEqual([])
  })
})

describe('likes', () => {
  it('changes the comment at once and sends each tap, even on the button already on', async () => {
    await open(() => listReply([row(1, { likeNum: 2, trampleNum: 1, trample: true })]))
    base.likeComment(1, true)
    base.likeComment(1, true)
    const c = base.list.rows.value[0]!
    // Read before any flush, so the change does not wait for the server. The first tap moves likes
    // from 2 to 3 and trample from 1 to 0; the second changes no number and does not take the like
    // back, yet it is sent too.
    expect([c.like, c.likeNum, c.trample, c.trampleNum]).toEqual([true, 3, false, 0])
    await flushPromises()
    expect(p.api.sent('POST', COMMENT_LIKE).map((r) => r.body)).toEqual([
      { id: 1, type: 'like' },
      { id: 1, type: 'like' },
    ])
  })
})

describe('without a play model', () => {
  it('shows the empty view and asks for nothing', async () => {
    // Removed before the list is built and opened, so it finds no model at any point.
    controllerRegistry.delete(PlayModel)
    serveComments(p.api, () => listReply([row(1)]))
    base = new CommentBaseView()
    base.open()
    // With a text in place, an empty field cannot be the reason why nothing is sent.
    base.text.value = '无处可发'
    await base.sendComment()
    expect(base.noComment.value).toBe(true)
    expect(p.api.requests.filter((r) => r.path.includes('Comment'))).toEqual([])
  })
})
