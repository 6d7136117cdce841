import { ref, type Ref } from 'vue'
import { serviceRegistry } from '@/platform/registry'
import { logger } from '@/platform/log/logger'
import { currentToken } from '../vorla_net/DioInterceptor'
import { VorlaBaseRepositoryImpl } from '../vorla_repository/VorlaBaseRepositoryImpl'
import { VorlaUserRepositoryImpl } from '../vorla_repository/VorlaUserRepositoryImpl'
import { emptyVipStatus, type VipStatusVo } from '../vorla_bean/VipStatusVo'
import { LoadStatus } from '../vorla_bean/LoadStatus'
import type { PayChannelVo } from '../vorla_bean/PayChannelVo'
import type { VipMoneyVo } from '../vorla_bean/VipMoneyVo'
import type { DiscountVo } from '../vorla_bean/DiscountVo'
import type { RepRes } from '../vorla_net/NetRes'

/** The membership state and the data of the membership purchase. */
export class VipModel {
  readonly baseRepository: VorlaBaseRepositoryImpl
  readonly userRepository: VorlaUserRepositoryImpl
  /** The empty record means not a member. */
  readonly vipStatus: Ref<VipStatusVo> = ref(emptyVipStatus())
  readonly channelStatus = ref(LoadStatus.idle)
  readonly channels: Ref<PayChannelVo[]> = ref([])
  readonly productStatus = ref(LoadStatus.idle)
  readonly products: Ref<VipMoneyVo[]> = ref([])
  readonly exchangeStatus = ref(LoadStatus.idle)
  /** Offers with a price above 0. */
  readonly exchangeList: Ref<DiscountVo[]> = ref([])

  // each load counts its calls, so that only the latest call's answer is applied
  private _memberCall = 0
  private _channelCall = 0
  private _productCall = 0
  private _exchangeCall = 0

  constructor() {
    this.baseRepository = serviceRegistry.find(VorlaBaseRepositoryImpl)
    this.userRepository = serviceRegistry.find(VorlaUserRepositoryImpl)
  }

  async getMemberInfo(): Promise<void> {
    const call = ++this._memberCall
    const token = currentToken()
    const res = await this.userRepository.getVipInfo()
    // an answer for another session, or overtaken by a later call, is dropped
    if (call !== this._memberCall || token !== currentToken()) return
    this.vipStatus.value = res.data ?? emptyVipStatus()
  }

  /** The log-out's reset: not a member, and an answer still on its way is dropped. */
  resetVipStatus(): void {
    this._memberCall++
    this.vipStatus.value = emptyVipStatus()
  }

  async getExchangeList(): Promise<void> {
    const call = ++this._exchangeCall
    this.exchangeStatus.value = LoadStatus.loading
    const res = await this.baseRepository.getExChangeList()
    if (call !== this._exchangeCall) return
    if (res.data === undefined) {
      this.exchangeStatus.value = LoadStatus.error
      return
    }
    this.exchangeList.value = res.data.filter((offer) => (offer.price ?? 0) > 0)
    this.exchangeStatus.value = LoadStatus.success
  }

  async getProductList(): Promise<void> {
    const call = ++this._productCall
    this.productStatus.value = LoadStatus.loading
    const res = await this.baseRepository.getProductList()
    if (call !== this._productCall) return
    logger.debug(`充值列表长度：${res.data?.length ?? 0}`)
    this.applyList(res, this.products, this.productStatus)
  }

  async getChannelList(): Promise<void> {
    const call = ++this._channelCall
    this.channelStatus.value = LoadStatus.loading
    const res = await this.baseRepository.getPayChannelList()
    if (call !== this._channelCall) return
    this.applyList(res, this.channels, this.channelStatus)
  }

  /** The payment page's address, or undefined; without an amount nothing is sent. */
  async paymentOrder(activityId: number | undefined, payChannel: string | undefined, amount: number | undefined): Promise<string | undefined> {
    if (amount === undefined) return undefined
    const res = await this.baseRepository.paymentOrder(activityId, amount, payChannel)
    return res.data
  }

  private applyList<T>(res: RepRes<T[]>, list: Ref<T[]>, status: Ref<LoadStatus>): void {
    if (res.data === undefined) {
      status.value = LoadStatus.error
      return
    }
    list.value = res.data
    status.value = res.data.length === 0 ? LoadStatus.noData : LoadStatus.success
  }
}
