import { showToast } from 'vant'
import { appFrame } from '../vorla_widget/dialog/dialog-host'
import './toast.css'

/** Where a toast shows; the centre unless told otherwise. */
export type ToastGravity = 'top' | 'center' | 'bottom'

const POSITION = { top: 'top', center: 'middle', bottom: 'bottom' } as const

/** Toasts every page shows; Vant's styles come with the app's entry point. */
export const ToastUtil = {
  /** A short toast; the message is shown as text. */
  showBaseToast(text: string, { gravity = 'center' }: { gravity?: ToastGravity } = {}): void {
    showToast({
      message: text,
      position: POSITION[gravity],
      className: 'vorla-toast',
      // inside the phone frame, where the design units are defined
      teleport: appFrame() ?? 'body',
    })
  },
}
