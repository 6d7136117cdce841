import { computed, ref, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { appValues } from '@/client_base/vorla_config/app-values'
import { PagedList } from '@/client_base/vorla_model/PagedList'
import type { CategoryItemVo } from '@/client_base/vorla_bean/CategoryItemVo'
import type { WorksItemVo } from '../../vo/WorksItemVo'
import { categoryApi, WORKS_PAGE_SIZE } from './category-api'
import { childRow, chosenValue, STATE_LIST, type FilterList } from './category-filters'

/** 0 idle, 1 a works request is running, 2 no more pages. */
export type CategoryLoadState = 0 | 1 | 2

/**
 * The category page's controller, shared by the bottom tab and the pages opened by route: the
 * filter lists, the choice made in them and the works that match it, page by page.
 */
export class CategoryModel {
  /** True once the filter lists have been asked for. */
  loadingFirst = false
  readonly authorList: ShallowRef<FilterList> = shallowRef([])
  readonly tagList: ShallowRef<FilterList> = shallowRef([])
  readonly stateList: FilterList = STATE_LIST
  /** Every node of the category tree, flat. */
  categoryData: CategoryItemVo[] = []
  /** The category rows shown, level 0 first. */
  readonly categoryList: ShallowRef<FilterList[]> = shallowRef([])
  /** The chosen entry of each category row. */
  readonly categoryIndexes: ShallowRef<number[]> = shallowRef([])
  readonly stateIndex = ref(0)
  /** −1 until the tag list has loaded. */
  readonly tagIndex = ref(-1)
  /** −1 until the CV list has loaded. */
  readonly authorIndex = ref(-1)
  readonly total = ref(0)

  /** The works shown, with the footer's state. */
  readonly works: PagedList<WorksItemVo>
  readonly worksList: ShallowRef<WorksItemVo[]>
  readonly loadState: ComputedRef<CategoryLoadState>

  private _filters: Promise<void> | undefined
  private _replyTotal = 0

  constructor() {
    this.works = new PagedList<WorksItemVo>({
      pageSize: WORKS_PAGE_SIZE,
      end: 'totalReached',
      // the works and their cards are the same for every account
      followsSession: false,
      fetch: async ({ pageNum, pageSize }) => {
        const reply = await categoryApi.worksPage(this._query(pageNum, pageSize))
        if (reply) this._replyTotal = reply.total ?? 0
        return reply
      },
    })
    this.worksList = this.works.rows
    const { loading, finished } = this.works
    this.loadState = computed(() => (loading.value ? 1 : finished.value ? 2 : 0))
  }

  /** The next page to ask for. */
  get pageNum(): number {
    return this.works.pageNum
  }

  /**
   * The filter lists once per model, one after the other, then the works. A later page finds the
   * works of the shared choice in place and asks nothing for them.
   */
  async start(): Promise<void> {
    if (!this.loadingFirst) {
      this.loadingFirst = true
      await this.loadFilters()
    }
    if (this.worksList.value.length === 0) await this.getWorksData()
  }

  /** Asks again for every filter list that has not loaded; one round at a time. */
  loadFilters(): Promise<void> {
    this._filters ??= this._loadMissing().finally(() => (this._filters = undefined))
    return this._filters
  }

  async getAuthorList(): Promise<void> {
    const list = await categoryApi.authorList()
    if (!list) return
    this.authorList.value = list
    this.authorIndex.value = 0
  }

  async getTagList(): Promise<void> {
    const list = await categoryApi.tagList()
    if (!list) return
    this.tagList.value = [...this.tagList.value, ...list]
    this.tagIndex.value = 0
  }

  async getCategoryList(): Promise<void> {
    const tree = await categoryApi.categoryTree()
    if (!tree) return
    this.categoryData = [...this.categoryData, ...tree.nodes]
    this.categoryList.value = [...this.categoryList.value, tree.level0]
    this.categoryIndexes.value = [...this.categoryIndexes.value, 0]
  }

  /** Chooses entry `index` of category row `level`; a category with children opens their row. */
  handleSelectCategory(level: number, index: number): void {
    if (this.loadState.value === 1) return
    const row = this.categoryList.value[level]
    if (!row) return
    const indexes = [...this.categoryIndexes.value.slice(0, level), index]
    const rows = this.categoryList.value.slice(0, level + 1)
    // a row's "全部" stands for the parent, whose children are this row already
    const children = index > 0 ? childRow(this.categoryData, chosenValue(row, index)) : []
    if (children.length > 1) {
      rows.push(children)
      indexes.push(0)
    }
    this.categoryList.value = rows
    this.categoryIndexes.value = indexes
    this._restart()
  }

  handleChangeStateIndex(index: number): void {
    this._change(this.stateIndex, index)
  }

  handleChangeTagIndex(index: number): void {
    this._change(this.tagIndex, index)
  }

  handleChangeAuthorIndex(index: number): void {
    this._change(this.authorIndex, index)
  }

  /** The next page of the current choice; nothing while one is on its way or once all have come. */
  async getWorksData(): Promise<void> {
    const outcome = await this.works.loadMore()
    if (outcome === 'more' || outcome === 'end') this.total.value = this._replyTotal
  }

  private async _loadMissing(): Promise<void> {
    if (this.authorIndex.value < 0) await this.getAuthorList()
    if (this.tagIndex.value < 0) await this.getTagList()
    if (this.categoryList.value.length === 0) await this.getCategoryList()
  }

  private _change(index: { value: number }, to: number): void {
    if (this.loadState.value === 1) return
    index.value = to
    this._restart()
  }

  /** A new choice: page 1 in place of the works held. */
  private _restart(): void {
    this.works.reset()
    void this.getWorksData()
  }

  private _query(pageNum: number, pageSize: number): Record<string, unknown> {
    const categories = this.categoryList.value
    const last = categories.length - 1
    return {
      pageSize,
      pageNum,
      title: undefined,
      cv: chosenValue(this.authorList.value, this.authorIndex.value),
      categoryId: last >= 0 ? chosenValue(categories[last]!, this.categoryIndexes.value[last] ?? -1) : undefined,
      tagId: chosenValue(this.tagList.value, this.tagIndex.value),
      state: chosenValue(this.stateList, this.stateIndex.value),
      k: undefined,
      slug: appValues.slug,
    }
  }
}
