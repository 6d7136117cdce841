import { h, markRaw, type VNode } from 'vue'
import LoadingCircularProgress from '../vorla_widget/loading/LoadingCircularProgress.vue'
import LoadingDialog from '../vorla_widget/loading/LoadingDialog.vue'
import TipsFuncView from '../vorla_widget/loading/TipsFuncView.vue'
import { showDialogView, type DialogHandle } from '../vorla_widget/dialog/dialog-host'

export const LoadingUtil = {
  /**
   * Opens the loading overlay and returns at once; the caller closes it through the handle. A tap
   * outside never closes it, and back does only while `enableNavPop` is true.
   */
  showLoading({ enableNavPop = true }: { enableNavPop?: boolean } = {}): DialogHandle {
    return showDialogView(markRaw(LoadingDialog), {}, { onBack: () => enableNavPop })
  },

  /** A centred square spinner, white and 50 width units unless told otherwise, stroke 3. */
  getLoadingCircularProgress({ color, size }: { color?: string; size?: number | string } = {}): VNode {
    return h(LoadingCircularProgress, { color, size, strokeWidth: 3 })
  },

  /** The standard failure view: the title and a "重试" button that runs `retry`. */
  getTipsFuncView(retry: () => void, { title }: { title?: string } = {}): VNode {
    return h(TipsFuncView, { title, onRetry: retry })
  },
}
