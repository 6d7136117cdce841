/** What the player's pages give the play model, so that the media handler can reach them. */

/** The open play page: it shows the membership dialog, one at a time. */
export interface PayAndVipInterface {
  /** Shows the dialog unless one it opened is showing; its button closes it and runs `onOpen`. */
  openVip(onOpen: () => void | Promise<void>): void
}

/** The open comments view, told when another episode becomes current. */
export interface CommentBaseView {
  playIndex(index: number): void
}
