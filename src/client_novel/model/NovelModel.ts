import { ref, shallowRef, type ShallowRef } from 'vue'
import dayjs from 'dayjs'
import { LoadStatus } from '@/client_base/vorla_bean/LoadStatus'
import { LateReplyGuard } from '@/client_base/utils/late-reply'
import { accountScope } from '@/client_base/vorla_model/account-scope'
import { DioManager } from '@/client_base/vorla_net/DioManager'
import { NOVEL_SLUG, NovelHomeApi } from '../api/novel-home-api'
import type { BannerItem } from '../page/main/vo/BannerItem'
import { ModuleDatatVo } from '../page/main/vo/ModuleDatatVo'
import { WorkCollectVo } from '../page/main/vo/WorkCollectVo'
import { WorksItemVo } from '../page/main/vo/WorksItemVo'
import { sortBanners } from './novel-banners'

export const MODULE_PAGE_SIZE = 2
export const CHANGE_BATCH_SIZE = 6
export const SHELF_STRIP_SIZE = 6
/** How the daily updates name their day: local time. */
export const UPDATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

const get = (path: string, query: Record<string, unknown>) => DioManager.instance().work(path, { query, showLog: true })

/**
 * The novel home's controller: the head banners, the module feed and the bookshelf strip; the
 * rankings and daily-updates pages read its menu and updates. No request throws to its caller.
 */
export class NovelModel {
  readonly bannerList: ShallowRef<BannerItem[]> = shallowRef([])
  /** The module feed, in server order. */
  readonly modules: ShallowRef<ModuleDatatVo[]> = shallowRef([])
  /** The page of the next module-list request. */
  modulePageNum = 1
  /** The feed's one guard: one module-list request at a time. */
  readonly moduleStatus = ref(LoadStatus.idle)
  /** The first entries of the user's bookshelf. */
  readonly collectList: ShallowRef<WorkCollectVo[]> = shallowRef([])
  readonly rankingMenu: readonly string[] = ['新书榜']
  readonly updateList: ShallowRef<WorksItemVo[]> = shallowRef([])

  // the banners are everybody's: only a newer call makes an answer stale
  private readonly _banners = new LateReplyGuard({ followsSession: false })
  private readonly _collect = new LateReplyGuard()
  private _unreset: (() => void) | undefined

  onInit(): void {
    this._unreset = accountScope.onReset(() => this.reset())
  }

  onClose(): void {
    this._unreset?.()
  }

  /** The bookshelf is the account's; the rest is everybody's. */
  reset(): void {
    this._collect.drop()
    this.collectList.value = []
  }

  /** The "head" banners; a failed or unreadable reply keeps the banners held. */
  async getBannerList(): Promise<void> {
    const ticket = this._banners.take()
    const res = await get(NovelHomeApi.bannerList, { slug: NOVEL_SLUG })
    const sorted = res.success ? sortBanners(res.data) : undefined
    if (!ticket.current || !sorted) return
    this.bannerList.value = sorted.head.bannerList ?? []
  }

  /**
   * The next page of the feed. A failed or unreadable page leaves it to be asked again; a page
   * without modules ends the feed, and so does one that comes when the modules held reach the
   * total. A reply without a total appends and lets the feed go on.
   */
  async getModulePage(): Promise<void> {
    if (this.moduleStatus.value === LoadStatus.loading || this.moduleStatus.value === LoadStatus.noMore) return
    this.moduleStatus.value = LoadStatus.loading
    const res = await get(NovelHomeApi.moduleList, { pageNum: this.modulePageNum, pageSize: MODULE_PAGE_SIZE, slug: NOVEL_SLUG })
    const page = res.success && res.rows !== undefined ? ModuleDatatVo.listFromJson(res.rows) : undefined
    if (!page) {
      this.moduleStatus.value = LoadStatus.noData
      return
    }
    const held = this.modules.value.length
    if (page.length === 0 || (res.total !== undefined && held >= res.total)) {
      this.moduleStatus.value = LoadStatus.noMore
      return
    }
    this.modules.value = [...this.modules.value, ...page]
    this.modulePageNum++
    this.moduleStatus.value = LoadStatus.success
  }

  /** The strip's entries; a failed or unreadable reply keeps the strip as it is. */
  async getWorksCollectList(): Promise<void> {
    const ticket = this._collect.take()
    const res = await get(NovelHomeApi.collectList, { pageNum: 1, pageSize: SHELF_STRIP_SIZE, slug: NOVEL_SLUG })
    const rows = res.success && res.rows !== undefined ? WorkCollectVo.listFromMaps(res.rows) : undefined
    if (ticket.current && rows) this.collectList.value = rows
  }

  /** Another batch of a module's works; a tap while its request runs does nothing, a failure keeps the works. */
  async handleChangePage(module: ModuleDatatVo): Promise<void> {
    if (module.changeState === 1) return
    module.changeState = 1
    try {
      // the server picks the batch: no page number
      const res = await get(NovelHomeApi.modulePage, { id: module.id ?? 0, pageSize: CHANGE_BATCH_SIZE, slug: NOVEL_SLUG })
      const rows = res.success && res.rows !== undefined ? WorksItemVo.listFromMaps(res.rows) : undefined
      if (rows) module.rows.value = rows
    } finally {
      module.changeState = 0
    }
  }

  /** Tells the server which day's updates are read; the reply is not kept. */
  async getDramaUpdateList(dateTime: Date): Promise<void> {
    await get(NovelHomeApi.dramaUpdateList, { dateTime: dayjs(dateTime).format(UPDATE_TIME_FORMAT) })
  }
}
