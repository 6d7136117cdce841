import { inject, markRaw, onBeforeUnmount, provide, ref, type InjectionKey, type Ref } from 'vue'
import { showDialogView, type DialogHandle } from '@/client_base/vorla_widget/dialog/dialog-host'
import ReaderDramaSheet from './ReaderDramaSheet.vue'

/** A host of the chapter list: its own order, kept for the host's life, and the sheet it opens. */
export interface ReaderDialog {
  /** The list runs from the last chapter down; false when the host is made. */
  readonly isDesc: Ref<boolean>
  showDramaView(): DialogHandle
}

const READER_DIALOG: InjectionKey<ReaderDialog> = Symbol('reader-dialog')

/**
 * Makes the calling component a host of the chapter list and gives it to the views inside it
 * (the cover's "选择章节" opens its host's list). The sheet closes when its host goes away.
 */
export function useReaderDialog(): ReaderDialog {
  const isDesc = ref(false)
  let open: DialogHandle | undefined
  const host: ReaderDialog = {
    isDesc,
    showDramaView() {
      open?.close()
      const sheet = showDialogView(
        markRaw(ReaderDramaSheet),
        { isDesc, onToggle: () => (isDesc.value = !isDesc.value) },
        { kind: 'sheet' },
      )
      open = sheet
      void sheet.closed.then(() => {
        if (open === sheet) open = undefined
      })
      return sheet
    },
  }
  provide(READER_DIALOG, host)
  onBeforeUnmount(() => open?.close())
  return host
}

/** The chapter list's host around the calling view, if any. */
export function injectReaderDialog(): ReaderDialog | undefined {
  return inject(READER_DIALOG, undefined)
}
