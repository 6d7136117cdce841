import { ToastUtil } from '@/client_base/utils/ToastUtil'

/** A page's code comes over the network: when it does not arrive, the user hears of the network. */
export const PAGE_LOAD_FAILED = '网络异常，请稍后从试'

export function tellPageLoadFailed(): void {
  ToastUtil.showBaseToast(PAGE_LOAD_FAILED)
}
