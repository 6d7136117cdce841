import { markRaw } from 'vue'
import TipsDialog from './dialog/TipsDialog.vue'
import { showDialogView } from './dialog/dialog-host'

export interface TipsDialogOptions {
  /** Replaces the confirm label "确定". */
  confirmTxt?: string
  /** Runs after a confirming tap, once the dialog has closed. */
  onConfirm?: () => void
}

export const BaseDialog = {
  /** Asks the user to confirm; completes when the dialog has closed. Back works like "取消". */
  showTipsDialog(message: string, { confirmTxt, onConfirm }: TipsDialogOptions = {}): Promise<void> {
    const dialog = showDialogView(markRaw(TipsDialog), {
      message,
      confirmTxt,
      onConfirm: () => {
        dialog.close()
        onConfirm?.()
      },
    })
    return dialog.closed
  },
}
