import type { VNodeChild } from 'vue'
import { getPageStack } from '@/platform/navigation'

/** One row of the list as the server sends it. */
export type MoreRow = Readonly<Record<string, unknown>>
export type MoreItemBuilder = (row: MoreRow) => VNodeChild

export const CustomMorePage = {
  /** Opens the coin ledger "兑换记录", drawing each row with `itemBuilder`; the page loads on first use. */
  toMorePage(itemBuilder: MoreItemBuilder): Promise<unknown> {
    return getPageStack().push(() => import('./CustomMorePage.vue'), {
      props: { title: '兑换记录', url: '/api/member/getMemberAccountLog', itemBuilder },
    })
  },
}
