import { markRaw } from 'vue'
import { showDialogView } from '../../vorla_widget/dialog/dialog-host'
import AvatarCropDialog from './AvatarCropDialog.vue'

/** Opens the crop over everything; the cropped square as a JPEG, or undefined when cancelled. */
export function cropAvatar(file: Blob): Promise<Blob | undefined> {
  return new Promise((resolve) => {
    // back closes it like "取消": the dialog answers nothing when it goes without an answer
    showDialogView(markRaw(AvatarCropDialog), { file, onDone: resolve }, { kind: 'overlay' })
  })
}
