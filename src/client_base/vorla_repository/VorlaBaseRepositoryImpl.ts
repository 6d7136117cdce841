/*
 * Fetches configuration, offers, pay channels and share pictures, requests verification codes and
 * opens payment orders, all through the shared request manager. List and configuration replies go
 * through `mapReply` with a parser of their own, while the code requests reduce the reply to its
 * success flag. Payment is handled by hand because its failure also has to be shown to the user.
 */
import { DioManager } from '../vorla_net/DioManager'
import { RepRes, RequestMethod } from '../vorla_net/NetRes'
import { ApiPath } from '../vorla_net/api-paths'
import { appValues } from '../vorla_config/app-values'
import { ConfigVo } from '../vorla_bean/ConfigVo'
import { DiscountVo } from '../vorla_bean/DiscountVo'
import { VipMoneyVo } from '../vorla_bean/VipMoneyVo'
import { PayChannelVo } from '../vorla_bean/PayChannelVo'
import { ShareQrVo } from '../vorla_bean/ShareQrVo'
import { ToastUtil } from '../utils/ToastUtil'
import { isSet } from '../utils/StringUtil'
import type { VorlaIBaseRepository } from './VorlaIBaseRepository'
import { field, mapReply } from './repository-mapping'

export const PAYMENT_FAILED_TEXT = '操作失败，请稍后重试'

export class VorlaBaseRepositoryImpl implements VorlaIBaseRepository {
  /**
   * Looked up on each use, not stored, so a manager replaced by `resetForTests` is picked up.
   */
  private get dio(): DioManager {
    return DioManager.instance()
  }

  async getConfig(): Promise<RepRes<ConfigVo>> {
    const res = await this.dio.work(ApiPath.config, { showLog: true })
    return mapReply(res, (data) => ConfigVo.fromJson(data))
  }

  async getExChangeList(): Promise<RepRes<DiscountVo[]>> {
    const res = await this.dio.work(ApiPath.exchangeList, { showLog: true })
    return mapReply(res, (data) => {
      // A field that reads as ok but has no value means no offers, an empty list; one that is not
      // ok gives undefined.
      const list = field(data, 'discountActivityDtoList')
      if (!list.ok) return undefined
      return list.value === undefined ? [] : DiscountVo.listFromJson(list.value)
    })
  }

  async getProductList(): Promise<RepRes<VipMoneyVo[]>> {
    const res = await this.dio.work(ApiPath.productList, { showLog: true })
    return mapReply(res, (data) => VipMoneyVo.listFromJson(data))
  }

  async getPayChannelList(): Promise<RepRes<PayChannelVo[]>> {
    const res = await this.dio.work(ApiPath.payChannelList, {
      query: { type: 1, slug: appValues.slug },
      showLog: true,
    })
    return mapReply(res, (data) => PayChannelVo.listFromJson(data))
  }

  async getShareQrList(): Promise<RepRes<ShareQrVo[]>> {
    const res = await this.dio.work(ApiPath.shareQrList, { showLog: true })
    // A reply without data counts as an empty list here, whereas the product and channel lists
    // hand undefined to their parsers.
    return mapReply(res, (data) => (data === undefined ? [] : ShareQrVo.listFromJson(data)))
  }

  /**
   * The address travels under the key `phone`, and unlike the SMS request this one also sends the
   * slug.
   */
  async getEmailCode(email: string): Promise<boolean> {
    const res = await this.dio.work(ApiPath.emailCode, {
      method: RequestMethod.post,
      data: { phone: email, slug: appValues.slug },
    })
    return res.success
  }

  async getMsmCode(phone: string): Promise<boolean> {
    const res = await this.dio.work(ApiPath.smsCode, {
      method: RequestMethod.post,
      data: { phone },
    })
    return res.success
  }

  /** `activityId` is the coin offer's id as text, none for a package bought outright; `data` the package id. */
  async paymentOrder(activityId: string | undefined, data: number, payChannel: string | undefined): Promise<RepRes<string>> {
    // Absent channel and activity go as null because JSON would drop undefined keys; a package id
    // of 12.9 would go as 12.
    const res = await this.dio.work(ApiPath.paymentOrder, {
      method: RequestMethod.post,
      data: {
        type: 2,
        // the server takes an integer
        data: Math.trunc(data),
        payChannel: payChannel ?? null,
        activityId: activityId ?? null,
        slug: appValues.slug,
      },
      showLog: true,
    })
    if (!res.success) {
      // a failure without a message gets a sentence, never the text "null"
      ToastUtil.showBaseToast(isSet(res.msg) ? res.msg : PAYMENT_FAILED_TEXT)
      return RepRes.error(res.msg)
    }
    // A successful reply without a non-empty text address still ends as an error, but with no
    // message and no toast.
    const payUrl = field(res.data, 'payUrl').value
    return typeof payUrl === 'string' && isSet(payUrl) ? RepRes.success(payUrl) : RepRes.error()
  }
}
