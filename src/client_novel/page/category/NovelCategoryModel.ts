import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { PagedList } from '@/client_base/vorla_model/PagedList'
import { NOVEL_SLUG } from '../../api/novel-home-api'
import type { CategoryItemVo } from '@/client_base/vorla_bean/CategoryItemVo'
import type { WorksItemVo } from '../main/vo/WorksItemVo'
import { NOVEL_WORKS_PAGE_SIZE, novelCategoryApi } from './novel-category-api'
import { childLevel, valueAt, type NovelChoiceRow } from './novel-category-choices'

/** 0 idle, 1 a works request is running, 2 every work has been loaded. */
export type NovelQueryState = 0 | 1 | 2

/**
 * The novel category browser's controller: the three filter lists, asked once for the model's
 * life, the choices made in them, and the works that match, page by page. Opened from the novel
 * home it outlives its page, so that a second opening finds the choices and the grid as they were.
 */
export class NovelCategoryModel {
  /** True once the filter lists have been asked for, whether they loaded or not. */
  loadingFirst = false
  readonly authorList: ShallowRef<NovelChoiceRow> = shallowRef([])
  readonly tagList: ShallowRef<NovelChoiceRow> = shallowRef([])
  /** Every category of the reply, flat, in reply order. */
  categoryData: readonly CategoryItemVo[] = []
  /** The category rows shown; level 0 holds the categories under the root. */
  readonly categoryList: ShallowRef<readonly NovelChoiceRow[]> = shallowRef([])
  /** The chosen chip of each category row. */
  readonly levelIndexes: ShallowRef<readonly number[]> = shallowRef([])
  /** −1 until the tag list has loaded. */
  readonly tagIndex = ref(-1)
  /** −1 until the author list has loaded. */
  readonly authorIndex = ref(-1)
  /** The total of the last reply. */
  readonly totalCount = ref(0)

  /** The grid's works and the state of its pull-up loading. */
  readonly works: PagedList<WorksItemVo>
  readonly worksList: ShallowRef<WorksItemVo[]>
  readonly queryState: ComputedRef<NovelQueryState>

  private _opening: Promise<void> | undefined
  private _replyTotal = 0

  constructor() {
    this.works = new PagedList<WorksItemVo>({
      pageSize: NOVEL_WORKS_PAGE_SIZE,
      end: 'totalReached',
      // the works are everybody's: only a newer choice makes an answer stale
      followsSession: false,
      fetch: async ({ pageNum, pageSize }) => {
        const reply = await novelCategoryApi.worksPage(this._query(pageNum, pageSize))
        if (reply) this._replyTotal = reply.total ?? 0
        return reply
      },
    })
    this.worksList = this.works.rows
    const { loading, finished } = this.works
    this.queryState = computed(() => (loading.value ? 1 : finished.value ? 2 : 0))
  }

  /** The page the next works request asks for. */
  get pageNum(): number {
    return this.works.pageNum
  }

  onClose(): void {
    // a route that took the model away takes the answer on its way with it
    this.works.reset()
  }

  /**
   * The page was shown: the filter lists one after the other the first time, then the next page
   * of works. An opening while the first one still asks for the lists waits for those lists
   * instead of asking them twice.
   */
  async start(): Promise<void> {
    if (!this.loadingFirst) {
      this._opening ??= this._loadFilters()
      await this._opening
    }
    await this.getWorksData()
  }

  async getAuthorList(): Promise<void> {
    const list = await novelCategoryApi.authorList()
    if (!list) return
    this.authorList.value = list
    this.authorIndex.value = 0
  }

  async getTagList(): Promise<void> {
    const list = await novelCategoryApi.tagList()
    if (!list) return
    this.tagList.value = [...this.tagList.value, ...list]
    this.tagIndex.value = 0
  }

  async getCategoryList(): Promise<void> {
    const tree = await novelCategoryApi.categoryTree()
    if (!tree) return
    this.categoryData = [...this.categoryData, ...tree.categoryData]
    this.categoryList.value = [...this.categoryList.value, tree.level0]
    this.levelIndexes.value = [...this.levelIndexes.value, 0]
  }

  /** The next page of the current choices; nothing while one is on its way or once all have come. */
  async getWorksData(): Promise<void> {
    const outcome = await this.works.loadMore()
    if (outcome === 'more' || outcome === 'end') this.totalCount.value = this._replyTotal
  }

  /** Chooses chip `index` of category row `level`; a category with children opens their row below. */
  handleSelectCategory(level: number, index: number): void {
    const row = this.categoryList.value[level]
    if (this.queryState.value === 1 || !row) return
    // a row's own "全部" stands for the category above it, whose children are this very row
    const child = index === 0 ? [] : childLevel(this.categoryData, valueAt(row, index))
    const rows = [...this.categoryList.value.slice(0, level + 1)]
    const indexes = [...this.levelIndexes.value.slice(0, level), index]
    if (child.length > 1) {
      rows.push(child)
      indexes.push(0)
    }
    this.categoryList.value = rows
    this.levelIndexes.value = indexes
    this._restart()
  }

  handleChangeTagIndex(index: number): void {
    this._choose(this.tagIndex, index)
  }

  /** The author is shown as chosen but not sent: the works request keeps "cv" without a value. */
  handleChangeAuthorIndex(index: number): void {
    this._choose(this.authorIndex, index)
  }

  private async _loadFilters(): Promise<void> {
    await this.getAuthorList()
    await this.getTagList()
    await this.getCategoryList()
    this.loadingFirst = true
  }

  private _choose(target: Ref<number>, index: number): void {
    if (this.queryState.value === 1) return
    target.value = index
    this._restart()
  }

  /** New choices: page 1 in place of the works held, the no-more state cleared. */
  private _restart(): void {
    this.works.reset()
    void this.getWorksData()
  }

  private _query(pageNum: number, pageSize: number): Record<string, unknown> {
    const levels = this.categoryList.value
    const last = levels.length - 1
    // a key without a value is left out of the query, as "全部" is
    return {
      pageSize,
      pageNum,
      title: undefined,
      cv: undefined,
      categoryId: valueAt(levels[last], this.levelIndexes.value[last]),
      tagId: valueAt(this.tagList.value, this.tagIndex.value),
      state: undefined,
      saleType: undefined,
      isLimitedTimeFree: undefined,
      k: undefined,
      slug: NOVEL_SLUG,
    }
  }
}
