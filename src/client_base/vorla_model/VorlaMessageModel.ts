import { ref, type Ref } from 'vue'
import { controllerRegistry } from '@/platform/registry'
import { DioManager } from '../vorla_net/DioManager'
import { currentToken } from '../vorla_net/DioInterceptor'
import { RequestMethod } from '../vorla_net/NetRes'
import { appValues } from '../vorla_config/app-values'
import { MessageDataVo } from '../vorla_bean/MessageDataVo'
import type { VorlaLoginStatueCallBack } from '../vorla_bean/VorlaLoginStatueCallBack'
import { VorlaUserModel } from './VorlaUserModel'

/** `getData` results: more may follow (also on failure), or the list is complete. */
export const MESSAGE_MORE = 0
export const MESSAGE_END = 2

const PAGE_SIZE = 10

/** The user's messages page by page, and the unread count behind the home page's dot. */
export class VorlaMessageModel implements VorlaLoginStatueCallBack {
  /** The page to request next; the message page sets it to 1 before each refresh. */
  pageNum: number | undefined = undefined
  readonly messages: Ref<MessageDataVo[]> = ref([])
  readonly unreadCount = ref(0)

  // answers of an older call, or of another session, are dropped
  private _countCall = 0
  private _listCall = 0

  onInit(): void {
    if (controllerRegistry.isRegistered(VorlaUserModel)) controllerRegistry.find(VorlaUserModel).loginCallbacks.push(this)
  }

  onClose(): void {
    if (!controllerRegistry.isRegistered(VorlaUserModel)) return
    const callbacks = controllerRegistry.find(VorlaUserModel).loginCallbacks
    const i = callbacks.indexOf(this)
    if (i >= 0) callbacks.splice(i, 1)
  }

  hasLogin(): void {}

  /** The next user must never see the previous user's dot or messages. */
  hasLogOut(): void {
    this._countCall++
    this._listCall++
    this.unreadCount.value = 0
    this.messages.value = []
    this.pageNum = undefined
  }

  loadCollect(): void {}

  /** Asked only while nothing is known to be unread: a count above 0 stands until all is read. */
  async getMessageCount(): Promise<void> {
    if (this.unreadCount.value >= 1) return
    const call = ++this._countCall
    const token = currentToken()
    const res = await DioManager.instance().work('/api/member/messageUser/count', { showLog: true })
    if (call !== this._countCall || token !== currentToken()) return
    if (res.success && Number.isInteger(res.data)) this.unreadCount.value = res.data as number
  }

  async handleReadyAll(): Promise<void> {
    if (this.unreadCount.value <= 0) return
    const token = currentToken()
    const res = await DioManager.instance().work('/api/member/messageUser/read', { method: RequestMethod.put })
    if (res.success && token === currentToken()) this.unreadCount.value = 0
  }

  async getData(): Promise<number> {
    const page = this.pageNum
    if (page === undefined) return MESSAGE_MORE
    const call = ++this._listCall
    const list = this.messages.value
    const res = await DioManager.instance().work('/api/member/messageUser/list', {
      query: { pageNum: page, pageSize: PAGE_SIZE, isAsc: 'desc', orderByColumn: 'createTime', slug: appValues.slug },
      showLog: true,
    })
    // a refresh (or a log-out) since the call started: this answer belongs to a list that is gone
    if (call !== this._listCall || list !== this.messages.value) return MESSAGE_MORE
    if (!res.success) return MESSAGE_MORE
    if (res.rows === undefined) return MESSAGE_END
    const rows = MessageDataVo.listFromJson(res.rows)
    if (rows === undefined || res.total === undefined) return MESSAGE_MORE
    // an empty page ends the list, whatever the total claims
    if (rows.length === 0) return MESSAGE_END
    this.pageNum = page + 1
    this.messages.value = [...list, ...rows]
    return this.messages.value.length < res.total ? MESSAGE_MORE : MESSAGE_END
  }
}
