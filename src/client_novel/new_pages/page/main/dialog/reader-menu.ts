import { markRaw } from 'vue'
import { showDialogView, type DialogHandle } from '@/client_base/vorla_widget/dialog/dialog-host'
import ReaderMenu from './ReaderMenu.vue'

/** Opens the settings sheet over the reader; back or a tap outside closes it. */
export function showReaderMenu(): DialogHandle {
  return showDialogView(markRaw(ReaderMenu), {}, { kind: 'sheet' })
}
