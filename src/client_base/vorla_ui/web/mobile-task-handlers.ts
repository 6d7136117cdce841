import type { AppPageStack } from '../../vorla_config/route-names'
import { isObject, type BridgeHandler } from './web-bridge'

/** The tasks that the app's own pages complete; the task centre sends the user back to do them. */
export const TASK_EVENT_CODES: readonly string[] = ['comment', 'share', 'danmuk', 'view']

export interface MobileTaskDeps {
  stack: Pick<AppPageStack, 'pushNamed' | 'popUntilFirst'>
  /** Opens the coin ledger. */
  openLedger: () => void
}

/** The task centre's script handlers. An argument a handler cannot use makes it do nothing. */
export function mobileTaskHandlers({ stack, openLedger }: MobileTaskDeps): Record<string, BridgeHandler> {
  return {
    onExchangeDiscount(args) {
      if (args.length === 0) return
      const first = args[0]
      let memberId: unknown
      if (isObject(first)) memberId = first.memberId
      else if (first !== null) return
      // none opens the purchase page without an offer; anything but a whole number opens nothing
      if (memberId !== undefined && memberId !== null && !Number.isSafeInteger(memberId)) return
      void stack.pushNamed('/vip_open_page', typeof memberId === 'number' ? { memberId } : {})
    },

    onToGold() {
      openLedger()
    },

    onDoTask(args) {
      if (args.length === 0) return
      const first = args[0]
      const code = isObject(first) ? first.eventCode : undefined
      // any other code ("unlock" among them) is a task the app has no page for
      if (typeof code !== 'string' || !TASK_EVENT_CODES.includes(code)) return
      stack.popUntilFirst()
    },

    // the reward of a watched advertisement is booked by the server
    onViewGg() {},
  }
}
