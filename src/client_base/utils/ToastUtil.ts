import { showToast } from 'vant'

/** Toasts every page shows; Vant's styles come with the app's entry point. */
export const ToastUtil = {
  showBaseToast(text: string): void {
    showToast(text)
  },
}
