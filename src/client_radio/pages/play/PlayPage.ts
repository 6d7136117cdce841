import { getPageStack } from '@/platform/navigation'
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

const page = () => import('../../widget/RadioPlaceholderPage.vue')

/** The play page; a placeholder stands for it until the player builds it. */
export const PlayPage = {
  /** Slides the page up over the current one; settles when it is closed. */
  openPlayPage({ workId, dramaId, position, isCurrent = false }: OpenPlayPageArgs = {}): Promise<unknown> {
    // the model exists once the handler does, and the handler is looked at without loading the engine
    const model = isCurrent ? audioHandler?.playModel : undefined
    if (model) {
      const info = model.info.value
      workId = info.id
      const index = model.currentPlayIndex.value
      if (index !== -1) dramaId = info.dramaList?.[index]?.id
    }
    const args = { workId, dramaId, position, isCurrent }
    return getPageStack().push(page, { props: { title: 'PlayPage', args }, transition: 'slideUp' })
  },
}
