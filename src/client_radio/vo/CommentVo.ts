import { reactive } from 'vue'
import * as z from 'zod/mini'
import { any, defineRecord, int, text } from '@/client_base/vorla_bean/record'
import { MLoadStatus } from './MLoadStatus'

const reader = defineRecord(
  z.object({
    id: int(),
    parentId: int(),
    likeNum: int(),
    trampleNum: int(),
    replyCount: int(),
    content: text(),
    nickName: text(),
    avatar: text(),
    createTime: text(),
    // the current user's own marks: a row without them cannot show its buttons
    like: z.boolean(),
    trample: z.boolean(),
    // read as a comment in turn, below
    reply: any(),
  }),
)

// the answered comment is nested in each reply; a chain deeper than this is not a reply the page shows
const MAX_REPLY_DEPTH = 8

/**
 * One comment of an episode, or a reply under a top-level comment (`parentId`); a reply to a reply
 * carries the one it answers as `reply`. A top-level comment also keeps the state of its replies:
 * those shown, their load state, the last reply page asked for and the prompt under them. The
 * record is reactive, so the page redraws a row when a like or a reply page changes it.
 */
export interface CommentVo {
  id: number | undefined
  parentId: number | undefined
  likeNum: number | undefined
  trampleNum: number | undefined
  /** Replies on the server. */
  replyCount: number | undefined
  content: string | undefined
  nickName: string | undefined
  avatar: string | undefined
  /** Shown as it comes. */
  createTime: string | undefined
  like: boolean
  trample: boolean
  reply: CommentVo | undefined
  /** None until a reply page is loaded or a reply is sent. */
  replyList: CommentVo[] | undefined
  loadStatus: MLoadStatus
  page: number
  replyTips: string
}

/** The prompt under a top-level comment before its replies are loaded. */
export const replyCountTips = (count: number | undefined): string => `共${count ?? 0}条回复，点击查看`

function read(json: unknown, depth: number): CommentVo | undefined {
  const row = reader.fromJson(json)
  if (!row) return undefined
  let reply: CommentVo | undefined
  if (row.reply !== undefined) {
    if (depth >= MAX_REPLY_DEPTH) return undefined
    reply = read(row.reply, depth + 1)
    if (!reply) return undefined
  }
  return {
    ...row,
    reply,
    replyList: undefined,
    loadStatus: MLoadStatus.normal,
    page: 0,
    replyTips: replyCountTips(row.replyCount),
  }
}

export const CommentVo = {
  fromJson(json: unknown): CommentVo | undefined {
    const comment = read(json, 0)
    return comment && reactive(comment)
  },
  /** Every row as a comment, or undefined when the value is not a list or one row is unreadable. */
  listFromJson(json: unknown): CommentVo[] | undefined {
    if (!Array.isArray(json)) return undefined
    const rows: CommentVo[] = []
    for (const element of json) {
      const comment = CommentVo.fromJson(element)
      if (!comment) return undefined
      rows.push(comment)
    }
    return rows
  },
}
