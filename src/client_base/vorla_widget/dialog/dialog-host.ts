/**
 * Shows a dialog component outside any page: mounted into the phone frame (where the design units
 * are defined) and registered with the page stack, so that back closes it first and the route
 * observer hears of it.
 */
import { createApp, h, ref, type Component } from 'vue'
import { getPageStack, hasPageStack, type OverlayHandle, type OverlayKind } from '@/platform/navigation'

/** The phone frame of the running app, if any. */
export function appFrame(): HTMLElement | undefined {
  return document.querySelector<HTMLElement>('.app-frame') ?? undefined
}

export interface DialogOptions {
  kind?: OverlayKind
  /** Asked on back while the dialog is on top; false keeps it open. Without it back closes it. */
  onBack?: () => boolean | void
}

export interface DialogHandle {
  /** Hides the dialog; it is removed once its closing animation has ended. */
  close(): void
  /**
   * Keeps the dialog open but out of the way until `pending` settles (a page opened from it has
   * been closed): overlays always lie above pages, so a dialog cannot stay visible behind one.
   */
  stepAside(pending: Promise<unknown>): void
  /** Settles when the dialog has been closed, by whatever means. */
  readonly closed: Promise<void>
}

// Leave time of a popup, after which the dialog goes even if its transition never reports its end.
const REMOVE_AFTER_MS = 500

/**
 * Mounts `component` with `props` plus `show` (whether it is shown), `onClose` (the dialog asks to
 * be closed) and `onClosed` (its closing animation has ended).
 */
export function showDialogView(component: Component, props: Record<string, unknown>, opts: DialogOptions = {}): DialogHandle {
  const container = document.createElement('div')
  ;(appFrame() ?? document.body).appendChild(container)
  const show = ref(true)
  let resolveClosed!: () => void
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve))
  let finished = false
  let removed = false
  let overlay: OverlayHandle | undefined

  const remove = () => {
    if (!finished || removed) return
    removed = true
    app.unmount()
    container.remove()
  }
  const finish = () => {
    if (finished) return
    finished = true
    overlay = undefined
    show.value = false
    resolveClosed()
    setTimeout(remove, REMOVE_AFTER_MS)
  }
  const register = () => {
    if (!hasPageStack()) return
    const own: OverlayHandle = getPageStack().openOverlay({
      kind: opts.kind ?? 'dialog',
      onBack: opts.onBack,
      // the stack forgets an overlay it closes; one that stepped aside was already replaced
      close: () => {
        if (overlay === own) finish()
      },
    })
    overlay = own
  }
  const close = () => (overlay ? overlay.close() : finish())

  const stepAside = (pending: Promise<unknown>) => {
    if (finished) return
    const own = overlay
    overlay = undefined
    own?.close()
    show.value = false
    void pending
      .catch(() => undefined)
      .then(() => {
        if (finished) return
        show.value = true
        register()
      })
  }

  const app = createApp({
    render: () => h(component, { ...props, show: show.value, onClose: close, onClosed: remove }),
  })
  app.mount(container)
  register()
  return { close, stepAside, closed }
}
