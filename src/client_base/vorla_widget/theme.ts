/**
 * Colours and shared sizes of the shared widgets. Sizes are design units of the 750 × 1624 design:
 * the app frame defines `--wu` (one unit of width) and `--hu` (one unit of height).
 */

/** `n` width units; font sizes are given in width units too. */
export function wu(n: number): string {
  return `calc(${n} * var(--wu))`
}

/** `n` height units. */
export function hu(n: number): string {
  return `calc(${n} * var(--hu))`
}

/** A length given as design width units (a number) or as a CSS length (a text). */
export function lengthOf(value: number | string | undefined): string | undefined {
  if (value === undefined) return undefined
  return typeof value === 'number' ? wu(value) : value
}

export const colors = {
  pageBackground: '#FFFBE4',
  accentYellow: '#FFBB10',
  white: '#FFFFFF',
  black: '#000000',
  /** App bar titles. */
  titleBrown: '#482514',
  /** Confirm labels of dialogs and the code button. */
  confirmYellow: '#FADB0B',
  /** The failure view's title and its retry button. */
  redAccent: '#FF5252',
  /** The text notice's confirm label. */
  noticeRed: '#FF4E4E',
  noticeContent: '#333333',
  hairline: '#F4F4F4',
  grey: '#9E9E9E',
  /** Grey at 30 %: the tips dialog's lines. */
  greyLine: 'rgba(158, 158, 158, 0.3)',
  /** Empty-list texts. */
  mutedText: '#958C82',
  /** Placeholder of a network picture (0x1AFF5B5B). */
  imagePlaceholder: 'rgba(255, 91, 91, 0.1)',
  /** Placeholder of a notice picture. */
  noticeImageBox: '#FFFBF4',
  /** The panel under the loading spinner: black at 38 %. */
  loadingPanel: 'rgba(0, 0, 0, 0.38)',
  /** The subtitle badge: black at 45 %. */
  captionBadge: 'rgba(0, 0, 0, 0.45)',
  /** The notice's close button. */
  closeButton: 'rgba(0, 0, 0, 0.3)',
  purchaseBlue: '#3A78F9',
  refreshDrop: '#FFD180',
} as const

export const gradients = {
  /** The action buttons of the account pages. */
  accent: 'linear-gradient(to right, #F29300, #FFD500)',
  /** Paid and limited-free badges. */
  orange: 'linear-gradient(to bottom, #FFBC04, #FF7A04)',
  /** Members-only badges. */
  vip: 'linear-gradient(to bottom, #FFDA44, #FFBB10)',
} as const

export const sizes = {
  appBarHeight: wu(112),
  /** Titles of the app bar are not scaled above 36 px. */
  appBarTitle: `min(${wu(36)}, 36px)`,
  dialogRadius: wu(20),
  dialogButtonHeight: wu(108),
} as const
