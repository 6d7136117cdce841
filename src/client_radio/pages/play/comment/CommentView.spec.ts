/*
 * Mounts the comments page inside a page stack over a started player and drives it through the
 * DOM, with a fake service answering its requests. A test seeds comment rows with openPage, which
 * also shows the page, then clicks or types and reads the rendered texts or the requests sent. The
 * player and the mounted view are shared variables, renewed or cleared around each test. State on
 * the model or the user is set before openPage, and settle must follow an action whose result
 * arrives through a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { markRaw } from 'vue'
import { PageStackView, setPageStack } from '@/platform/navigation'
import { deferred, ok } from '@/client_base/vorla_repository/testing/fake-api'
import { VorlaUserVo } from '@/client_base/vorla_bean/VorlaUserVo'
import { RadioDetailsPage } from '../../details/RadioDetailsPage'
import { WorksItemVo } from '../../../vo/WorksItemVo'
import { startPlayer, WORK_ID, type Player } from '../testing/play-harness'
import { COMMENT_SEND } from './CommentBaseView'
import CommentView from './CommentView.vue'
import { listAsks, listReply, row, serveComments, type RowJson } from './testing/fake-comments'

let p: Player
let view: VueWrapper | undefined

/**
 * One flush may end before promises chained on earlier ones have run: a request, the list that
 * takes its page and the redraw follow one another. Four rounds give such a chain time to finish.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await flushPromises()
}
/**
 * Looks the page up afresh on each call, so the helpers below see the current DOM; openPage must
 * have mounted the view first.
 */
const page = () => view!.find('[data-testid="comment-view"]')
const all = (id: string) => page().findAll(`[data-testid="${id}"]`)
const texts = (id: string) => all(id).map((w) => w.text())
const field = () => page().find<HTMLTextAreaElement>('[data-testid="comment-field"]')

/** The comments page over the play model, on the first episode; the first page of comments in. */
async function openPage(rows: RowJson[], { replies = [] as RowJson[], sent = row(900) } = {}): Promise<void> {
  // A request with a parent id gets the replies, with their number as the total, so one page ends
  // them. A top-level request gets the rows on page 1 and an empty page after that.
  serveComments(p.api, ({ pageNum, parentId }) => (parentId !== undefined ? listReply(replies, replies.length) : listReply(pageNum === 1 ? rows : [])), sent)
  // Opening the comments reads this index to choose the episode, so it is set before the page is
  // pushed.
  p.model.currentPlayIndex.value = 0
  // Attached to the document because an element outside it can't take the focus that choosing a
  // reply target gives the input.
  view = mount(PageStackView, { props: { stack: p.stack }, attachTo: document.body })
  void p.stack.push(markRaw(CommentView))
  await settle()
}

beforeEach(async () => {
  p = await startPlayer()
})
// The view goes first, while its stack and DOM still exist; the body is emptied last so that the
// next test finds no leftovers.
afterEach(() => {
  view?.unmount()
  view = undefined
  setPageStack(undefined)
  document.body.innerHTML = ''
})

describe('the comments page', () => {
  it('shows the count, the comments reversed and sorted by likes on "热门", all as plain text', async () => {
    p.model.commentTotal.value = 3
    const hostile = '<img src=x onerror="alert(1)">'
    // The server order 1, 2, 3 is held as 3, 2, 1. The markup sits once in a nickname and once in
    // a content, and the avatar carries a script address.
    await openPage([row(1, { likeNum: 5, avatar: 'javascript:alert(1)' }), row(2, { likeNum: 0, nickName: hostile }), row(3, { likeNum: 12, content: hostile })])
    expect(page().find('[data-testid="comment-total"]').text()).toBe('3')
    expect(page().find('[data-testid="comment-tab"]').element.textContent).toBe('评论  3')
    expect(texts('comment-name')).toEqual(['用户3', hostile, '用户1'])
    expect(texts('comment-content')[0]).toBe(hostile)
    // Had the markup been parsed, an image with the source "x" would exist; the avatar's address
    // must not become an image source either.
    expect(page().findAll('img').filter((img) => ['x', 'javascript:alert(1)'].includes(img.attributes('src') ?? ''))).toEqual([])
    await page().findAll('button').find((b) => b.text() === '热门')!.trigger('click')
    // Likes of 12, 5 and 0 put comment 3 first, then 1, then 2.
    expect(texts('comment-name')).toEqual(['用户3', '用户1', hostile])
    await page().findAll('button').find((b) => b.text() === '时间')!.trigger('click')
    // Sorting by likes works on a copy, so switching back gives the held order again.
    expect(texts('comment-name')).toEqual(['用户3', hostile, '用户1'])
  })

  it('shows the empty view for an episode without comments', async () => {
    await openPage([])
    // Read from the raw textContent, since text() trims and would lose the leading line break.
    expect(page().find('[data-testid="comment-empty"] p').element.textContent).toBe('\n还没有评论')
  })

  it('loads replies from the line under them and shows whom a reply answers', async () => {
    // Reply 12 comes first from the server and so is shown last. It answers reply 11, not the
    // top-level comment 1, which is why its line names 甲.
    const replies = [row(12, { parentId: 1, nickName: '乙', content: '同感', reply: row(11, { nickName: '甲' }) }), row(11, { parentId: 1, nickName: '甲', content: '好听' })]
    await openPage([row(1, { replyCount: 2 })], { replies })
    expect(texts('reply-status')).toEqual(['共2条回复，点击查看'])
    await page().find('[data-testid="reply-status"]').trigger('click')
    await settle()
    expect(texts('comment-reply')).toEqual(['甲：好听', '乙：回复@甲 : 同感'])
    // Two replies held reach the total of 2, so the first page already ends them.
    expect(texts('reply-status')).toEqual(['已经加载全部评论'])
  })

  it('takes a reply target from a tap and gives it up on backspace in the empty field, also as an input event', async () => {
    await openPage([row(1, { nickName: '甲', replyCount: 1 })], { replies: [row(11, { parentId: 1, nickName: '乙' })] })
    expect(field().attributes('placeholder')).toBe('快来评论鸭')
    await page().find('[data-testid="comment-row"]').trigger('click')
    expect(field().attributes('placeholder')).toBe('甲')
    await field().trigger('keydown', { key: 'Backspace' })
    expect(field().attributes('placeholder')).toBe('快来评论鸭')

    await page().find('[data-testid="reply-status"]').trigger('click')
    await settle()
    // A tap on a reply targets that reply's author, so the hint becomes 乙 and not 甲, the author of
    // the comment above it.
    await page().find('[data-testid="comment-reply"]').trigger('click')
    expect(field().attributes('placeholder')).toBe('乙')
    // a keyboard that sends the deletion with no key code
    field().element.dispatchEvent(new InputEvent('beforeinput', { inputType: 'deleteContentBackward', bubbles: true, cancelable: true }))
    await settle()
    expect(field().attributes('placeholder')).toBe('快来评论鸭')
  })

  it('keeps the target while the field holds text', async () => {
    await openPage([row(1, { nickName: '甲' })])
    await page().find('[data-testid="comment-row"]').trigger('click')
    // Backspace drops the target only when the field is empty; here it has a letter to delete.
    await field().setValue('a')
    await field().trigger('keydown', { key: 'Backspace' })
    expect(field().attributes('placeholder')).toBe('甲')
  })

  it('posts one comment for two taps on "发送", and shows it first', async () => {
    // The answer is held back until both taps are made, so the second one falls while the first
    // send is still under way.
    const reply = deferred()
    await openPage([row(1)])
    // Set after openPage, because serveComments registers its own answer for the same request
    // there.
    p.api.on('POST', COMMENT_SEND, () => reply.reply)
    await field().setValue('新评论')
    const send = page().find('[data-testid="comment-send"]')
    await send.trigger('click')
    await send.trigger('click')
    // The row has no parent id, so it goes to the front of the list and not under comment 1.
    reply.send(ok(row(77, { content: '新评论' })))
    await settle()
    expect(p.api.sent('POST', COMMENT_SEND)).toHaveLength(1)
    expect(texts('comment-content')).toEqual(['新评论', '评论1'])
    expect(field().element.value).toBe('')
  })

  it('offers a guest the log-in page instead of the field', async () => {
    // An empty user stands for a guest, and is set before the page is mounted.
    p.user.userInfo.value = new VorlaUserVo()
    await openPage([row(1)])
    expect(field().exists()).toBe(false)
    await page().find('[data-testid="comment-login"]').trigger('click')
    await settle()
    expect(p.stack.entries.at(-1)?.name).toBe('/login_page')
  })

  it('lists the recommended works, each opening its details with the hero tag of the open work', async () => {
    // The mocked open keeps the real details page from opening and records the arguments checked
    // below.
    const opened = vi.spyOn(RadioDetailsPage, 'open').mockResolvedValue(undefined)
    p.model.recommendList.value = [new WorksItemVo().fromMap({ id: '2002', title: '山海旧梦', state: 'finish' })!]
    await openPage([])
    await page().find('[data-testid="recommend-tab"]').trigger('click')
    expect(page().find('[data-testid="comment-recommend"]').text()).toContain('山海旧梦')
    await page().find('.composition-item').trigger('click')
    // The hero tag joins the recommended work's id, the open work's id and "-play".
    expect(opened.mock.calls[0]?.[0]).toMatchObject({ workId: '2002', heroId: `2002${WORK_ID}-play` })
  })

  it('stops being the comments view and asks for nothing more once closed', async () => {
    await openPage([row(1)])
    expect(p.model.commentView).toBeDefined()
    await page().find('[aria-label="关闭"]').trigger('click')
    await settle()
    expect(p.model.commentView).toBeUndefined()
    const asked = listAsks(p.api).length
    // The view is cleared by now, so the optional call does nothing and the number of list
    // requests stays the same.
    p.model.commentView?.playIndex(1)
    expect(listAsks(p.api)).toHaveLength(asked)
  })
})
