import { currentToken } from '../vorla_net/DioInterceptor'

/** One call of a load; its answer may be applied only while the ticket is current. */
export interface Ticket {
  /** True until a newer call of the same load starts, the load is dropped, or the session's token changes. */
  readonly current: boolean
  /** True once a newer call of the same load started or the load was dropped: someone else owns the state now. */
  readonly superseded: boolean
}

export interface LateReplyOptions {
  /**
   * Whether a change of session token makes the ticket stale (default true). Only loads whose
   * answer is the same for every account and for guests (the module list) turn it off.
   */
  followsSession?: boolean
}

/**
 * The guard of one load against late replies: each call takes a ticket, and only the newest
 * ticket of the load, taken under the current session, may apply its answer.
 */
export class LateReplyGuard {
  private _serial = 0
  private readonly _followsSession: boolean

  constructor(opts: LateReplyOptions = {}) {
    this._followsSession = opts.followsSession ?? true
  }

  /** Starts a call: every ticket handed out before is stale from now on. */
  take(): Ticket {
    const serial = ++this._serial
    const token = currentToken()
    const followsSession = this._followsSession
    const newest = () => serial === this._serial
    return {
      get superseded() {
        return !newest()
      },
      get current() {
        return newest() && (!followsSession || token === currentToken())
      },
    }
  }

  /** Makes every ticket handed out so far stale, as a reset does. */
  drop(): void {
    this._serial++
  }
}
