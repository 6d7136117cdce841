import { computed, ref, type ComputedRef } from 'vue'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { UserWorkRepositoryImpl, HISTORY_PAGE_SIZE } from '@/client_base/vorla_repository/UserWorkRepositoryImpl'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { PagedList, type PageOutcome } from '@/client_base/vorla_model/PagedList'
import { accountScope } from '@/client_base/vorla_model/account-scope'
import type { HistoryEvent } from '@/client_base/vorla_bean/HistoryEvent'
import type { HistoryItemVo } from '@/client_base/vorla_bean/HistoryItemVo'
import type { VorlaLoginStatueCallBack } from '@/client_base/vorla_bean/VorlaLoginStatueCallBack'
import { LateReplyGuard } from '@/client_base/utils/late-reply'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { BaseDialog } from '@/client_base/vorla_widget/BaseDialog'
import { PlayPage } from '../play/PlayPage'

export interface RadioHistoryOptions {
  /** The reading history of novels instead of the listening history. */
  isNovel: boolean
  /** What a row of the reading history opens, with its work id. */
  onTap?: ((workId: string) => void) | undefined
}

/**
 * The state of a history list: its rows page by page, the marks of the edit mode and the deletion.
 * It hears of every history row the player saves, and of log-ins and log-outs: a log-out drops the
 * rows, so the next account never sees the last one's history.
 */
export class RadioHistoryState implements HistoryEvent, VorlaLoginStatueCallBack {
  readonly list: PagedList<HistoryItemVo>
  /** "全选" is set. */
  readonly selectAll = ref(false)
  /** The rows marked for deletion; only rows on screen can be marked. */
  readonly selectedCount: ComputedRef<number>

  private readonly _isNovel: boolean
  private readonly _onTap: ((workId: string) => void) | undefined
  private readonly _repository = serviceRegistry.find(UserWorkRepositoryImpl)
  private readonly _userModel = controllerRegistry.find(VorlaUserModel)
  private readonly _delete = new LateReplyGuard()
  private _deleting = false
  /** Rows were deleted since the last refresh: the server's pages have moved up under the rows held. */
  private _shifted = false
  /** The kind of the load being started, for its fetch. */
  private _asking: 'refresh' | 'more' = 'refresh'
  private _unreset: (() => void) | undefined

  constructor({ isNovel, onTap }: RadioHistoryOptions) {
    this._isNovel = isNovel
    this._onTap = onTap
    this.list = new PagedList<HistoryItemVo>({
      pageSize: HISTORY_PAGE_SIZE,
      fetch: async ({ pageNum }) => {
        const skipHeld = this._shifted && this._asking === 'more'
        // a page past the end comes empty; the list ends there
        const res = await this._repository.getHistoryList({ page: pageNum, isNovel })
        if (!res.data) return undefined
        if (!skipHeld) return { rows: res.data }
        const held = new Set(this.list.rows.value.map((row) => row.id))
        return { rows: res.data.filter((row) => !held.has(row.id)) }
      },
    })
    this.selectedCount = computed(() => this.list.rows.value.filter((row) => row.selected.value).length)
  }

  /** Starts hearing the player and the session; `close` ends it. */
  open(): void {
    this._userModel.historyEvents.push(this)
    this._userModel.loginCallbacks.push(this)
    this._unreset = accountScope.onReset(() => this._reset())
  }

  close(): void {
    this._userModel.historyEvents = this._userModel.historyEvents.filter((e) => e !== this)
    this._userModel.loginCallbacks = this._userModel.loginCallbacks.filter((cb) => cb !== this)
    this._unreset?.()
    this._delete.drop()
  }

  get isNovel(): boolean {
    return this._isNovel
  }

  /** A history row was saved, or the list is asked again: page 1, or with `loadMore` the next page. */
  initData({ loadMore = false }: { loadMore?: boolean } = {}): void {
    void this.load(loadMore)
  }

  async load(loadMore = false): Promise<PageOutcome> {
    this._asking = loadMore ? 'more' : 'refresh'
    const outcome = await (loadMore ? this.list.loadMore() : this.list.refresh())
    if (!loadMore && (outcome === 'more' || outcome === 'end')) this._shifted = false
    return outcome
  }

  hasLogin(): void {
    this.initData()
  }

  hasLogOut(): void {
    this._reset()
  }

  loadCollect(): void {}

  /** In edit mode a tap marks the row; otherwise it opens the episode or, for a novel, calls `onTap`. */
  tapRow(row: HistoryItemVo, isEdit: boolean): void {
    if (isEdit) {
      row.selected.value = !row.selected.value
      return
    }
    if (row.worksId === undefined) return
    if (this._isNovel) {
      this._onTap?.(String(row.worksId))
      return
    }
    void PlayPage.openPlayPage({ workId: row.worksId, dramaId: row.dramaId, position: row.playSeek * 1000 })
  }

  toggleSelectAll(): void {
    const all = !this.selectAll.value
    this.selectAll.value = all
    for (const row of this.list.rows.value) row.selected.value = all
  }

  /** Asks, then deletes the marked rows; with none marked it does nothing. */
  async deleteSelected(): Promise<void> {
    const ids = this.list.rows.value.flatMap((row) => (row.selected.value && row.id !== undefined ? [row.id] : []))
    if (ids.length === 0 || this._deleting) return
    // one question and one request at a time
    this._deleting = true
    try {
      const answer = { confirmed: false }
      await BaseDialog.showTipsDialog('删除历史将无法找回，是否继续？', { onConfirm: () => (answer.confirmed = true) })
      if (!answer.confirmed) return
      const ticket = this._delete.take()
      const ok = await this._repository.deleteHistory(ids, this._isNovel)
      if (!ticket.current) return
      if (!ok) {
        ToastUtil.showBaseToast('网络异常，删除失败')
        return
      }
      // by id: a reload while it asked may have put new copies of the deleted rows on screen
      const gone = new Set(ids)
      const kept = this.list.rows.value.filter((row) => row.id === undefined || !gone.has(row.id))
      this.list.rows.value = kept
      if (kept.length === 0) {
        await this.load()
        return
      }
      // the rows after the deleted ones moved up: the page that now holds the first row not yet
      // held comes next, less the rows already held, so that none is skipped
      this._shifted = true
      this.list.startAt(Math.floor(kept.length / HISTORY_PAGE_SIZE) + 1)
    } finally {
      this._deleting = false
    }
  }

  private _reset(): void {
    this._shifted = false
    this._delete.drop()
    this.list.reset()
    this.selectAll.value = false
  }
}
