import { isNull } from '@/client_base/utils/StringUtil'
import type { NotyExtra } from './NotyExtra'

/** What a tap may open. A push message is outside input: only these, with ids of digits. */
export type NotificationTarget =
  | { type: 'drama'; workId: string }
  | { type: 'play'; workId: string; dramaId: string | undefined }
  | { type: 'vip' }
  | { type: 'ranking' }

const ID = /^[0-9]+$/

function isId(value: string | undefined): value is string {
  return value !== undefined && ID.test(value)
}

/** The target of a notification's payload; undefined when a tap on it must do nothing. */
export function readNotificationTarget(extra: NotyExtra): NotificationTarget | undefined {
  switch (extra.type) {
    case 'vip':
    case 'ranking':
      return { type: extra.type }
    case 'drama':
      return isId(extra.workId) ? { type: 'drama', workId: extra.workId } : undefined
    case 'play': {
      if (!isId(extra.workId)) return undefined
      // no episode opens the work at its first one; an episode that is given must be an id
      if (isNull(extra.dramaId)) return { type: 'play', workId: extra.workId, dramaId: undefined }
      return isId(extra.dramaId) ? { type: 'play', workId: extra.workId, dramaId: extra.dramaId } : undefined
    }
    default:
      return undefined
  }
}
