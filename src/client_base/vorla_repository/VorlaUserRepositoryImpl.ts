/*
 * Handles the account side: membership, balance, awards, user record, log-in, registration,
 * deletion and redeem codes. Requests go through the shared manager, and the log-in calls add the
 * common fields built by `loginExtras`. Results differ in how they show failure: log-in and
 * registration hand back the raw envelope, membership and deletion always carry data, and the
 * others can come back as an error. Callers must therefore know which form they are reading.
 */
import { serviceRegistry } from '@/platform/registry'
import { DioManager } from '../vorla_net/DioManager'
import { currentToken } from '../vorla_net/DioInterceptor'
import { ApiPath, type UserApi } from '../vorla_net/api-paths'
import { RepRes, RequestMethod, type NetRes } from '../vorla_net/NetRes'
import { APP_VERSION, appValues } from '../vorla_config/app-values'
import { VorlaGlobalValueObject } from '../vorla_object/VorlaGlobalValueObject'
import { VipStatusVo, emptyVipStatus } from '../vorla_bean/VipStatusVo'
import { TaskVo } from '../vorla_bean/TaskVo'
import { VorlaUserVo } from '../vorla_bean/VorlaUserVo'
import { RedeemGrantVo, emptyRedeemGrant } from '../vorla_bean/RedeemGrantVo'
import type { VorlaIUserRepository } from './VorlaIUserRepository'
import { field, mapReply } from './repository-mapping'

export class VorlaUserRepositoryImpl implements VorlaIUserRepository {
  constructor(readonly userApi: UserApi) {}

  private get dio(): DioManager {
    return DioManager.instance()
  }

  async getVipInfo(): Promise<RepRes<VipStatusVo>> {
    const res = await this.dio.work(ApiPath.vipInfo, { showLog: true })
    // A failed request and an unreadable record both fall back to the empty status, so the caller
    // cannot tell them apart from a user without membership.
    const status = res.success ? VipStatusVo.fromJson(res.data) : undefined
    return RepRes.success(status ?? emptyVipStatus())
  }

  async getMemberBalance(): Promise<RepRes<number>> {
    const res = await this.dio.work(ApiPath.memberBalance)
    return mapReply(res, (data) => {
      const balance = field(data, 'balance')
      if (!balance.ok) return undefined
      // A missing balance reads as 0, but one of another type, such as the text "12", gives
      // undefined instead of being converted.
      if (balance.value === undefined) return 0
      return typeof balance.value === 'number' ? balance.value : undefined
    })
  }

  async getSignRecordInfo(): Promise<RepRes<TaskVo[]>> {
    const res = await this.dio.work(ApiPath.signAward, { showLog: true })
    return mapReply(res, (data) => (data === undefined ? [] : TaskVo.listFromJson(data)))
  }

  async getUserInfo(): Promise<RepRes<VorlaUserVo>> {
    // Stops before the request when no token is held; the error has no message, so there is
    // nothing to show the user.
    if (currentToken() === undefined) return RepRes.error()
    const res = await this.dio.work(ApiPath.userInfo, { showLog: true })
    return mapReply(res, (data) => VorlaUserVo.fromJson(data))
  }

  loginByPhone(code: string, phone: string): Promise<NetRes> {
    return this.dio.work(ApiPath.loginByPhone, {
      method: RequestMethod.post,
      data: { phone, code, ...loginExtras() },
      showLog: true,
    })
  }

  loginByPassword(username: string, password: string): Promise<NetRes> {
    return this.dio.work(ApiPath.login, {
      method: RequestMethod.post,
      data: { username, password, ...loginExtras() },
      showLog: true,
    })
  }

  /**
   * Posts to the same path as `loginByPhone`; the added password is the only difference in the
   * body.
   */
  register(code: string, password: string, phone: string): Promise<NetRes> {
    return this.dio.work(ApiPath.loginByPhone, {
      method: RequestMethod.post,
      data: { phone, code, password, ...loginExtras() },
      showLog: true,
    })
  }

  async logOff(): Promise<RepRes<boolean>> {
    const res = await this.dio.work(ApiPath.destroyAccount, { method: RequestMethod.put, showLog: true })
    // A refused deletion still arrives as `RepRes.success`, with false as its data and the
    // server's message dropped, so callers must test the value and not just its presence.
    return RepRes.success(res.success)
  }

  async redeemCode(code: string): Promise<RepRes<RedeemGrantVo>> {
    // no request log: the code travels in the path, where the log does not mask it
    const res = await this.dio.work(this.userApi.redeemCode(code), { method: RequestMethod.post })
    if (!res.success) return RepRes.error(res.msg)
    // Once the server accepts the code, an unreadable grant must not look like a failure, so the
    // empty grant stands in.
    return RepRes.success(RedeemGrantVo.fromJson(res.data) ?? emptyRedeemGrant())
  }
}

/** What every log-in and registration sends beside the credentials; absent install parameters go as null. */
function loginExtras(): { promotion: unknown; slug: string; version: string } {
  // The registry is asked first, so a log-in can be sent even when the value object is not
  // registered; promotion then goes as null.
  const promotion = serviceRegistry.isRegistered(VorlaGlobalValueObject)
    ? serviceRegistry.find(VorlaGlobalValueObject).promotion
    : undefined
  return { promotion: promotion ?? null, slug: appValues.slug, version: APP_VERSION }
}
