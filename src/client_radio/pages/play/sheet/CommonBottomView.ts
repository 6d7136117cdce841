import { markRaw, type Component } from 'vue'
import { showDialogView, type DialogHandle } from '@/client_base/vorla_widget/dialog/dialog-host'
import CommonBottomSheet from './CommonBottomSheet.vue'

export interface BottomViewOptions {
  subTitle?: string
  /** Logical pixels, used as given. */
  height?: number
  /** Given at all (true or false), the header gets the loop button. */
  isCirculate?: boolean
}

/** What the sheet's content is given beside its own props: a way to close the sheet. */
export interface BottomSheetContentProps {
  closeSheet: () => void
}

/** The player's bottom sheet, also the details page's episode list. */
export const CommonBottomView = {
  /**
   * Shows `child` under a header and returns at once; back, a tap outside or the content's
   * `closeSheet` closes it.
   */
  showBottomView(child: { component: Component; props?: Record<string, unknown> }, title: string, opts: BottomViewOptions = {}): DialogHandle {
    const closeSheet = () => handle.close()
    const handle: DialogHandle = showDialogView(
      markRaw(CommonBottomSheet),
      {
        title,
        subTitle: opts.subTitle,
        height: opts.height,
        showLoop: opts.isCirculate !== undefined,
        content: markRaw(child.component),
        contentProps: { ...child.props, closeSheet },
      },
      { kind: 'sheet' },
    )
    return handle
  },
}
