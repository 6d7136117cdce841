/** How the current chapter's load ended; the reader page picks its view by it. */
export enum GetPlayUrlState {
  loading = 'loading',
  success = 'success',
  error = 'error',
  needVip = 'needVip',
  needPay = 'needPay',
  needLogin = 'needLogin',
  needPayOrVip = 'needPayOrVip',
}
