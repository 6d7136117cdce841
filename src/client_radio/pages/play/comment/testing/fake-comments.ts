import { ok, type FakeApi, type FakeReply, type FakeRequest } from '@/client_base/vorla_repository/testing/fake-api'
import { COMMENT_LIKE, COMMENT_LIST, COMMENT_SEND } from '../CommentBaseView'

/** Tests only: comment rows and the comment endpoints over a fake service. */

export type RowJson = Record<string, unknown>

/** A readable row: a comment by its id, with the current user's marks off. */
export const row = (id: number, fields: RowJson = {}): RowJson => ({ id, nickName: `用户${id}`, content: `评论${id}`, like: false, trample: false, ...fields })

/** A list reply of `rows`, in the server's order. */
export const listReply = (rows: RowJson[], total?: number): FakeReply => ok(undefined, { rows, ...(total === undefined ? {} : { total }) })

/** What a list request asks for. */
export interface ListAsk {
  dramaId: number
  pageNum: number
  /** Undefined for top-level comments. */
  parentId: number | undefined
}

export function askOf(req: FakeRequest): ListAsk {
  const q = req.query ?? {}
  return {
    dramaId: Number(q.dramaId),
    pageNum: Number(q.pageNum),
    parentId: q.parentId === '' || q.parentId === undefined ? undefined : Number(q.parentId),
  }
}

/** Answers list requests with `answer`, and sends and likes with success. */
export function serveComments(api: FakeApi, answer: (ask: ListAsk) => FakeReply | Promise<FakeReply>, sent: RowJson = row(900)): void {
  api
    .on('GET', COMMENT_LIST, (req) => answer(askOf(req)))
    .on('POST', COMMENT_SEND, ok(sent))
    .on('POST', COMMENT_LIKE, ok())
}

/** The list requests sent so far. */
export const listAsks = (api: FakeApi): ListAsk[] => api.sent('GET', COMMENT_LIST).map(askOf)
