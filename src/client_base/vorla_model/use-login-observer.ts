import { onUnmounted } from 'vue'
import type { VorlaLoginStatueCallBack } from '../vorla_bean/VorlaLoginStatueCallBack'
import type { VorlaUserModel } from './VorlaUserModel'

/**
 * Adds a page to the session's log-in observers and removes it when the page goes. A follow or
 * unfollow elsewhere changes nothing unless `loadCollect` is given.
 */
export function useLoginObserver(
  userModel: VorlaUserModel,
  on: Omit<VorlaLoginStatueCallBack, 'loadCollect'> & Partial<Pick<VorlaLoginStatueCallBack, 'loadCollect'>>,
): void {
  const observer: VorlaLoginStatueCallBack = { loadCollect: () => undefined, ...on }
  userModel.loginCallbacks.push(observer)
  onUnmounted(() => {
    userModel.loginCallbacks = userModel.loginCallbacks.filter((cb) => cb !== observer)
  })
}
