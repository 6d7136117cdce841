import { markRaw } from 'vue'
import { showDialogView } from '@/client_base/vorla_widget/dialog/dialog-host'
import type { PayAndVipInterface } from '../player-views'
import PayVipDialog from './PayVipDialog.vue'

/**
 * The play page's membership dialog: one at a time, so that the gates cannot stack dialogs. Its
 * button closes it and then runs the opener's action; back or the close image only close it.
 */
export class PayAndVipOpener implements PayAndVipInterface {
  private _showing = false

  get showing(): boolean {
    return this._showing
  }

  openVip(onOpen: () => void | Promise<void>): void {
    if (this._showing) return
    this._showing = true
    const dialog = showDialogView(markRaw(PayVipDialog), {
      onOpen: () => {
        dialog.close()
        void onOpen()
      },
    })
    void dialog.closed.then(() => (this._showing = false))
  }
}
