/**
 * The on-screen keyboard's height over the bottom of the window, in CSS pixels. A browser (and
 * Android's web view) shrinks the visual viewport for it while the layout viewport stays, so the
 * inset is what the visual viewport leaves uncovered at the bottom.
 */
export function keyboardInsetOf(win: Window): number {
  const viewport = win.visualViewport
  if (!viewport) return 0
  return Math.max(0, Math.round(win.innerHeight - viewport.height - viewport.offsetTop))
}

/** Calls `listener` with the inset now and on each change of the window's metrics; returns the remover. */
export function watchKeyboardInset(listener: (height: number) => void, win: Window = window): () => void {
  let last = keyboardInsetOf(win)
  listener(last)
  const changed = () => {
    const now = keyboardInsetOf(win)
    if (now === last) return
    last = now
    listener(now)
  }
  const viewport = win.visualViewport
  viewport?.addEventListener('resize', changed)
  viewport?.addEventListener('scroll', changed)
  win.addEventListener('resize', changed)
  return () => {
    viewport?.removeEventListener('resize', changed)
    viewport?.removeEventListener('scroll', changed)
    win.removeEventListener('resize', changed)
  }
}
