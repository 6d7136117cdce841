import { getPageStack } from '@/platform/navigation'

export const ServerMobileWebPage = {
  /** Opens the customer-service chat; the page loads on first use. */
  open(): Promise<unknown> {
    return getPageStack().push(() => import('./ServerMobileWebPage.vue'))
  },
}
