import { getPageStack } from '@/platform/navigation'

export const PartnerWebPage = {
  /** Opens the partner recruitment page; the page loads on first use. */
  open(): Promise<unknown> {
    return getPageStack().push(() => import('./PartnerWebPage.vue'))
  },
}
