import { getPageStack } from '@/platform/navigation'
import type { HeroVo } from '../../vo/HeroVo'

const page = () => import('../../widget/RadioPlaceholderPage.vue')

/** The drama details page; a placeholder stands for it until the catalogue builds it. */
export const RadioDetailsPage = {
  /** Fades the page in over the current one; settles when it is closed. */
  open(hero: HeroVo): Promise<unknown> {
    const args = { heroId: hero.heroId, workId: hero.workId, coverUrl: hero.coverUrl }
    return getPageStack().push(page, { props: { title: 'RadioDetailsPage', args }, transition: 'fade' })
  },
}
