import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { controllerRegistry } from '@/platform/registry'
import { LateReplyGuard, type Ticket } from '@/client_base/utils/late-reply'
import { DioManager } from '@/client_base/vorla_net/DioManager'
import { RequestMethod } from '@/client_base/vorla_net/NetRes'
import { PagedList, pageOfReply, type PageOutcome } from '@/client_base/vorla_model/PagedList'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { appValues } from '@/client_base/vorla_config/app-values'
import { CommentVo } from '../../../vo/CommentVo'
import { MLoadStatus } from '../../../vo/MLoadStatus'
import { PlayModel } from '../PlayModel'
import type { CommentBaseView as PlayerCommentView } from '../player-views'
import { applyReplyPage, heldOrder, markLike, placeSent, repliesCanLoad, shownOrder, SORT_TIME, type SortType } from './comment-rules'

export const COMMENT_LIST = '/api/worksInfoDramaComment/list'
export const COMMENT_SEND = '/api/worksInfoDramaComment'
export const COMMENT_LIKE = '/api/worksInfoDramaComment/commentLikeOrTrample'
export const COMMENT_PAGE_SIZE = 100

/** The input field as the state moves its focus. */
export interface CommentInput {
  focus(): void
  blur(): void
}

/** A page of rows in held order, or undefined when the reply failed or one row is unreadable. */
const readPage = (rows: unknown) => {
  const comments = CommentVo.listFromJson(rows)
  return comments && heldOrder(comments)
}

/**
 * The comments page's state over the shared play model: the episode's comments page by page, the
 * replies under a comment, the reply target, the send, likes, and the switch to another episode
 * when the player moves on. Without a play model or an open work it shows nothing and sends nothing.
 */
export class CommentBaseView implements PlayerCommentView {
  readonly playModel: PlayModel | undefined
  readonly userModel: VorlaUserModel = controllerRegistry.find(VorlaUserModel)
  /** The top-level comments of the episode in held order; replaced when a page lands. */
  readonly list: PagedList<CommentVo>
  /** The last fresh load found no comments. */
  readonly noComment = ref(false)
  readonly sortType: Ref<SortType> = ref(SORT_TIME)
  /** The reply target's nickname: the input's hint. */
  readonly atName = ref('')
  /** The text of the input field. */
  readonly text = ref('')
  readonly shown: ComputedRef<readonly CommentVo[]>
  parentId: number | undefined = undefined
  replyId: number | undefined = undefined
  workId: number | undefined = undefined
  dramaId: number | undefined = undefined
  input: CommentInput | undefined = undefined

  /** One ticket per episode shown: a reply or a send answered for another episode is not placed. */
  private readonly _episodes = new LateReplyGuard()
  private _episode: Ticket = this._episodes.take()
  private _sending = false
  private _unreset: (() => void) | undefined

  constructor() {
    this.playModel = controllerRegistry.isRegistered(PlayModel) ? controllerRegistry.find(PlayModel) : undefined
    this.list = new PagedList<CommentVo>({
      pageSize: COMMENT_PAGE_SIZE,
      end: 'lastIdRepeats',
      fetch: async ({ pageNum, pageSize }) => {
        const res = await DioManager.instance().work(COMMENT_LIST, {
          query: { workId: this.workId, dramaId: this.dramaId, pageNum, pageSize, parentId: '' },
          showLog: true,
        })
        return pageOfReply(res, readPage)
      },
    })
    this.shown = computed(() => shownOrder(this.list.rows.value, this.sortType.value))
  }

  /** The page has opened: it becomes the player's comments view and lists the current episode. */
  open(): void {
    const model = this.playModel
    // the comments hold the account's own likes: a log-out takes them away
    this._unreset = this.list.bindAccount()
    if (!model) {
      this.noComment.value = true
      return
    }
    model.commentView = this
    const index = model.currentPlayIndex.value
    this._show(model.info.value.id, model.playList.value[index === -1 ? 0 : index]?.extras.id)
  }

  close(): void {
    this._unreset?.()
    this._episodes.drop()
    this.list.reset()
    if (this.playModel?.commentView === this) this.playModel.commentView = undefined
  }

  /** The player moved to the playlist item at `index`. */
  playIndex(index: number): void {
    const model = this.playModel
    if (!model) return
    this._show(model.info.value.id, model.playList.value[index]?.extras.id)
  }

  /** A fresh list, the next page of it, or with a parent the next page of its replies. */
  async getCommentList({ loadMore = false, parent }: { loadMore?: boolean; parent?: CommentVo } = {}): Promise<void> {
    if (parent) return this._fetchReplyList(parent)
    await this._fetchCommentList(loadMore)
  }

  /** The reply target: a top-level comment (its id as parent), or a reply under one (`replyId`). */
  setAt(name: string | undefined, parentId: number | undefined, { replyId }: { replyId?: number | undefined } = {}): void {
    this.atName.value = name ?? ''
    this.parentId = parentId
    this.replyId = replyId
    this.input?.focus()
  }

  /** Backspace in the empty input takes the reply target away. */
  clearAt(): void {
    this.atName.value = ''
    this.parentId = undefined
    this.replyId = undefined
  }

  get hasTarget(): boolean {
    return this.parentId !== undefined || this.replyId !== undefined || this.atName.value !== ''
  }

  /** Sends the input's text as a comment, or as a reply to the target; one send at a time. */
  async sendComment(): Promise<void> {
    const model = this.playModel
    const content = this.text.value
    if (!model || this._sending || content.length === 0 || !this.userModel.isLogin) return
    const worksId = model.info.value.id
    const index = model.currentPlayIndex.value
    const item = model.playList.value[index === -1 ? 0 : index]
    if (worksId === undefined || item?.extras.id === undefined) return
    const dramaId = item.extras.id
    const episode = this._episode
    this._sending = true
    const res = await DioManager.instance()
      .work(COMMENT_SEND, {
        method: RequestMethod.post,
        data: { dramaId, worksId, replyId: this.replyId, parentId: this.parentId, content, slug: appValues.slug },
      })
      .finally(() => (this._sending = false))
    // a failed send keeps the text and the target for another try
    if (!res.success) return
    void this.userModel.completeTask('comment')
    this.input?.blur()
    this.text.value = ''
    this.noComment.value = false
    this.clearAt()
    const sent = CommentVo.fromJson(res.data)
    if (!sent) {
      void this.getCommentList()
      return
    }
    // the list now shows another episode: the comment stays with its own
    if (episode.current && this.dramaId === dramaId) this.list.rows.value = placeSent(this.list.rows.value, sent)
    item.extras.commentTotal = (item.extras.commentTotal ?? 0) + 1
    if (model.getCurrentPlayItem() === item || model.currentPlayIndex.value === -1) model.commentTotal.value++
  }

  /** Likes (`like` true) or dislikes a top-level comment at once; the request's answer is not looked at. */
  likeComment(id: number | undefined, like: boolean): void {
    if (id === undefined) return
    const comment = this.list.rows.value.find((c) => c.id === id)
    if (comment) markLike(comment, like)
    void DioManager.instance().work(COMMENT_LIKE, { method: RequestMethod.post, data: { id, type: like ? 'like' : 'trample' } })
  }

  /** Shows the comments of an episode; another episode's comments go at once, and so does the target. */
  private _show(workId: number | undefined, dramaId: number | undefined): void {
    const changed = workId !== this.workId || dramaId !== this.dramaId
    this.workId = workId
    this.dramaId = dramaId
    if (workId === undefined || dramaId === undefined) {
      this._episode = this._episodes.take()
      this.list.reset()
      this.noComment.value = true
      return
    }
    if (changed) {
      this._episode = this._episodes.take()
      this.list.reset()
      this.noComment.value = false
      this.clearAt()
    }
    void this.getCommentList()
  }

  private async _fetchCommentList(loadMore: boolean): Promise<PageOutcome | undefined> {
    if (this.workId === undefined || this.dramaId === undefined) return undefined
    const outcome = await (loadMore ? this.list.loadMore() : this.list.refresh())
    // a failure changes nothing on the page; an empty fresh page shows the empty view
    if (!loadMore && outcome === 'end') this.noComment.value = this.list.rows.value.length === 0
    else if (outcome === 'more') this.noComment.value = false
    return outcome
  }

  private async _fetchReplyList(parent: CommentVo): Promise<void> {
    if (!repliesCanLoad(parent) || parent.id === undefined) return
    const before = parent.loadStatus
    const episode = this._episode
    const pageNum = parent.page + 1
    parent.loadStatus = MLoadStatus.loading
    if (pageNum === 1) parent.replyList = []
    const res = await DioManager.instance().work(COMMENT_LIST, {
      query: { workId: this.workId, dramaId: this.dramaId, pageNum, pageSize: COMMENT_PAGE_SIZE, parentId: parent.id },
      showLog: true,
    })
    if (!episode.current) {
      // only the session changed: the line may be tapped again
      if (!episode.superseded) parent.loadStatus = before
      return
    }
    const page = pageOfReply(res, readPage)
    if (!page) {
      parent.loadStatus = MLoadStatus.error
      return
    }
    parent.page = pageNum
    applyReplyPage(parent, page.rows, page.total ?? 0)
  }
}
