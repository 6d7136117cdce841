import { onUnmounted } from 'vue'
import type { VorlaLoginStatueCallBack } from '@/client_base/vorla_bean/VorlaLoginStatueCallBack'
import type { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'

/** Adds a page to the session's log-in observers and removes it when the page goes; a follow changes neither list. */
export function useLoginObserver(userModel: VorlaUserModel, on: Omit<VorlaLoginStatueCallBack, 'loadCollect'>): void {
  const observer: VorlaLoginStatueCallBack = { ...on, loadCollect: () => undefined }
  userModel.loginCallbacks.push(observer)
  onUnmounted(() => {
    userModel.loginCallbacks = userModel.loginCallbacks.filter((cb) => cb !== observer)
  })
}
