import { markRaw, type Component } from 'vue'
import { showDialogView, type DialogHandle } from '@/client_base/vorla_widget/dialog/dialog-host'
import PayCoinDialog from './PayCoinDialog.vue'
import PayVipDialog from './PayVipDialog.vue'

/**
 * Shows a paywall dialog: its button closes it and runs `onConfirm` once it has closed; back, the
 * close icon and a tap outside only close it.
 */
function showPaywall(component: Component, props: Record<string, unknown>, onConfirm: () => void): DialogHandle {
  let confirmed = false
  const dialog = showDialogView(markRaw(component), {
    ...props,
    onConfirm: () => {
      // a second tap while it fades out confirms nothing
      if (confirmed) return
      confirmed = true
      dialog.close()
      void dialog.closed.then(onConfirm)
    },
  })
  return dialog
}

export const PaywallDialogs = {
  showPayVipDialog(onConfirm: () => void): DialogHandle {
    return showPaywall(PayVipDialog, {}, onConfirm)
  },

  showPayCoinDialog(price: string, onConfirm: () => void): DialogHandle {
    return showPaywall(PayCoinDialog, { price }, onConfirm)
  },
}
