import { ref, type Ref } from 'vue'
import { controllerRegistry } from '@/platform/registry'
import { DioManager } from '@/client_base/vorla_net/DioManager'
import { appValues } from '@/client_base/vorla_config/app-values'
import { readEvery } from '@/client_base/vorla_bean/read-and-drop'
import { PagedList, pageOfReply, type PageOutcome } from '@/client_base/vorla_model/PagedList'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { accountScope } from '@/client_base/vorla_model/account-scope'
import { WorkCollectVo } from '../../vo/WorkCollectVo'
import { PurchaseDataVo } from '../../vo/PurchaseDataVo'

/** `getData` and `getPurchasedData` results: more may follow (also after a failure), or nothing more to load. */
export const DRAMA_MORE = 0
export const DRAMA_END = 2

export const DRAMA_PAGE_SIZE = 10

function pagesOf<T>(path: string, readRow: (row: unknown) => T | undefined): PagedList<T> {
  return new PagedList<T>({
    pageSize: DRAMA_PAGE_SIZE,
    end: 'totalReached',
    fetch: async ({ pageNum, pageSize }) => {
      const res = await DioManager.instance().work(path, { query: { pageNum, pageSize, slug: appValues.slug }, showLog: true })
      return pageOfReply(res, (rows) => readEvery(rows, readRow))
    },
  })
}

function resultOf(outcome: PageOutcome): number {
  return outcome === 'end' ? DRAMA_END : DRAMA_MORE
}

/**
 * The user's followed and purchased audio dramas, each list paging on its own, and the state of
 * the "我的追剧" page (its tabs and the history's edit mode), which is never stored.
 */
export class MyDramaModel {
  readonly followedList = pagesOf('/api/works/worksCollect/list', (row) => new WorkCollectVo().fromMap(row))
  readonly purchasedList = pagesOf('/api/worksInfo/purchaseWorks/broadcast', (row) => PurchaseDataVo.fromJson(row))
  /** The followed list shows its empty view. */
  readonly empty = ref(false)
  /** 0 audio dramas, 1 novels. */
  readonly contentTab = ref(0)
  /** The page of the audio half: 0 followed, 1 history, 2 purchased. */
  readonly radioTab = ref(0)
  /** The page of the novel half: 0 bookshelf, 1 history, 2 purchased. */
  readonly novelTab = ref(0)
  /** The history's edit mode. */
  readonly edit = ref(false)

  private _unreset: (() => void) | undefined

  onInit(): void {
    this._unreset = accountScope.onReset(() => this.reset())
  }

  onClose(): void {
    this._unreset?.()
  }

  get followed(): Ref<WorkCollectVo[]> {
    return this.followedList.rows
  }

  get purchased(): Ref<PurchaseDataVo[]> {
    return this.purchasedList.rows
  }

  /** Nothing of the account stays; the followed list shows its empty view until the next log-in. */
  reset(): void {
    this.followedList.reset()
    this.purchasedList.reset()
    this.empty.value = true
  }

  /** The next page of the followed list. */
  async getData(): Promise<number> {
    const outcome = await this.followedList.loadMore()
    this._afterFollowed(outcome)
    return resultOf(outcome)
  }

  /** The next page of the purchased list. */
  async getPurchasedData(): Promise<number> {
    return resultOf(await this.purchasedList.loadMore())
  }

  /** Refreshes the followed list, or loads its next page; a guest asks for nothing and sees the empty view. */
  async getDataList(loadMore = false): Promise<number> {
    if (!controllerRegistry.find(VorlaUserModel).isLogin) {
      this.empty.value = true
      return DRAMA_END
    }
    if (loadMore) return this.getData()
    // a failed refresh keeps the rows; until it ends the list is not empty but loading
    this.empty.value = false
    const outcome = await this.followedList.refresh()
    this._afterFollowed(outcome)
    return resultOf(outcome)
  }

  /** The purchased list is asked for whatever the log-in state: a guest's refusal ends no session. */
  async getPurchasedDataList(loadMore = false): Promise<number> {
    if (loadMore) return this.getPurchasedData()
    return resultOf(await this.purchasedList.refresh())
  }

  private _afterFollowed(outcome: PageOutcome): void {
    if (outcome === 'more' || outcome === 'end') this.empty.value = this.followed.value.length === 0
  }
}
