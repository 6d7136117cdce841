import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { getPageStack } from '@/platform/navigation'
import type { VipModel } from '../../vorla_model/VipModel'
import { OpenUtil } from '../../utils/OpenUtil'
import { ToastUtil } from '../../utils/ToastUtil'
import { BaseDialog } from '../../vorla_widget/BaseDialog'
import { canPay, chosenCell, coinOfferPairs, orderOf, type CoinOfferPair, type VipChoice, type VipTab } from './vip-cells'

/** The lists are asked this long after the page's first frame. */
export const LIST_DELAY_MS = 300

export const NO_CHOICE_TEXT = '请选择套餐类型'
export const NO_CHANNEL_TEXT = '没有匹配支付通道'

/**
 * The state of the membership page's body: which list shows, the chosen cell, the channel last
 * tapped, and the pay action. The data itself is the app-wide membership model's.
 */
export class VipPageState {
  readonly tabIndex: Ref<VipTab> = ref(0)
  readonly selectIndex = ref(-1)
  readonly payIndex = ref(-1)
  readonly pairs: ComputedRef<CoinOfferPair[]>
  readonly choice: ComputedRef<VipChoice | undefined>
  private _shown = true

  /**
   * @param memberId the package whose coin offer to choose; only it leads to the coin offers
   * @param onPaymentOpened told each time a payment page has been opened
   */
  constructor(
    private readonly vip: VipModel,
    private readonly memberId: number | undefined,
    private readonly onPaymentOpened: () => void,
  ) {
    this.pairs = computed(() => coinOfferPairs(vip.products.value, vip.exchangeList.value))
    this.choice = computed(() => chosenCell(this.tabIndex.value, this.selectIndex.value, vip.products.value, this.pairs.value))
    // a payment of an earlier visit is not this page's to check
    vip.paying = false
  }

  /** The page went away: answers still on their way change nothing and open nothing. */
  dispose(): void {
    this._shown = false
  }

  /** Asks the three lists; with a `memberId`, chooses its first coin offer once both lists answered. */
  async load(): Promise<void> {
    if (!this._shown) return
    const products = this.vip.getProductList()
    void this.vip.getChannelList()
    await Promise.all([this.vip.getExchangeList(), products])
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the page can close while the lists load
    if (this.memberId === undefined || !this._shown || this.vip.exchangeList.value.length === 0) return
    this.tabIndex.value = 1
    this.selectIndex.value = this.pairs.value.findIndex((pair) => pair.pkg.id === this.memberId)
  }

  /** Chooses the cell, or clears the choice when it was chosen; an offer the user cannot take offers the task centre. */
  tapCell(index: number): void {
    const pair = this.tabIndex.value === 1 ? this.pairs.value[index] : undefined
    if (pair && pair.offer.buy !== true) {
      void BaseDialog.showTipsDialog('金币不足', {
        confirmTxt: '获取更多金币',
        onConfirm: () => void getPageStack().pushNamed('/mobile_task'),
      })
      return
    }
    this.selectIndex.value = this.selectIndex.value === index ? -1 : index
  }

  /** Whether the channel can pay for the chosen cell. */
  channelCanPay(index: number): boolean {
    const channel = this.vip.channels.value[index]
    return channel !== undefined && canPay(this.choice.value, channel)
  }

  /**
   * Orders the chosen cell through channel `index` and opens its payment page. Each channel refuses
   * a second tap while its own order is asked; without a page to open the packages are asked again.
   */
  async pay(index: number): Promise<void> {
    const channel = this.vip.channels.value[index]
    if (!channel || channel.selected) return
    const choice = this.choice.value
    if (!choice) {
      ToastUtil.showBaseToast(NO_CHOICE_TEXT)
      return
    }
    if (!canPay(choice, channel)) {
      ToastUtil.showBaseToast(NO_CHANNEL_TEXT)
      return
    }
    const order = orderOf(choice)
    this.vip.payMoney = order.payMoney
    channel.selected = true
    this.payIndex.value = index
    let payUrl: string | undefined
    try {
      payUrl = await this.vip.paymentOrder(order.activityId, channel.payChannel, order.data)
    } finally {
      channel.selected = false
    }
    if (!this._shown) return
    // an address the app may not open is no address; the return check runs only after a page opened
    const opened = payUrl !== undefined && (await OpenUtil.openUrl(payUrl, { isPay: true }))
    if (!opened) {
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the page can close while the address opens
      if (this._shown) void this.vip.getProductList()
      return
    }
    this.vip.paying = true
    this.onPaymentOpened()
  }
}
