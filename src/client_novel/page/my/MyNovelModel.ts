import { ref, type Ref } from 'vue'
import { controllerRegistry } from '@/platform/registry'
import { DioManager } from '@/client_base/vorla_net/DioManager'
import { readEvery } from '@/client_base/vorla_bean/read-and-drop'
import { PagedList, pageOfReply, type PageOutcome } from '@/client_base/vorla_model/PagedList'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { accountScope } from '@/client_base/vorla_model/account-scope'
import { NOVEL_SLUG, NovelHomeApi } from '../../api/novel-home-api'
import { WorkCollectVo } from '../main/vo/WorkCollectVo'
import { PurchaseDataVo } from '../main/vo/PurchaseDataVo'

/** `getData` and `getPurchasedData` results: more may follow (also after a failure), or the list is complete. */
export const NOVEL_MORE = 0
export const NOVEL_END = 2

export const MY_NOVEL_PAGE_SIZE = 10
export const PURCHASED_NOVELS = '/api/worksInfo/purchaseWorks/novel'

function pagesOf<T>(path: string, readRow: (row: unknown) => T | undefined): PagedList<T> {
  return new PagedList<T>({
    pageSize: MY_NOVEL_PAGE_SIZE,
    end: 'totalReached',
    fetch: async ({ pageNum, pageSize }) => {
      const res = await DioManager.instance().work(path, { query: { pageNum, pageSize, slug: NOVEL_SLUG }, showLog: true })
      return pageOfReply(res, (rows) => readEvery(rows, readRow))
    },
  })
}

const resultOf = (outcome: PageOutcome): number => (outcome === 'end' ? NOVEL_END : NOVEL_MORE)

/**
 * The user's bookshelf and purchased novels. Each list counts its own pages, so loading more on
 * one never moves the other; a refresh overtakes a load-more on its way, whose page is dropped.
 */
export class MyNovelModel {
  readonly bookshelfList = pagesOf(NovelHomeApi.collectList, (row) => WorkCollectVo.fromMap(row))
  readonly purchasedList = pagesOf(PURCHASED_NOVELS, (row) => PurchaseDataVo.fromJson(row))
  /** The bookshelf shows its empty view. */
  readonly isEmpty = ref(false)

  private _unreset: (() => void) | undefined

  onInit(): void {
    this._unreset = accountScope.onReset(() => this.reset())
  }

  onClose(): void {
    this._unreset?.()
  }

  get bookshelf(): Ref<WorkCollectVo[]> {
    return this.bookshelfList.rows
  }

  get purchased(): Ref<PurchaseDataVo[]> {
    return this.purchasedList.rows
  }

  /** Nothing of the account stays; the bookshelf shows its empty view until the next log-in. */
  reset(): void {
    this.bookshelfList.reset()
    this.purchasedList.reset()
    this.isEmpty.value = true
  }

  /** The bookshelf's next page. */
  async getData(): Promise<number> {
    const outcome = await this.bookshelfList.loadMore()
    this._afterShelf(outcome)
    return resultOf(outcome)
  }

  /** The purchased list's next page. */
  async getPurchasedData(): Promise<number> {
    return resultOf(await this.purchasedList.loadMore())
  }

  /** Refreshes the bookshelf, or loads its next page; a guest asks for nothing and sees the empty view. */
  async getDataList(loadMore = false): Promise<number> {
    if (!controllerRegistry.find(VorlaUserModel).isLogin) {
      this.isEmpty.value = true
      return NOVEL_END
    }
    if (loadMore) return this.getData()
    const outcome = await this.bookshelfList.refresh()
    this._afterShelf(outcome)
    return resultOf(outcome)
  }

  /** Refreshes the purchased list, or loads its next page, whatever the log-in state. */
  async getPurchasedDataList(loadMore = false): Promise<number> {
    if (loadMore) return this.getPurchasedData()
    return resultOf(await this.purchasedList.refresh())
  }

  // a failed or dropped load keeps the last verdict
  private _afterShelf(outcome: PageOutcome): void {
    if (outcome === 'more' || outcome === 'end') this.isEmpty.value = this.bookshelf.value.length === 0
  }
}
