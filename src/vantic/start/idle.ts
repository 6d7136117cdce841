/** The latest an idle wait lasts when the main thread never falls idle. */
export const IDLE_TIMEOUT_MS = 10_000

/** Settles at the main thread's next idle moment. */
export function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS })
    else setTimeout(resolve, 0)
  })
}

/**
 * Settles at the first idle moment after the next frame: work that the page being built does not
 * need waits until that page is on the screen and the main thread has nothing left to do for it.
 */
export async function afterFrameIdle(): Promise<void> {
  await new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve())
    else setTimeout(resolve, 0)
  })
  await idle()
}
