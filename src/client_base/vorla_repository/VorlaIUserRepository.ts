import type { NetRes, RepRes } from '../vorla_net/NetRes'
import type { VipStatusVo } from '../vorla_bean/VipStatusVo'
import type { TaskVo } from '../vorla_bean/TaskVo'
import type { VorlaUserVo } from '../vorla_bean/VorlaUserVo'
import type { RedeemGrantVo } from '../vorla_bean/RedeemGrantVo'

/** Membership state, coin balance, sign-in awards, the user record, log-in, registration, account deletion, redeem codes. */
export interface VorlaIUserRepository {
  /** Never without data: a failure gives the empty record, which reads as not a member. */
  getVipInfo(): Promise<RepRes<VipStatusVo>>
  getMemberBalance(): Promise<RepRes<number>>
  getSignRecordInfo(): Promise<RepRes<TaskVo[]>>
  /** Sends nothing without a token. */
  getUserInfo(): Promise<RepRes<VorlaUserVo>>
  loginByPhone(code: string, phone: string): Promise<NetRes>
  loginByPassword(username: string, password: string): Promise<NetRes>
  register(code: string, password: string, phone: string): Promise<NetRes>
  logOff(): Promise<RepRes<boolean>>
  /** Redeems a code; a success always carries a grant, an empty one when the reply names none. */
  redeemCode(code: string): Promise<RepRes<RedeemGrantVo>>
}
