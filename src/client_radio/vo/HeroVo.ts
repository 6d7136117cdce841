/** What opens the drama details page: the work, its cover, and a tag that says where the tap came from. */
export class HeroVo {
  /** The hero tag around the page's cover; e.g. "notifications" for a notification tap. */
  readonly heroId: string
  /** Without it the page loads nothing. */
  readonly workId: string | undefined
  /** Shown until the work has loaded. */
  readonly coverUrl: string | undefined

  constructor(init: { heroId: string; workId?: string | undefined; coverUrl?: string | undefined }) {
    this.heroId = init.heroId
    this.workId = init.workId
    this.coverUrl = init.coverUrl
  }
}
