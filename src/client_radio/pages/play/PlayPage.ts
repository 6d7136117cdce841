import { markRaw } from 'vue'
import { getPageStack } from '@/platform/navigation'
import RadioPlaceholderPage from '../../widget/RadioPlaceholderPage.vue'

/** Ids arrive as numbers from records and as texts from push messages; they are compared by value. */
export interface OpenPlayPageArgs {
  workId: string | number
  /** The episode to start; none starts the first. */
  dramaId?: string | number | undefined
  /** Milliseconds into that episode. */
  position?: number | undefined
  /** Open on whatever the player holds now. */
  isCurrent?: boolean
}

const page = markRaw(RadioPlaceholderPage)

/** The play page; a placeholder stands for it until the player builds it. */
export const PlayPage = {
  /** Slides the page up over the current one; settles when it is closed. */
  openPlayPage({ workId, dramaId, position, isCurrent = false }: OpenPlayPageArgs): Promise<unknown> {
    const args = { workId, dramaId, position, isCurrent }
    return getPageStack().push(page, { props: { title: 'PlayPage', args }, transition: 'slideUp' })
  },
}
