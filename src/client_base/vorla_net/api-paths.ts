/** The core services' request paths without an argument; the texts are the service's own. */
export const ApiPath = {
  config: '/public-api/getConfig',
  exchangeList: '/api/member/accountActivity/list',
  productList: '/api/member/v/all',
  payChannelList: '/api/pay/getPaymentChannelList',
  shareQrList: '/api/member/shareQrCode/list',
  emailCode: '/public-api/sendEmailVerificationCode',
  smsCode: '/public-api/sendSmsVerificationCode',
  paymentOrder: '/api/pay/paymentOrder',
  vipInfo: '/api/member/v',
  memberBalance: '/api/member/getMemberAccount',
  signAward: '/api/member/signRecord/signAward',
  userInfo: '/member/getUserInfo',
  loginByPhone: '/public-api/loginByPhone',
  login: '/public-api/login',
  destroyAccount: '/api/member/destroyAccount',
  updateProfile: '/member/updateProfile',
  taskList: '/api/member/newbieTask/list',
} as const

/** Paths that carry an argument. Arguments are encoded, so typed text cannot change the path. */
export class UserApi {
  updateCode(code: string): string {
    return `/api/member/invite/${encodeURIComponent(code)}`
  }

  fulfilTask(eventCode: string): string {
    return `/api/member/newbieTask/fulfilATask/${encodeURIComponent(eventCode)}`
  }

  redeemCode(code: string): string {
    return `/api/member/cdkey/conversion/${encodeURIComponent(code)}`
  }
}

export const WorkApi = {
  /** The caller joins whole-number ids with ","; the segment is encoded all the same. */
  historyDelete(ids: string): string {
    return `/api/works/dramaPlayHis/${encodeURIComponent(ids).replace(/%2C/gi, ',')}`
  },
}
