import { ref, shallowRef, type ShallowRef } from 'vue'
import { serviceRegistry } from '@/platform/registry'
import { LoadStatus } from '@/client_base/vorla_bean/LoadStatus'
import { LateReplyGuard } from '@/client_base/utils/late-reply'
import { accountScope } from '@/client_base/vorla_model/account-scope'
import { RadioHomeRepository } from '../../repository/RadioHomeRepository'
import type { BannerItem } from '../../vo/BannerItem'
import type { ModuleDatatVo } from '../../vo/ModuleDatatVo'
import type { SearchKeywordsVo } from '../../vo/SearchKeywordsVo'
import type { WorkCollectVo } from '../../vo/WorkCollectVo'
import type { WorksItemVo } from '../../vo/WorksItemVo'

function sharedRepository(): RadioHomeRepository {
  if (serviceRegistry.isRegistered(RadioHomeRepository)) return serviceRegistry.find(RadioHomeRepository)
  return serviceRegistry.put(RadioHomeRepository, new RadioHomeRepository())
}

/**
 * The audio home page's controller: the head banners and the module feed that the page shows, and
 * the weekly rankings, hot keywords and followed works that it keeps. It stays for the whole run;
 * the main page's centre button reads its modules.
 */
export class RadioHomeModel {
  readonly radioHomeRepository: RadioHomeRepository = sharedRepository()
  /** The next page of the module feed to ask for. */
  modulePageNum = 1
  /** The modules loaded so far, in server order. */
  readonly modules: ShallowRef<ModuleDatatVo[]> = shallowRef([])
  readonly loadStatus = ref(LoadStatus.idle)
  readonly headBanners: ShallowRef<BannerItem[]> = shallowRef([])
  /** Newest, most followed, most played. */
  readonly rankingLists: ShallowRef<WorksItemVo[][]> = shallowRef([])
  /** The first page of the user's followed works. */
  readonly collectList: ShallowRef<WorkCollectVo[]> = shallowRef([])
  keywords: SearchKeywordsVo[] = []

  // the same for every account: only a newer call of the same load makes an answer stale
  private readonly _banners = new LateReplyGuard({ followsSession: false })
  private readonly _ranking = new LateReplyGuard({ followsSession: false })
  private readonly _keywords = new LateReplyGuard({ followsSession: false })
  private readonly _collect = new LateReplyGuard()
  private _unreset: (() => void) | undefined

  onInit(): void {
    this._unreset = accountScope.onReset(() => this.reset())
  }

  onClose(): void {
    this._unreset?.()
  }

  /** The followed works are the account's; the rest is everybody's. */
  reset(): void {
    this._collect.drop()
    this.collectList.value = []
  }

  async getBannerList(): Promise<void> {
    const ticket = this._banners.take()
    const res = await this.radioHomeRepository.getBannerList()
    if (!ticket.current || !res.data) return
    this.headBanners.value = res.data.head.bannerList ?? []
  }

  /**
   * The next page of the feed, one request at a time. A page without modules ends the feed, and so
   * does one that comes when the modules held already reach the total; a reply without a total
   * appends and lets the feed go on. A failure leaves the page to be asked again.
   */
  async getModulePage(): Promise<void> {
    if (this.loadStatus.value === LoadStatus.loading || this.loadStatus.value === LoadStatus.noMore) return
    this.loadStatus.value = LoadStatus.loading
    const res = await this.radioHomeRepository.getModulePage(this.modulePageNum)
    const page = res.data
    if (!page) {
      this.loadStatus.value = LoadStatus.noData
      return
    }
    const held = this.modules.value.length
    if (page.length === 0 || (res.total !== undefined && held >= res.total)) {
      this.loadStatus.value = LoadStatus.noMore
      return
    }
    this.modules.value = [...this.modules.value, ...page]
    this.modulePageNum++
    this.loadStatus.value = LoadStatus.success
  }

  /** Another batch of a module's works; a tap while its request runs does nothing, a failure keeps the works. */
  async handleChangePage(module: ModuleDatatVo): Promise<void> {
    if (module.batchState !== 0) return
    module.batchState = 1
    module.batchPage++
    try {
      const res = await this.radioHomeRepository.handleChangePage(module.id)
      if (res.data) module.rows.value = res.data
    } finally {
      module.batchState = 0
    }
  }

  async getWorksRanking(): Promise<void> {
    const ticket = this._ranking.take()
    const res = await this.radioHomeRepository.getWorksRanking()
    if (ticket.current && res.data) this.rankingLists.value = res.data
  }

  async getWorksCollectList(): Promise<void> {
    const ticket = this._collect.take()
    const res = await this.radioHomeRepository.getCollectList()
    if (ticket.current && res.data) this.collectList.value = res.data
  }

  /** An empty or failed reply keeps the keywords held. */
  async getSearchHome(): Promise<void> {
    const ticket = this._keywords.take()
    const res = await this.radioHomeRepository.getSearchHome()
    if (ticket.current && res.data && res.data.length > 0) this.keywords = res.data
  }
}
