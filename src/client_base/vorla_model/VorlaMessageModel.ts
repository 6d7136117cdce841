import { ref, type Ref } from 'vue'
import { DioManager } from '../vorla_net/DioManager'
import { RequestMethod } from '../vorla_net/NetRes'
import { LateReplyGuard } from '../utils/late-reply'
import { appValues } from '../vorla_config/app-values'
import { MessageDataVo } from '../vorla_bean/MessageDataVo'
import { accountScope } from './account-scope'
import { PagedList, pageOfReply } from './PagedList'

/** `getData` results: more may follow (also on failure), or the list is complete. */
export const MESSAGE_MORE = 0
export const MESSAGE_END = 2

/** The user's messages page by page, and the unread count behind the home page's dot. */
export class VorlaMessageModel {
  readonly unreadCount = ref(0)
  /** The messages as a paged list, for the message page's widgets. */
  readonly list = new PagedList<MessageDataVo>({
    pageSize: 10,
    end: 'totalReached',
    fetch: async ({ pageNum, pageSize }) => {
      const res = await DioManager.instance().work('/api/member/messageUser/list', {
        query: { pageNum, pageSize, isAsc: 'desc', orderByColumn: 'createTime', slug: appValues.slug },
        showLog: true,
      })
      const reply = pageOfReply(res, (rows) => MessageDataVo.listFromJson(rows))
      // a page without a total cannot say whether more follow: it counts as failed
      return reply && (reply.rows.length === 0 || reply.total !== undefined) ? reply : undefined
    },
  })

  private readonly _count = new LateReplyGuard()
  private readonly _readAll = new LateReplyGuard()
  // unset until the message page starts the list
  private _pageSet = false
  private _unreset: (() => void) | undefined

  onInit(): void {
    this._unreset = accountScope.onReset(() => this.reset())
  }

  onClose(): void {
    this._unreset?.()
  }

  /** The messages loaded so far, oldest request first. */
  get messages(): Ref<MessageDataVo[]> {
    return this.list.rows
  }

  /** The page to request next; the message page sets it to 1 before each refresh. */
  get pageNum(): number | undefined {
    return this._pageSet ? this.list.pageNum : undefined
  }

  set pageNum(page: number | undefined) {
    this._pageSet = page !== undefined
    this.list.startAt(page ?? 1)
  }

  /** The next user must never see the previous user's dot or messages. */
  reset(): void {
    this._count.drop()
    this._readAll.drop()
    this.unreadCount.value = 0
    this.list.reset()
    this._pageSet = false
  }

  /** Asked only while nothing is known to be unread: a count above 0 stands until all is read. */
  async getMessageCount(): Promise<void> {
    if (this.unreadCount.value >= 1) return
    const ticket = this._count.take()
    const res = await DioManager.instance().work('/api/member/messageUser/count', { showLog: true })
    if (!ticket.current) return
    if (res.success && Number.isInteger(res.data)) this.unreadCount.value = res.data as number
  }

  async handleReadyAll(): Promise<void> {
    if (this.unreadCount.value <= 0) return
    const ticket = this._readAll.take()
    const res = await DioManager.instance().work('/api/member/messageUser/read', { method: RequestMethod.put })
    if (!res.success || !ticket.current) return
    // a count asked before everything was read is out of date
    this._count.drop()
    this.unreadCount.value = 0
  }

  /** Loads the page `pageNum`: page 1 starts the list again, a later page is appended. */
  async getData(): Promise<number> {
    if (!this._pageSet) return MESSAGE_MORE
    const outcome = await (this.list.pageNum === 1 ? this.list.refresh() : this.list.loadMore())
    return outcome === 'end' ? MESSAGE_END : MESSAGE_MORE
  }
}
