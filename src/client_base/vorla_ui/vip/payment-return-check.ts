import type { VipModel } from '../../vorla_model/VipModel'
import type { VipStatusVo } from '../../vorla_bean/VipStatusVo'
import { LoadingUtil } from '../../utils/LoadingUtil'
import { MobileFunc } from '../../platform_func/MobileFunc'
import { openVipPrice } from './vip-cells'

export const RETURN_CHECK_DELAY_MS = 1000

/** What the payment result page shows. */
export interface PayResult {
  readonly isSuccess: boolean
  readonly title: string
  readonly message: string
}

export interface ReturnCheckDeps {
  vip: VipModel
  /** Whether the membership page is still open. */
  isOpen: () => boolean
  /** Shows the result page. */
  showResult: (result: PayResult) => void
}

type Membership = Pick<VipStatusVo, 'status' | 'endTime'>

const snapshot = ({ status, endTime }: VipStatusVo): Membership => ({ status, endTime })

/** The membership moved away from `before` to a state with an end: a purchase, or a renewal. */
function changedFrom(before: Membership, now: VipStatusVo): boolean {
  return (now.status !== before.status || now.endTime !== before.endTime) && now.endTime !== undefined
}

/**
 * What the membership page does when the app comes back while a payment page was opened: only the
 * server's answer after the return counts, never anything the payment page did. One check runs at
 * a time; each later return checks again against the state the page opened with.
 */
export class PaymentReturnCheck {
  private readonly _opened: Membership
  /** The state when the last payment page opened, until its purchase has been reported. */
  private _unreported: Membership | undefined
  private _running = false

  constructor(private readonly deps: ReturnCheckDeps) {
    this._opened = snapshot(deps.vip.vipStatus.value)
  }

  /** A payment page has been opened: one purchase may be reported for it. */
  paymentOpened(): void {
    this._unreported = snapshot(this.deps.vip.vipStatus.value)
  }

  /** The app has come back to the foreground. */
  async onResume(): Promise<void> {
    const { vip, isOpen } = this.deps
    if (!vip.paying || this._running || !isOpen()) return
    this._running = true
    const loading = LoadingUtil.showLoading()
    try {
      await new Promise((resolve) => setTimeout(resolve, RETURN_CHECK_DELAY_MS))
      if (!isOpen()) return
      // settles with this request's answer or a newer one's, never with the state from before it
      await vip.getMemberInfo()
      if (!isOpen()) return
      loading.close()
      this.deps.showResult(this.result(vip.vipStatus.value))
    } finally {
      loading.close()
      this._running = false
    }
  }

  private result(now: VipStatusVo): PayResult {
    if (!changedFrom(this._opened, now)) return { isSuccess: false, title: '已提交', message: '订单已提交，请稍作等待' }
    // a purchase counts once, and only when it happened after its payment page opened
    if (this._unreported && changedFrom(this._unreported, now)) {
      this._unreported = undefined
      MobileFunc.getMobilePlatformFunc().pushVip(openVipPrice(this.deps.vip.payMoney))
    }
    return { isSuccess: true, title: '支付成功', message: now.endTime ?? '' }
  }
}
