import { ref, type Ref } from 'vue'
import { serviceRegistry } from '@/platform/registry'
import { logger } from '@/platform/log/logger'
import { LateReplyGuard } from '../utils/late-reply'
import { VorlaBaseRepositoryImpl } from '../vorla_repository/VorlaBaseRepositoryImpl'
import { VorlaUserRepositoryImpl } from '../vorla_repository/VorlaUserRepositoryImpl'
import { emptyVipStatus, type VipStatusVo } from '../vorla_bean/VipStatusVo'
import { LoadStatus } from '../vorla_bean/LoadStatus'
import type { PayChannelVo } from '../vorla_bean/PayChannelVo'
import type { VipMoneyVo } from '../vorla_bean/VipMoneyVo'
import type { DiscountVo } from '../vorla_bean/DiscountVo'
import type { RepRes } from '../vorla_net/NetRes'
import { accountScope } from './account-scope'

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
  /** A payment page was opened from the membership page: its return to the app checks the membership. */
  paying = false
  /** The list price of the package being paid, the value of the purchase event. */
  payMoney = 0

  // the membership state and the offers (whether the user may take one) are the account's; the
  // packages and the payment channels are the same for everyone
  private readonly _member = new LateReplyGuard()
  private readonly _exchange = new LateReplyGuard()
  private readonly _product = new LateReplyGuard({ followsSession: false })
  private readonly _channel = new LateReplyGuard({ followsSession: false })
  private _memberPending: Promise<void> | undefined
  private _unreset: (() => void) | undefined

  constructor() {
    this.baseRepository = serviceRegistry.find(VorlaBaseRepositoryImpl)
    this.userRepository = serviceRegistry.find(VorlaUserRepositoryImpl)
  }

  onInit(): void {
    this._unreset = accountScope.onReset(() => this.reset())
  }

  onClose(): void {
    this._unreset?.()
  }

  /** The log-out's reset: not a member, no offers, and what is still on its way for the account is dropped. */
  reset(): void {
    this._member.drop()
    this._memberPending = undefined
    this._exchange.drop()
    this.vipStatus.value = emptyVipStatus()
    // a payment of the account that left is not checked for the next one
    this.paying = false
    this.exchangeList.value = []
    this.exchangeStatus.value = LoadStatus.idle
  }

  /**
   * Settles once this call's answer, or that of a newer call that overtook it, is in `vipStatus`,
   * so that a caller reading the state afterwards never reads what was there before it asked.
   */
  getMemberInfo(): Promise<void> {
    const pending = this._loadMemberInfo().finally(() => {
      if (this._memberPending === pending) this._memberPending = undefined
    })
    this._memberPending = pending
    return pending
  }

  private async _loadMemberInfo(): Promise<void> {
    const ticket = this._member.take()
    const res = await this.userRepository.getVipInfo()
    if (ticket.superseded) {
      await this._memberPending
      return
    }
    if (!ticket.current) return
    this.vipStatus.value = res.data ?? emptyVipStatus()
  }

  async getExchangeList(): Promise<void> {
    const ticket = this._exchange.take()
    this.exchangeStatus.value = LoadStatus.loading
    const res = await this.baseRepository.getExChangeList()
    if (!ticket.current) {
      // another account's offers: nobody newer will settle the state, so it goes back to idle
      if (!ticket.superseded) this.exchangeStatus.value = LoadStatus.idle
      return
    }
    if (res.data === undefined) {
      this.exchangeStatus.value = LoadStatus.error
      return
    }
    this.exchangeList.value = res.data.filter((offer) => (offer.price ?? 0) > 0)
    this.exchangeStatus.value = LoadStatus.success
  }

  async getProductList(): Promise<void> {
    const ticket = this._product.take()
    this.productStatus.value = LoadStatus.loading
    const res = await this.baseRepository.getProductList()
    if (!ticket.current) return
    logger.debug(`充值列表长度：${res.data?.length ?? 0}`)
    this.applyList(res, this.products, this.productStatus)
  }

  async getChannelList(): Promise<void> {
    const ticket = this._channel.take()
    this.channelStatus.value = LoadStatus.loading
    const res = await this.baseRepository.getPayChannelList()
    if (!ticket.current) return
    this.applyList(res, this.channels, this.channelStatus)
  }

  /**
   * The payment page's address, or undefined; without the package id nothing is sent. The activity
   * id is the coin offer's, as text; none for a package bought outright.
   */
  async paymentOrder(activityId: string | undefined, payChannel: string | undefined, data: number | undefined): Promise<string | undefined> {
    if (data === undefined) return undefined
    const res = await this.baseRepository.paymentOrder(activityId, data, payChannel)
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
