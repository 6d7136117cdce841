import { markRaw } from 'vue'
import { showDialogView } from '@/client_base/vorla_widget/dialog/dialog-host'
import UpdateView from './UpdateView.vue'

/** The update offer. */
export const AppUpdate = {
  /**
   * Opens the update dialog; completes when it has closed. Neither back nor a tap beside it closes
   * it: only its buttons and its picture do.
   */
  startDownload(isMust: boolean, remark: string, link: string): Promise<void> {
    return showDialogView(markRaw(UpdateView), { link, remark, isMust }, { onBack: () => false }).closed
  },
}
