/**
 * Colours and shared sizes of the app. Sizes are design units of the 750 × 1624 design: the app
 * frame defines `--wu` (one unit of width) and `--hu` (one unit of height), and `installTheme` puts
 * every entry below on it as a CSS custom property (`colors.pageBackground` is
 * `var(--vorla-page-background)`, `gradients.accent` is `var(--vorla-gradient-accent)`).
 *
 * One way of writing sizes and colours:
 * - in a style sheet, a size is `calc(30 * var(--wu))` (or `--hu`), written out; a theme colour,
 *   gradient or shared size is its `var(--vorla-…)`; no colour is written raw;
 * - in script, where a value is handed over (a prop, an inline style), `wu(30)`, `hu(30)` and the
 *   entries of `colors`, `gradients` and `sizes`, which give the same CSS text.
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
  /** App bar titles, the main page's tab labels and menu rows. */
  titleBrown: '#482514',
  /** Dark text: the home page's tabs, headings, ledger rows and the labels on the accent buttons. */
  darkBrown: '#3E372F',
  /** Confirm labels of dialogs and the code button. */
  confirmYellow: '#FADB0B',
  /** The failure view's title and its retry button, the unread dot. */
  redAccent: '#FF5252',
  /** The text notice's confirm label. */
  noticeRed: '#FF4E4E',
  /** Body text of the text notice and the update dialog. */
  bodyText: '#333333',
  /** Hints and links of the log-in forms, a field that cannot be edited. */
  secondaryText: '#666666',
  /** Texts of the stand-in pages. */
  placeholderText: '#555555',
  /** The ledger row's time. */
  lightText: '#999999',
  /** The user centre's nickname. */
  nameText: '#1A1A1A',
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
  /** Error lines of the forms. */
  errorRed: '#FF5B5B',
  /** Links of the agreement line. */
  linkBlue: '#2F7CF6',
  /** A disabled action button's label: black at 12 %. */
  disabledLabel: 'rgba(0, 0, 0, 0.12)',
  /** The user centre's menu dividers: the title brown at 9.8 %. */
  menuLine: 'rgba(72, 37, 20, 0.098)',
  /** The membership card of the user centre. */
  vipCardTitle: '#FFCC8A',
  vipCardButtonText: '#283561',
  /** The welcome page. */
  welcomeBackground: '#FFFADF',
  /** The update dialog's card and its version label. */
  updateBackground: '#F6F6F5',
  updateVersion: '#FFC651',
  /** The comic page's loading strip. */
  comicProgress: '#E040FB',
  /** The ledger's amounts spent; amounts earned are in the accent yellow. */
  ledgerSpent: '#EA0000',
  /** The dots of a banner carousel but the current one: white at 50 %. */
  carouselDot: 'rgba(255, 255, 255, 0.5)',
  /** Spinners of the membership page's lists. */
  orangeAccent: '#FFAB40',
  /** A novel filter chip not chosen: the muted text at 6 %. */
  novelChipFill: 'rgba(149, 140, 130, 0.059)',
  /** The novel category browser's count of works. */
  novelCategoryTotal: '#FFCD45',
  /** The ranking page's tab strip: white at 30 %. */
  rankingTabStrip: 'rgba(255, 255, 255, 0.3)',
  /** The ranking page's chosen tab label. */
  rankingTabText: '#FF7A04',
  /** The price of a coin offer the user cannot take. */
  vipDisabledPrice: '#BDBDBD',
  /** Texts on the membership page's header picture. */
  vipHeaderText: '#5B3A00',
  /** Pale yellow under accent text: the payment feedback's button and notice. */
  paleYellow: '#FFF4D6',
  /** Behind the sender's avatar on a message card. */
  messageAvatarBackground: '#F7E5B0',
  /** The reader's menu bars and bubbles. */
  readerPanel: '#222425',
  /** Under the accent text of the reader cover's "选择章节". */
  readerListFill: '#FFF8E7',
  /** The reader's chosen entries: the current chapter, the font size, the line height, the mode. */
  readerSelected: '#FFD500',
  /** The reader menus' entries that are not chosen. */
  readerUnselected: '#767676',
  /** Dividers of the chapter list and the page-turn modes not chosen: 0x1AD8D8D8. */
  readerFaint: 'rgba(216, 216, 216, 0.1)',
  /** The progress slider: the track after the knob (white at 20 %), the part before it and the knob. */
  readerSliderTrack: 'rgba(255, 255, 255, 0.2)',
  readerSliderFill: '#D8D8D8',
  /** The shadow under the slider's knob: black at 26 %. */
  readerKnobShadow: 'rgba(0, 0, 0, 0.26)',
  /** The "已购" mark's text: white at 54 %. */
  readerBoughtText: 'rgba(255, 255, 255, 0.54)',
  /** "退出" of the paid chapter's view: black at 54 %. */
  readerPayExit: 'rgba(0, 0, 0, 0.54)',
  /** Text in the default colour, as the paid chapter's headline has it. */
  readerDefaultText: 'rgba(0, 0, 0, 0.87)',
  /** The two ends of the mask the blocked chapter's headline is painted through, left to right. */
  readerMaskRed: '#F44336',
  readerMaskGreen: '#4CAF50',
  /** Behind a danmaku item: black at 38 %. */
  danmakuBackground: 'rgba(0, 0, 0, 0.38)',
  /** The listener's own danmaku. */
  danmakuSelf: '#FF9800',
  /** The player's current episode row: the accent at 30 %. */
  playerCurrentRow: 'rgba(255, 187, 16, 0.3)',
  /** The player's secondary texts over the cover: white at 60 %. */
  playerDimText: 'rgba(255, 255, 255, 0.6)',
  /** The progress slider's track before the handle, and after it. */
  playerSliderPlayed: 'rgba(255, 255, 255, 0.5)',
  playerSliderLeft: 'rgba(255, 255, 255, 0.1)',
  /** Behind the player's menu controls: black at 26 %. */
  playerControlBox: 'rgba(0, 0, 0, 0.26)',
  /** Where the cover could not be loaded. */
  playerArtworkFailed: '#FF9800',
  /** The blocks of the play page while it loads. */
  playerPlaceholderBlock: '#F9F9F9',
  /** The ranks of the novel ranking rows: first, second and third. */
  rankFirst: '#F44336',
  rankSecond: '#7C4DFF',
  rankThird: '#03A9F4',
  /** Black at 54 %: the later ranks, the ranking menu's and the date chips' entries not chosen. */
  dimText: 'rgba(0, 0, 0, 0.54)',
  /** Black at 26 %: the rim of a date chip not chosen. */
  chipRim: 'rgba(0, 0, 0, 0.26)',
} as const

export const gradients = {
  /** The action buttons of the account pages. */
  accent: 'linear-gradient(to right, #F29300, #FFD500)',
  /** Paid and limited-free badges. */
  orange: 'linear-gradient(to bottom, #FFBC04, #FF7A04)',
  /** The action buttons of the account pages while they cannot be used: the accent at half strength. */
  accentDisabled: 'linear-gradient(to right, rgba(242, 147, 0, 0.5), rgba(255, 213, 0, 0.5))',
  /** Members-only badges. */
  vip: 'linear-gradient(to bottom, #FFDA44, #FFBB10)',
  /** The button of the user centre's membership card. */
  vipCardButton: 'linear-gradient(to bottom, #FFD9BC, #FFBB86)',
  /** Under a banner's caption, so that white text reads on any picture. */
  bannerCaption: 'linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.6))',
  /** The progress label on a work's cover. */
  progressLabel: 'linear-gradient(to right, #FFE04B, #FFBB10)',
  /** The badge strip of a membership cell that is not chosen: the accent, translucent. */
  vipBadgeIdle: 'linear-gradient(to right, rgba(242, 147, 0, 0.18), rgba(255, 213, 0, 0.18))',
  /** The chapter list's marks: "付费", and "已购" at 0x6F. */
  readerPaid: 'linear-gradient(to right, #FFBC04, #FF7A04)',
  readerBought: 'linear-gradient(to right, rgba(255, 188, 4, 0.435), rgba(255, 122, 4, 0.435))',
} as const

export const sizes = {
  appBarHeight: wu(112),
  /** Titles of the app bar are not scaled above 36 px. */
  appBarTitle: `min(${wu(36)}, 36px)`,
  dialogRadius: wu(20),
  dialogButtonHeight: wu(108),
} as const

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)

/** The theme as CSS custom properties, by name. */
export const themeVariables: Readonly<Record<string, string>> = Object.fromEntries([
  ...Object.entries(colors).map(([k, v]) => [`--vorla-${kebab(k)}`, v]),
  ...Object.entries(gradients).map(([k, v]) => [`--vorla-gradient-${kebab(k)}`, v]),
  ...Object.entries(sizes).map(([k, v]) => [`--vorla-${kebab(k)}`, v]),
])

/** Puts the theme on the app frame, where `--wu` and `--hu` are, so that its sizes resolve there. */
export function installTheme(frame: HTMLElement): void {
  for (const [name, value] of Object.entries(themeVariables)) frame.style.setProperty(name, value)
}
