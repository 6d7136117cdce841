import { ref, shallowRef, triggerRef, type ShallowRef } from 'vue'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { getPageStack } from '@/platform/navigation'
import { appValues } from '@/client_base/vorla_config/app-values'
import { DioManager } from '@/client_base/vorla_net/DioManager'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { accountScope } from '@/client_base/vorla_model/account-scope'
import { LateReplyGuard } from '@/client_base/utils/late-reply'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { RadioPlayRepositoryImpl } from '../../repository/RadioPlayRepositoryImpl'
import { WorksInfoVo } from '../../vo/WorksInfoVo'
import { WorksItemVo } from '../../vo/WorksItemVo'
import type { WorksTagVo } from '../../vo/WorksTagVo'
import { checkMoney } from './pack-price'

const RECOMMEND_PAGE_SIZE = 12
/** Work ids are whole numbers: anything else asks for no work (nor another path). */
const WORK_ID = /^\d+$/

/**
 * The drama details page's controller: the work shown, its pack price and the works that share
 * its first tag. Each details page makes its own; the registry holds the one of the page on top,
 * where the player's follow finds it. The page ends its own model when it closes.
 */
export class RadioDetailsModel {
  readonly repository: RadioPlayRepositoryImpl = serviceRegistry.find(RadioPlayRepositoryImpl)
  readonly info: ShallowRef<WorksInfoVo> = shallowRef(new WorksInfoVo())
  readonly recommend: ShallowRef<WorksItemVo[]> = shallowRef([])
  readonly packPrice = ref(0)
  unpaidCount = 0
  /** The tags of the last loaded work. */
  tags: WorksTagVo[] | undefined = undefined

  private readonly _detail = new LateReplyGuard()
  private readonly _recommend = new LateReplyGuard()
  private readonly _follow = new LateReplyGuard()
  private _following = false
  private _unreset: (() => void) | undefined

  /** Registered again each time its page comes back on top; the account reset is added once. */
  onInit(): void {
    this._unreset ??= accountScope.onReset(() => this.reset())
  }

  /** Its page closed: nothing it still waits for may change it. */
  close(): void {
    this._unreset?.()
    this._unreset = undefined
    for (const guard of [this._detail, this._recommend, this._follow]) guard.drop()
    if (controllerRegistry.isRegistered(RadioDetailsModel) && controllerRegistry.find(RadioDetailsModel) === this) {
      controllerRegistry.delete(RadioDetailsModel)
    }
  }

  /** The model of the page that has come on top takes the place of the one registered. */
  showOnTop(): void {
    if (controllerRegistry.isRegistered(RadioDetailsModel)) {
      if (controllerRegistry.find(RadioDetailsModel) === this) return
      controllerRegistry.delete(RadioDetailsModel)
    }
    controllerRegistry.put(RadioDetailsModel, this, { permanent: true })
  }

  /** The follow and the purchases were the account's: the work shows as a guest sees it. */
  reset(): void {
    for (const guard of [this._detail, this._follow]) guard.drop()
    this._following = false
    const info = this.info.value
    info.isCollect.value = false
    info.dramaList = info.dramaList?.map((drama) => ({ ...drama, purchase: false }))
    this._setPack(info)
    triggerRef(this.info)
  }

  async getDetailInfo(workId: number | string): Promise<void> {
    if (!WORK_ID.test(String(workId))) return
    const ticket = this._detail.take()
    const res = await this.repository.getWorkDetails(workId)
    if (!ticket.current || !res.data) return
    this.tags = res.data.tagList ?? []
    this._setPack(res.data)
    this.info.value = res.data
    void this.getRecommendList()
  }

  /** Works that share the first tag; a failure keeps the ones shown. */
  async getRecommendList(): Promise<void> {
    const ticket = this._recommend.take()
    const tag = this.tags?.[0]?.tag
    const res = await DioManager.instance().work('/search', {
      query: { ...(tag === undefined ? {} : { ev: tag }), pageSize: RECOMMEND_PAGE_SIZE, pageNum: 1, slug: appValues.slug },
    })
    if (!ticket.current || !res.success) return
    const rows = WorksItemVo.listFromMaps(res.rows)
    if (rows) this.recommend.value = rows
  }

  /**
   * Follows or unfollows the work shown (the server toggles). A guest is sent to the log-in page.
   * A tap while the request runs does nothing: a second toggle would undo the first while the page
   * showed the first.
   */
  async handleSetCollect({ dramaId, setCollect }: { dramaId?: number; setCollect?: boolean } = {}): Promise<void> {
    const user = controllerRegistry.find(VorlaUserModel)
    if (!user.isLogin) {
      void getPageStack().pushNamed('/login_page')
      return
    }
    const info = this.info.value
    const worksId = dramaId ?? info.id
    if (worksId === undefined || this._following) return
    const followed = !info.isCollect.value
    const ticket = this._follow.take()
    this._following = true
    const res = await this.repository.collect(worksId, setCollect ?? followed).finally(() => (this._following = false))
    if (!ticket.current) return
    if (res.data !== true) {
      ToastUtil.showBaseToast('操作失败，请稍后重试')
      return
    }
    user.notifyCollect()
    info.isCollect.value = followed
    const total = info.collectTotal ?? 0
    if (followed) {
      ToastUtil.showBaseToast('追剧成功')
      info.collectTotal = total + 1
    } else {
      ToastUtil.showBaseToast('取消追剧')
      if (total >= 1) info.collectTotal = total - 1
    }
    if (info === this.info.value) triggerRef(this.info)
  }

  /** The player followed or unfollowed a work: only the page of that work shows it. */
  followFromPlayer(worksId: number | undefined, followed: boolean): void {
    const info = this.info.value
    if (worksId === undefined || info.id !== worksId) return
    info.isCollect.value = followed
  }

  private _setPack(info: WorksInfoVo): void {
    const pack = checkMoney(info)
    this.unpaidCount = pack.unpaidCount
    this.packPrice.value = pack.packPrice
  }
}
