import { MLoadStatus } from '../../../vo/MLoadStatus'
import type { CommentVo } from '../../../vo/CommentVo'

/** "热门": by likes, most first. */
export const SORT_HOT = 0
/** "时间": as the comments arrived. */
export const SORT_TIME = 1
export type SortType = typeof SORT_HOT | typeof SORT_TIME

/** A page as the list holds it: the reverse of the order in which the server sent it. */
export function heldOrder<T>(rows: readonly T[]): T[] {
  return [...rows].reverse()
}

/** A page (in held order) whose last row is the last one held: the server gave the last page again. */
export function repeatsLast(held: readonly CommentVo[], page: readonly CommentVo[]): boolean {
  const last = held.at(-1)
  const pageLast = page.at(-1)
  return last !== undefined && pageLast !== undefined && pageLast.id === last.id
}

/** What the list shows: the held order, or for "热门" a copy by likes (ties keep the held order). */
export function shownOrder(held: readonly CommentVo[], sortType: SortType): readonly CommentVo[] {
  if (sortType !== SORT_HOT) return held
  return [...held].sort((a, b) => (b.likeNum ?? 0) - (a.likeNum ?? 0))
}

export const remainingTips = (remaining: number): string => `剩余${remaining}条回复，点击查看`

/**
 * Merges a reply page (in held order) that the server answered for `parent`, whose replies number
 * `total` on the server. An empty or repeated page ends the replies; so do the rows held reaching
 * the total; fewer leave the rest to the next tap.
 */
export function applyReplyPage(parent: CommentVo, page: readonly CommentVo[], total: number): void {
  const held = parent.replyList ?? []
  if (page.length === 0 || repeatsLast(held, page)) {
    parent.loadStatus = MLoadStatus.noMore
    return
  }
  const replies = [...held, ...page]
  parent.replyList = replies
  if (replies.length < total) {
    parent.loadStatus = MLoadStatus.success
    parent.replyTips = remainingTips(total - replies.length)
  } else {
    parent.loadStatus = MLoadStatus.noMore
  }
}

/** Whether a tap on the line under the replies loads the next page: only before the end and not while one loads. */
export const repliesCanLoad = (parent: CommentVo): boolean =>
  parent.loadStatus === MLoadStatus.normal || parent.loadStatus === MLoadStatus.success

/**
 * Places a comment the server has just taken: alone in an empty list; a reply at the front of its
 * top-level comment's replies, whose count grows; anything else at the front of the list. Gives the
 * list to hold.
 */
export function placeSent(held: readonly CommentVo[], sent: CommentVo): CommentVo[] {
  if (held.length === 0) return [sent]
  // a plain comment has no parent, and must not land under a held comment that lacks an id
  const parent = sent.parentId === undefined ? undefined : held.find((c) => c.id === sent.parentId)
  if (!parent) return [sent, ...held]
  parent.replyList = [sent, ...(parent.replyList ?? [])]
  parent.replyCount = (parent.replyCount ?? 0) + 1
  return [...held]
}

/**
 * The local change of a like (`like` true) or a dislike: the button turns on, its count grows, and
 * the other one turns off with its count; the button already on changes nothing.
 */
export function markLike(comment: CommentVo, like: boolean): void {
  const less = (n: number | undefined) => Math.max(0, (n ?? 0) - 1)
  if (like) {
    if (comment.like) return
    comment.like = true
    comment.likeNum = (comment.likeNum ?? 0) + 1
    if (comment.trample) {
      comment.trample = false
      comment.trampleNum = less(comment.trampleNum)
    }
    return
  }
  if (comment.trample) return
  comment.trample = true
  comment.trampleNum = (comment.trampleNum ?? 0) + 1
  if (comment.like) {
    comment.like = false
    comment.likeNum = less(comment.likeNum)
  }
}

/** A reply as one line: its author, for an answer to another reply that reply's author, and the text. */
export function replyLine(reply: CommentVo, topId: number | undefined): { name: string; answered: string | undefined; content: string } {
  const answered = reply.reply && reply.reply.id !== topId ? (reply.reply.nickName ?? '') : undefined
  return { name: reply.nickName ?? '', answered, content: reply.content ?? '' }
}

export type ReplyStatus =
  | { kind: 'loading' }
  | { kind: 'text'; text: string; tone: 'error' | 'done' | 'more'; tappable: boolean }

/** The line under a top-level comment's replies, by their load state. */
export function replyStatus(parent: CommentVo): ReplyStatus {
  switch (parent.loadStatus) {
    case MLoadStatus.loading:
      return { kind: 'loading' }
    case MLoadStatus.error:
      return { kind: 'text', text: parent.replyTips, tone: 'error', tappable: false }
    case MLoadStatus.noMore:
      return { kind: 'text', text: '已经加载全部评论', tone: 'done', tappable: false }
    default:
      return { kind: 'text', text: parent.replyTips, tone: 'more', tappable: repliesCanLoad(parent) }
  }
}
