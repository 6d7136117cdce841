/**
 * An observer of the log-in state. A page adds itself to `VorlaUserModel.loginCallbacks` when it
 * is created and removes itself when it closes, so that no closed page is ever called.
 */
export interface VorlaLoginStatueCallBack {
  /** After a log-in, or when the user record finds a user where there was none. */
  hasLogin(): void
  /** After the local log-out. */
  hasLogOut(): void
  /** After a successful follow or unfollow. */
  loadCollect(): void
}
