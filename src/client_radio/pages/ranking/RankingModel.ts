import { ref, shallowRef, triggerRef, type ShallowRef } from 'vue'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { getPageStack, type RouteArgs } from '@/platform/navigation'
import { logger } from '@/platform/log/logger'
import { appValues } from '@/client_base/vorla_config/app-values'
import { DioManager } from '@/client_base/vorla_net/DioManager'
import type { VorlaLoginStatueCallBack } from '@/client_base/vorla_bean/VorlaLoginStatueCallBack'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { accountScope } from '@/client_base/vorla_model/account-scope'
import { LateReplyGuard } from '@/client_base/utils/late-reply'
import { LoadingUtil } from '@/client_base/utils/LoadingUtil'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { RadioPlayRepositoryImpl } from '../../repository/RadioPlayRepositoryImpl'
import { WorksItemVo } from '../../vo/WorksItemVo'
import { RadioDetailsModel } from '../details/RadioDetailsModel'

export const HOT_RANKING = '/api/worksInfo/hotRanking'
export const NEW_RANKING = '/api/worksInfo/newRanking'
const SEARCH = '/search'
export const RANKING_PAGE_SIZE = 100
/** A route argument names one of these or is not taken: it never chooses another request path. */
const RANKING_PATHS: ReadonlySet<string> = new Set([HOT_RANKING, NEW_RANKING, SEARCH])
const WORK_ID = /^\d+$/

/** The app bar's background shows from 10 px of scroll and is full 100 px later. */
export function opacityAt(scrollTop: number): number {
  return Math.min(1, Math.max(0, (scrollTop - 10) / 100))
}

/**
 * The ranking page's controller: one ranking of up to 100 works, the tab shown and the follows
 * made from its rows. A second ranking page opened over the first gets the same instance from
 * the registry, which releases it with the first page's entry.
 */
export class RankingModel {
  readonly repository: RadioPlayRepositoryImpl = serviceRegistry.find(RadioPlayRepositoryImpl)
  /** Asks for members-only works. */
  isVip = false
  /** A ranking request is running; tab taps wait for it. */
  readonly loadingState = ref(false)
  /** The last load failed: with no rows to show, the list offers a retry instead of looking empty. */
  readonly loadFailed = ref(false)
  /** Read by the app bar alone, so that scrolling renders nothing else. */
  readonly appBarOpacity = ref(0)
  readonly dateType = ref('total')
  readonly rankingType = ref(HOT_RANKING)
  readonly rankingList: ShallowRef<WorksItemVo[]> = shallowRef([])

  private readonly _load = new LateReplyGuard()
  private readonly _follow = new LateReplyGuard()
  private _following = false
  private _unreset: (() => void) | undefined
  // the stars shown were a guest's: a tap would toggle a follow the account may already have
  private readonly _observer: VorlaLoginStatueCallBack = {
    hasLogin: () => void this.getData(),
    hasLogOut: () => {},
    loadCollect: () => {},
  }

  onInit(): void {
    this._unreset = accountScope.onReset(() => this.reset())
    if (controllerRegistry.isRegistered(VorlaUserModel)) controllerRegistry.find(VorlaUserModel).loginCallbacks.push(this._observer)
  }

  onClose(): void {
    this._unreset?.()
    this._unreset = undefined
    if (controllerRegistry.isRegistered(VorlaUserModel)) {
      const observers = controllerRegistry.find(VorlaUserModel).loginCallbacks
      const i = observers.indexOf(this._observer)
      if (i >= 0) observers.splice(i, 1)
    }
    this._load.drop()
    this._follow.drop()
    this.loadingState.value = false
  }

  /** The route's arguments, read when a ranking page starts. */
  start(args: RouteArgs): void {
    this.isVip = args.isVip === true
    const type = args.rankingType
    this.rankingType.value = typeof type === 'string' && RANKING_PATHS.has(type) ? type : HOT_RANKING
  }

  setScrollTop(scrollTop: number): void {
    this.appBarOpacity.value = opacityAt(scrollTop)
  }

  /** The follows were the account's: every star shows as a guest sees it. */
  reset(): void {
    this._follow.drop()
    this._following = false
    for (const row of this.rankingList.value) if (row.isCollect !== undefined) row.isCollect = false
    triggerRef(this.rankingList)
  }

  /** Loads the current ranking; a reply without rows keeps the rows held. */
  async getData(): Promise<void> {
    if (this.loadingState.value) return
    this.loadingState.value = true
    const path = this.rankingType.value
    const saleType = path === SEARCH ? 1 : this.isVip ? 2 : undefined
    const ticket = this._load.take()
    const res = await DioManager.instance().work(path, {
      query: { dateType: this.dateType.value, pageIndex: 1, pageSize: RANKING_PAGE_SIZE, ...(saleType === undefined ? {} : { saleType }), slug: appValues.slug },
      showLog: true,
    })
    if (!ticket.current) {
      // a close or a reset owns the state now; after a mere log-in the ranking is asked again for the new account
      if (ticket.superseded) return
      this.loadingState.value = false
      return this.getData()
    }
    this.loadingState.value = false
    const rows = res.success ? (res.rows === undefined ? [] : WorksItemVo.listFromMaps(res.rows)) : undefined
    if (!rows) {
      logger.debug('解析失败：', res.success ? 'rows cannot be read' : (res.msg ?? 'request failed'))
      this.loadFailed.value = true
      return
    }
    this.loadFailed.value = false
    if (rows.length > 0) this.rankingList.value = rows.slice(0, RANKING_PAGE_SIZE)
  }

  /** A tab tap; ignored while a ranking loads and for the tab shown. */
  handleChangeRankingType(path: string): void {
    if (this.loadingState.value || path === this.rankingType.value || !RANKING_PATHS.has(path)) return
    this.rankingType.value = path
    this.rankingList.value = []
    this.loadFailed.value = false
    void this.getData()
  }

  /** The star of a row: follows or unfollows its work under the loading overlay. */
  async tapStar(row: WorksItemVo): Promise<void> {
    if (row.id === undefined || row.isCollect === undefined || !WORK_ID.test(row.id) || this._following) return
    const overlay = LoadingUtil.showLoading()
    let overlayOpen = true
    const closeOverlay = () => {
      if (overlayOpen) overlay.close()
      overlayOpen = false
    }
    const newFlag = !row.isCollect
    const id = row.id
    const done = await this.handleSetCollect(Number(id), newFlag, closeOverlay)
    if (done) {
      const held = this.rankingList.value.find((r) => r.id === id)
      if (held) {
        held.isCollect = newFlag
        triggerRef(this.rankingList)
      }
    }
    closeOverlay()
  }

  /**
   * Follows (`newFlag` true) or unfollows a work; the server toggles. A guest is sent to the
   * log-in page, after `beforeLogIn` (the star's overlay closes first).
   */
  async handleSetCollect(workId: number, newFlag: boolean, beforeLogIn?: () => void): Promise<boolean> {
    const user = controllerRegistry.find(VorlaUserModel)
    if (!user.isLogin) {
      beforeLogIn?.()
      void getPageStack().pushNamed('/login_page')
      return false
    }
    const ticket = this._follow.take()
    this._following = true
    const res = await this.repository.collect(workId, newFlag).finally(() => (this._following = false))
    if (!ticket.current) return false
    if (res.data !== true) {
      ToastUtil.showBaseToast('操作失败，请稍后重试')
      return false
    }
    user.notifyCollect()
    // an open details page of the same work shows the new follow
    if (controllerRegistry.isRegistered(RadioDetailsModel)) controllerRegistry.find(RadioDetailsModel).followFromPlayer(workId, newFlag)
    return true
  }
}
