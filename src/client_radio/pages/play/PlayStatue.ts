/** The player's status; only identity matters, never an order. */
export enum PlayStatue {
  /** Nothing started, or stopped. */
  normal = 'normal',
  loading = 'loading',
  /** Playing. */
  success = 'success',
  buffering = 'buffering',
  pause = 'pause',
  /** The back-end failed. */
  playError = 'playError',
  /** The play address was refused or missing, or the stream failed to load. */
  downloadError = 'downloadError',
  needLogin = 'needLogin',
  /** A paid episode, not bought, without a preview. */
  notPay = 'notPay',
  /** A members-only episode without a preview, for a non-member. */
  notVip = 'notVip',
  /** The preview of a members-only episode has ended. */
  freeFinish = 'freeFinish',
  /** The last episode has ended. */
  finish = 'finish',
}

/** The access decision: the status, and with `success` the stream address. */
export interface PlayStatueUrl {
  statue: PlayStatue
  url?: string | undefined
}
