import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { logger } from '@/platform/log/logger'
import { LateReplyGuard } from '@/client_base/utils/late-reply'
import { isNull } from '@/client_base/utils/StringUtil'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { VorlaSPUtil } from '@/client_base/utils/VorlaSPUtil'
import { StoredKeys } from '@/client_base/vorla_config/stored-keys'
import type { SearchKeywordsVo } from '../../vo/SearchKeywordsVo'
import type { WorksItemVo } from '../../vo/WorksItemVo'
import { searchApi } from './search-api'

/** −1 nothing asked yet, 0 idle, 1 a page is loading, 2 every row is in. */
export type SearchLoadState = -1 | 0 | 1 | 2

/** Under the results: the load line of a state, the empty view offering the drama request, or nothing. */
export type SearchFooter = { kind: 'loadMore'; state: 0 | 1 | 2 } | { kind: 'empty' } | undefined

/** The history keeps this many entries, newest first. */
export const HISTORY_SIZE = 11

/** The search page's controller: hot keywords, the stored history and the results, page by page. */
export class SearchModel {
  readonly loadState: Ref<SearchLoadState> = ref(-1)
  /** A search was started from the field or from the history. */
  readonly searched = ref(false)
  readonly history: ShallowRef<string[]> = shallowRef([])
  readonly results: ShallowRef<WorksItemVo[]> = shallowRef([])
  readonly hotKeywords: ShallowRef<SearchKeywordsVo[]> = shallowRef([])
  /** The last page asked for failed: the list is not known to be empty. */
  readonly lastFailed = ref(false)
  isNovel = false
  searchValue = ''
  /** The next page to ask for. */
  pageNum = 1

  /**
   * The footer. The empty view comes only after a reply without rows: a failed page is not an
   * empty result and offers the next try instead.
   */
  readonly footer: ComputedRef<SearchFooter> = computed(() => {
    const state = this.loadState.value
    const any = this.results.value.length > 0
    if (state === 1 || (state === 2 && any)) return { kind: 'loadMore', state }
    if (!this.searched.value) return undefined
    if (any || this.lastFailed.value) return { kind: 'loadMore', state: state === 2 ? 2 : 0 }
    return { kind: 'empty' }
  })

  // a new search owns the results: the pages of an earlier one are dropped when they come
  private readonly _pages = new LateReplyGuard()

  getSearchHistoryList(): void {
    const stored = VorlaSPUtil.instance.getList(StoredKeys.search)
    if (stored.length > 0) this.history.value = stored
  }

  /** A failure leaves the hot section hidden. */
  async getHotSearch(): Promise<void> {
    const keywords = await searchApi.hotKeywords(this.isNovel)
    if (keywords) this.hotKeywords.value = [...this.hotKeywords.value, ...keywords]
    else logger.debug('获取热门搜索失败')
  }

  /** A search of `searchValue` from the field or a history entry; it enters the history. */
  async handleSearch(): Promise<void> {
    if (isNull(this.searchValue)) {
      ToastUtil.showBaseToast('请输入搜索内容')
      return
    }
    this.searched.value = true
    this._restart()
    this._remember(this.searchValue)
    await this.getData()
  }

  /** A search of the hot keyword in `searchValue`: counted, but kept out of the history. */
  async handleHotSearch(): Promise<void> {
    this._restart()
    void searchApi.countKeyword(this.searchValue, this.isNovel)
    await this.getData()
  }

  /** The next page, unless one is loading or every row is in. */
  async getData(): Promise<void> {
    if (this.loadState.value === 1 || this.loadState.value === 2) return
    this.loadState.value = 1
    const ticket = this._pages.take()
    const reply = await searchApi.page(this.searchValue, this.pageNum, this.isNovel)
    if (!ticket.current) {
      // a newer search owns the state; after a change of account only this page is asked again
      if (!ticket.superseded) this.loadState.value = 0
      return
    }
    this.lastFailed.value = reply === undefined
    if (reply) {
      if (reply.rows.length > 0) this.results.value = [...this.results.value, ...reply.rows]
      this.pageNum++
      if (reply.total !== undefined && this.results.value.length >= reply.total) {
        this.loadState.value = 2
        return
      }
    }
    this.loadState.value = 0
  }

  /** Drops the page that may still be on its way. */
  close(): void {
    this._pages.drop()
  }

  private _restart(): void {
    this._pages.drop()
    this.loadState.value = 0
    this.pageNum = 1
    this.results.value = []
    this.lastFailed.value = false
  }

  private _remember(keyword: string): void {
    const list = [...this.history.value]
    const at = list.indexOf(keyword)
    if (at >= 0) list.splice(at, 1)
    else if (list.length >= HISTORY_SIZE) list.length = HISTORY_SIZE - 1
    list.unshift(keyword)
    this.history.value = list
    void VorlaSPUtil.instance.put(StoredKeys.search, list)
  }
}
