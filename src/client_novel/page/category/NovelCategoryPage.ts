import { getPageStack } from '@/platform/navigation'

export const NovelCategoryPage = {
  /** Pushes the novel category browser; the page loads on first use. */
  open(): Promise<unknown> {
    return getPageStack().push(() => import('./NovelCategoryPage.vue'))
  },
}
