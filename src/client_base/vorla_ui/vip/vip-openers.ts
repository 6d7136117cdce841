import { getPageStack } from '@/platform/navigation'
import type { PayResult } from './payment-return-check'

/** The result page's props: the result, and the membership page's entry that a success closes too. */
export interface PayStatusProps extends PayResult {
  readonly centreEntryId?: string
}

/** The payment result page, over the membership page; settles when it is closed. */
export function openPayStatusPage(props: PayStatusProps): Promise<unknown> {
  return getPageStack().push(() => import('./PayStatusPage.vue'), { props: { ...props } })
}
