import { Capacitor } from '@capacitor/core'
import { StatusBar } from '@capacitor/status-bar'
import { logger } from '../log/logger'

/**
 * Immersive reading: the system bars hidden while a page asks for it. On Android only the status
 * bar can be hidden (no plug-in here hides the navigation bar); a browser has no bars to hide.
 */
export const systemBars = {
  async hide(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return
    try {
      await StatusBar.hide()
    } catch (e) {
      logger.debug('隐藏状态栏失败:', String(e))
    }
  },

  async show(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return
    try {
      await StatusBar.show()
    } catch (e) {
      logger.debug('显示状态栏失败:', String(e))
    }
  },
}
