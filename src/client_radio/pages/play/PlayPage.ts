import { markRaw } from 'vue'
import { getPageStack } from '@/platform/navigation'
import { logger } from '@/platform/log/logger'
import { audioHandler } from './audio-handler'

/** Ids arrive as numbers from records and as texts from push messages; they are compared by value. */
export interface OpenPlayPageArgs {
  workId?: string | number | undefined
  /** The episode to start; none starts the first. */
  dramaId?: string | number | undefined
  /** Milliseconds into that episode. */
  position?: number | undefined
  /** Open on the work and episode that the player holds now. */
  isCurrent?: boolean
}

// the page and the player come with their own code, loaded on the first opening
const loadPage = () => import('./PlayPageView.vue').then((m) => markRaw(m.default))

/** The full-screen player of one audio drama. */
export const PlayPage = {
  /** Slides the page up over the current one; settles when it is closed. */
  async openPlayPage({ workId, dramaId, position, isCurrent = false }: OpenPlayPageArgs = {}): Promise<unknown> {
    // the model exists once the handler does, and the handler is looked at without loading the engine
    const model = isCurrent ? audioHandler?.playModel : undefined
    if (model) {
      const info = model.info.value
      workId = info.id
      const index = model.currentPlayIndex.value
      if (index !== -1) dramaId = info.dramaList?.[index]?.id
    }
    let page
    try {
      page = await loadPage()
    } catch (e) {
      logger.debug('播放页加载失败:', String(e))
      return undefined
    }
    const props = { workId, dramaId, position }
    return getPageStack().push(page, { props, args: { ...props, isCurrent }, transition: 'slideUp' })
  },
}
