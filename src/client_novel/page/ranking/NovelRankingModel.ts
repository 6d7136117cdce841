import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { RouteArgs } from '@/platform/navigation'
import { logger } from '@/platform/log/logger'
import { LateReplyGuard } from '@/client_base/utils/late-reply'
import { DioManager } from '@/client_base/vorla_net/DioManager'
import { accountScope } from '@/client_base/vorla_model/account-scope'
import { NOVEL_SLUG } from '../../api/novel-home-api'
import { WorksItemVo } from '../main/vo/WorksItemVo'

export const HOT_RANKING = '/api/worksInfo/hotRanking'
export const COLLECT_RANKING = '/api/worksInfo/collectRanking'
export const NEW_RANKING = '/api/worksInfo/newRanking'
export const FREE_RANKING = '/search'
/** One request gives the whole ranking. */
export const RANKING_PAGE_SIZE = 100

/** The menu's texts and the rankings they open; any other text only moves the highlight. */
export const RANKING_OF_MENU: Readonly<Record<string, string>> = {
  推荐榜: HOT_RANKING,
  口碑榜: COLLECT_RANKING,
  新书榜: NEW_RANKING,
  免费榜: FREE_RANKING,
}
// a route argument names one of these or is not taken: it never chooses another request path
const RANKING_PATHS: ReadonlySet<string> = new Set(Object.values(RANKING_OF_MENU))

export const RankingLoad = { loading: 0, idle: 1, failed: 2 } as const
export type RankingLoadState = (typeof RankingLoad)[keyof typeof RankingLoad]

/** The ranking page's controller: one ranking of up to 100 novels, released with the page's route. */
export class NovelRankingModel {
  /** Asks for members-only works. */
  isVip = false
  readonly dateType = ref('total')
  /** The request path of the ranking shown. */
  readonly rankingType = ref(COLLECT_RANKING)
  readonly loadingState: Ref<RankingLoadState> = ref(RankingLoad.idle)
  readonly rankingList: ShallowRef<WorksItemVo[]> = shallowRef([])

  private readonly _load = new LateReplyGuard()
  private _asked = false
  private _unreset: (() => void) | undefined

  onInit(): void {
    // the rows carry the account's purchases, which must not stay in sight after a log-out
    this._unreset = accountScope.onReset(() => this.reset())
  }

  onClose(): void {
    this._unreset?.()
    this._unreset = undefined
    this._load.drop()
  }

  /** Forgets the rows; a ranking asked for already is asked again, as a guest sees it. */
  reset(): void {
    this._load.drop()
    this.rankingList.value = []
    this.loadingState.value = RankingLoad.idle
    if (this._asked) void this.getData()
  }

  /** The route's arguments, read when the page starts. */
  start(args: RouteArgs): void {
    this.isVip = args.isVip === true
    const type = args.rankingType
    this.rankingType.value = typeof type === 'string' && RANKING_PATHS.has(type) ? type : NEW_RANKING
  }

  /** Loads the ranking shown; a reply that fails or has no rows keeps the rows held. */
  async getData(): Promise<void> {
    if (this.loadingState.value === RankingLoad.loading) return
    this.loadingState.value = RankingLoad.loading
    this._asked = true
    const path = this.rankingType.value
    const saleType = path === FREE_RANKING ? 1 : this.isVip ? 2 : undefined
    const ticket = this._load.take()
    const res = await DioManager.instance().work(path, {
      query: { dateType: this.dateType.value, pageIndex: 1, pageSize: RANKING_PAGE_SIZE, slug: NOVEL_SLUG, ...(saleType === undefined ? {} : { saleType }) },
      showLog: true,
    })
    if (!ticket.current) {
      // a closed page owns nothing any more; after a change of account the rows are asked again
      if (ticket.superseded) return
      this.loadingState.value = RankingLoad.idle
      return this.getData()
    }
    if (res.success && res.rows !== undefined) {
      const list = WorksItemVo.listFromMaps(res.rows)
      if (!list) {
        logger.debug('解析失败：', path)
        this.loadingState.value = RankingLoad.failed
        return
      }
      if (list.length > 0) this.rankingList.value = list
    }
    this.loadingState.value = RankingLoad.idle
  }

  /** A menu tap; ignored while a ranking loads and for the ranking shown. */
  handleChangeRankingType(path: string): void {
    if (this.loadingState.value === RankingLoad.loading || path === this.rankingType.value || !RANKING_PATHS.has(path)) return
    this.rankingType.value = path
    this.rankingList.value = []
    void this.getData()
  }
}
