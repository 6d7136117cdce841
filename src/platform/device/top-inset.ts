import { Capacitor } from '@capacitor/core'
import { StatusBar } from '@capacitor/status-bar'
import { logger } from '../log/logger'

/** The app frame's CSS variable for the top inset: pages keep their content below it. */
export const TOP_INSET_VARIABLE = '--top-inset'

/**
 * Puts the top inset on the app frame. A browser tells it as `env(safe-area-inset-top)`. On Android
 * the page is drawn under the transparent status bar (the plug-in's settings in the Capacitor
 * config), and the web view's `env()` does not give the bar's height on every version: the
 * plug-in's height, in CSS pixels, takes its place once known, and 0 while a page hides the bar.
 */
export async function installTopInset(frame: HTMLElement): Promise<void> {
  frame.style.setProperty(TOP_INSET_VARIABLE, 'env(safe-area-inset-top, 0px)')
  if (Capacitor.getPlatform() !== 'android') return
  try {
    // read once, while the bar shows: a height read as the bar hides or shows may be mid-way
    const { height } = await StatusBar.getInfo()
    if (!Number.isFinite(height) || height < 0) return
    const apply = (shown: boolean) => frame.style.setProperty(TOP_INSET_VARIABLE, shown ? `${height}px` : '0px')
    apply(true)
    await StatusBar.addListener('statusBarVisibilityChanged', ({ visible }) => apply(visible))
  } catch (e) {
    logger.debug('状态栏高度获取失败:', String(e))
  }
}
