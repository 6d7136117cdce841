import type { RepRes } from '../vorla_net/NetRes'
import type { ConfigVo } from '../vorla_bean/ConfigVo'
import type { DiscountVo } from '../vorla_bean/DiscountVo'
import type { VipMoneyVo } from '../vorla_bean/VipMoneyVo'
import type { PayChannelVo } from '../vorla_bean/PayChannelVo'
import type { ShareQrVo } from '../vorla_bean/ShareQrVo'

/** Server configuration, membership products, payment, coin exchange, share posters, verification codes. */
export interface VorlaIBaseRepository {
  getConfig(): Promise<RepRes<ConfigVo>>
  getExChangeList(): Promise<RepRes<DiscountVo[]>>
  getProductList(): Promise<RepRes<VipMoneyVo[]>>
  getPayChannelList(): Promise<RepRes<PayChannelVo[]>>
  getShareQrList(): Promise<RepRes<ShareQrVo[]>>
  getEmailCode(email: string): Promise<boolean>
  getMsmCode(phone: string): Promise<boolean>
  /** The payment page's address; a failure toasts the server's message. */
  paymentOrder(activityId: string | undefined, data: number, payChannel: string | undefined): Promise<RepRes<string>>
}
