import { markRaw } from 'vue'
import { controllerRegistry } from '@/platform/registry'
import { getPageStack } from '@/platform/navigation'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { showDialogView, type DialogHandle } from '@/client_base/vorla_widget/dialog/dialog-host'

/** The request-a-drama dialog. */
export const CommitWorksDialog = {
  /**
   * Shows the dialog over the page stack, so that back closes it; a guest is sent to the log-in
   * page instead. The dialog loads on first use; undefined when it was not shown.
   */
  async showCommitWorksDialog({ personModel }: { personModel?: VorlaUserModel } = {}): Promise<DialogHandle | undefined> {
    const user = personModel ?? controllerRegistry.find(VorlaUserModel)
    if (!user.isLogin) {
      void getPageStack().pushNamed('/login_page')
      return undefined
    }
    const { default: view } = await import('./CommitWorksDialog.vue')
    return showDialogView(markRaw(view), {})
  },
}
